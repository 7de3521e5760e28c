/*
 * Checks which certificate is pinned for a download endpoint, and how pinning and request
 * encryption act on real calls. The first group builds a provider over an in-memory endpoint
 * table, asset store and built-in table, and the text of a result tells which source it came from.
 * The second group starts one back office on TLS, shared by its tests and disposed after them, and
 * reads the requests that it received. Log lines of four levels are collected afresh for each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CrmFormData, Logger, PexorInfoData, StringObjectMap } from '../../../engine/index';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { reply } from '../../../sandbox/soap_call';
import { BaseSoapClient, HttpsCertificateProvider, NewRMI, PexorException } from '../../index';
import type { CertificateTable } from '../../index';
import { DeviceUtils } from '../../../formscreen/index';
import { ENGLISH_TEXTS, RecordingContext, testAppConfig } from '../../helpers/fixtures/recording_context';
import { clientOf } from './fixtures/back_office_client';

let logs: string[];

beforeEach(() => {
  logs = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) Logger[level] = (message) => logs.push(`${level}: ${message}`);
});

describe('the certificate of an endpoint', () => {
  // No pair of the built-in table names row.pem, so a result of ROW PEM proves that the endpoint
  // row won.
  const assets = new Map([
    ['assets/certs/cms.pem', 'CMS PEM'], ['assets/certs/row.pem', 'ROW PEM'], ['assets/certs/packages.pem', 'PACKAGES PEM'],
  ]);
  const table: CertificateTable = [['cms.example.com:8443', 'assets/certs/cms.pem'], ['127.0.0.1:8443', 'assets/certs/packages.pem']];
  const provider = (rows: Record<string, string>): HttpsCertificateProvider => new HttpsCertificateProvider(
    { getByEndPoint: async (endPoint) => (endPoint in rows ? { certPath: rows[endPoint] } : null) },
    {
      loadString: async (path) => {
        const text = assets.get(path);
        if (text === undefined) throw new Error(`no asset ${path}`);
        return text;
      },
    },
    table,
  );
  const context = (trusted: boolean): RecordingContext => new RecordingContext(testAppConfig({
    endPointCMS: 'https://cms.example.com:8443/cms', cmsTrustedCert: trusted, tomcatTrustedCert: trusted,
  }));
  const text = (bytes: Uint8Array | null): string | null => (bytes === null ? null : new TextDecoder().decode(bytes));

  // A null endpoint falls back to the configured form-download endpoint. The unreadable asset ends
  // in null although the built-in table knows its authority: once a row gives an acceptable path,
  // the look-up no longer goes on to the table.
  it.each([
    ['the built-in table', {}, false, null, 'CMS PEM'],
    ['the endpoint table over the built-in table and the trust switch', { 'https://cms.example.com:8443': 'assets/certs/row.pem' },
      true, 'https://cms.example.com:8443', 'ROW PEM'],
    ['none with the trust switch on and no endpoint row', {}, true, null, null],
    ['none for an authority that differs in letter case', {}, false, 'https://CMS.example.com:8443', null],
    ['none for an endpoint without scheme', {}, false, 'cms.example.com:8443', null],
    ['none for an asset that cannot be read', { 'https://cms.example.com:8443': 'assets/certs/missing.pem' }, false,
      'https://cms.example.com:8443', null],
  ])('form download: %s', async (_case, rows, trusted, endpoint, expected) => {
    expect(text(await provider(rows).getCmsCertificate(context(trusted), endpoint))).toBe(expected);
  });

  // The paths fail the folder check in different ways: outside the folder, climbing out through
  // "..", an empty last segment, or backslashes. The single error line is the refusal itself,
  // logged before any asset is loaded.
  it.each([
    ['/etc/ssl/private/server.key'], ['assets/certs/../cfg/conf_remote.json'], ['assets/form/4/form.model.json'],
    ['assets/certs/'], ['assets\\certs\\row.pem'],
  ])('ignores an endpoint row naming %s and goes on with the table', async (path) => {
    const certificate = await provider({ 'https://127.0.0.1:8443': path }).getTomcaTCertificate(context(false));
    expect(text(certificate)).toBe('PACKAGES PEM');
    expect(logs.filter((line) => line.startsWith('error:'))).toHaveLength(1);
  });

  it('logs an endpoint without scheme once at information level', async () => {
    await provider({}).getCmsCertificate(context(false), 'cms.example.com:8443');
    expect(logs).toEqual(["info: HttpsCertificateProvider Exception: endpoint 'cms.example.com:8443' has no scheme and authority"]);
  });

  it('hands forms the certificate key unless the platform trusts the main endpoint', () => {
    expect(BaseSoapClient.getKey(new RecordingContext(testAppConfig()))).toBe('kv-tazu-plombex');
    expect(BaseSoapClient.getKey(new RecordingContext(testAppConfig({ trustedCert: true })))).toBe('');
  });
});

describe('pinning the main endpoint on real TLS', () => {
  let backOffice: BackOffice;

  beforeAll(async () => {
    backOffice = await startBackOffice();
  });

  afterAll(() => backOffice.dispose());

  it('refuses the self-signed back office when nothing is pinned because the platform is trusted', async () => {
    const { api, context } = clientOf(backOffice, { trustedCert: true });
    // With trustedCert on, the client pins nothing and the platform's own check meets a
    // self-signed certificate. The handshake fails before the request goes out, hence "unsent" and
    // an empty request list.
    await expect(api.getUserInfo(context, 'agent')).rejects.toEqual(new PexorException(11, ENGLISH_TEXTS.errorSslHandshake, 'unsent'));
    expect(backOffice.requestsOf('getUserInfo')).toEqual([]);
  });

  describe("a form's remote calls", () => {
    // The switch is searched for the lower-case text "true", so "false;true" turns encryption on
    // while "TRUE" and null leave it off. The service name must match as well.
    it.each([
      ['true', 'RegistrationWebService', true],
      ['false;true', 'RegistrationWebService', true],
      ['true', 'CommonWebService', false],
      ['TRUE', 'RegistrationWebService', false],
      [null, 'RegistrationWebService', false],
    ])('switch %j and service %s: encrypted %s', (enabled, service, encrypted) => {
      const rmi = new NewRMI('https://x/', 'cert', null, 'key', { requestEncryptionEnabled: enabled });
      expect(rmi.runCryptor(service)).toBe(encrypted);
    });

    // An encrypted record shows a single SYS_DATA entry in place of its own keys; a record sent as
    // it is still shows MSISDN.
    it.each([
      ['RegistrationWebService', ['SYS_DATA']],
      ['CommonWebService', ['MSISDN']],
    ])('send the registration record to %s with the data keys %j', async (service, keys) => {
      backOffice.on('validateMsisdn', reply('validateMsisdn', 200));
      clientOf(backOffice);
      const pinned = new TextEncoder().encode(backOffice.certificate!);
      // The asset name must equal the certificate name given to NewRMI below, because the hook
      // answers null for other names.
      DeviceUtils.hook({ assets: { load: async (name) => (name === 'certs/back_office.pem' ? pinned : null), loadString: async () => null } });
      const rmi = new NewRMI(`${backOffice.endpoint}/`, 'certs/back_office.pem', null, 'license-key', { requestEncryptionEnabled: 'true' });
      const record = new CrmFormData();
      record.trxId = 'TRX-RMI';
      record.PexorInfoData = new PexorInfoData();
      record.map = StringObjectMap.fromMap(new Map([['MSISDN', '221770001122']]));
      const reply200 = await rmi.invoke(service, 'validateMsisdn', null, true, null, new Map([['crmFormData', record]]));
      expect(reply200?.responseCode).toBe(200);
      // The back office keeps the requests of earlier cases too, so the last one belongs to this
      // call.
      const sent = backOffice.requestsOf('validateMsisdn').at(-1)!;
      expect(sent.path).toBe(`/${service}?wsdl`);
      const body = sent.envelope!.Body as Record<string, Record<string, { map: { entry: { key: string } } }>>;
      expect([body.validateMsisdn.crmFormData.map.entry.key]).toEqual(keys);
    });
  });
});
