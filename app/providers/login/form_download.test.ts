import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormDetailBean, ResponseMessage, ServerResponse } from '../../../engine/index';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import type { Form } from '../../services/database/tables/form_tables';
import { openLoginHarness } from './fixtures/login_harness';
import type { LoginHarness, LoginHarnessOptions } from './fixtures/login_harness';

let backOffice: BackOffice;
let harness: LoginHarness;

beforeAll(async () => {
  backOffice = await startBackOffice();
});
afterAll(() => backOffice.close());
beforeEach(() => backOffice.clearScripts());
afterEach(() => harness?.dispose());

const { username, password } = { username: 'agent', password: 'demo1234' };
const DOWNLOAD = 'POST /cms/downloadCMSForms';

async function open(options: LoginHarnessOptions = {}): Promise<LoginHarness> {
  harness = await openLoginHarness(backOffice, options);
  return harness;
}

const logIn = (): Promise<void> => harness.provider.login(harness.context, username, password);
const downloadRequests = () => backOffice.received.filter((request) => request.path === '/cms/downloadCMSForms');
const lastDownload = (): Record<string, unknown> => JSON.parse(downloadRequests().at(-1)!.body);
const downloads = (): number => downloadRequests().length;
const form = (formId: number): Promise<Form | null> => harness.services.database.formDao.getByFormId(formId);
const text = (bytes: Uint8Array | null): string => new TextDecoder().decode(bytes ?? new Uint8Array());
const base64 = (value: string): string => Buffer.from(value).toString('base64');
const reply = (formDetails: Record<string, unknown>[]) => ({
  status: 200, body: JSON.stringify({ respCode: '200', formDetails }), headers: { 'content-type': 'application/json' },
});
const scriptLogin = (configuration: Record<string, string>): void => {
  backOffice.on('login', backOffice.loginAnswer({ code: 200, configuration }));
};

describe('the form download of a login', () => {
  it('posts the forms and versions the login named, with the token, and prints the request without it', async () => {
    await open();
    await logIn();
    const request = lastDownload();
    expect(Object.keys(request)).toEqual([
      'instanceId', 'idCompany', 'createdDateTime', 'userName', 'securityToken', 'skipCheckSecToken', 'appId', 'formVersions',
      'appActionId', 'appScreenId', 'trxId',
    ]);
    const token = harness.services.pexorApplicationService.getSecurityToken()!;
    expect(request).toMatchObject({
      instanceId: '800001', idCompany: '1', userName: username, securityToken: token, skipCheckSecToken: false, appId: '200014',
      appActionId: '100014', appScreenId: '40000445',
    });
    expect(request.createdDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(request.trxId).toMatch(/^[0-9A-F]{32}$/);
    expect((request.formVersions as { formVersion: unknown[] }).formVersion[0])
      .toEqual({ formId: 4, modelFormVersion: 7, wfUiFormVersion: 9, i18nFormVersion: 6 });
    const printed = harness.lines.filter((line) => line.includes('CMS REQUEST: '));
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain(token);
    expect(harness.lines).toContain('console: form details: 115');
  });

  it('with an empty form list posts an empty version list and stores nothing; without going home it opens nothing', async () => {
    await open();
    await logIn();
    const stored = await harness.services.database.formDao.getAllForms();
    const response = Object.assign(ServerResponse.response(200, null), {
      securityToken: harness.services.pexorApplicationService.getSecurityToken(), formDetails: [],
    });
    harness.context.events.length = 0;
    await harness.provider.downloadCMSForms(harness.context, harness.provider.user!, response, { toHomeScreen: false });
    expect(lastDownload().formVersions).toEqual({ formVersion: [] });
    expect([response.formDetails, await harness.services.database.formDao.getAllForms()]).toEqual([null, stored]);
    expect(harness.context.events.map((event) => event.kind)).toEqual(['loading', 'hide']);
  });

  it('replaces a stored document only by a non-empty one, and its version only with it', async () => {
    await open();
    await logIn();
    const before = (await form(4))!;
    backOffice.on(DOWNLOAD, reply([{
      formId: '4', modelFormVersion: '8', modelForm: base64('{"id":4,"version":8}'), uiFormVersion: '99', uiForm: '',
      i18nFormVersion: '6', i18nForm: base64('{"texts":1}'), order: '3',
    }]));
    await logIn();
    const after = (await form(4))!;
    expect([after.modelVersion, text(after.modelForm)]).toEqual([8, '{"id":4,"version":8}']);
    expect([after.uiVersion, after.uiForm]).toEqual([before.uiVersion, before.uiForm]);
    expect([after.order, after.menuLabel]).toEqual([3, 'MENU_FORM_4']);
  });

  it('stops at a form whose id is not an integer, keeping the forms before it', async () => {
    await open();
    const document = { modelFormVersion: '1', modelForm: base64('{}'), uiFormVersion: '1', uiForm: base64('{}'), i18nFormVersion: '1', i18nForm: base64('{}') };
    backOffice.on(DOWNLOAD, reply([{ formId: '4', ...document }, { formId: 'four', ...document }, { formId: '5', ...document }]));
    await logIn();
    expect([(await form(4)) !== null, await form(5)]).toEqual([true, null]);
    expect(harness.lines.some((line) => line.startsWith('debug: Failed to insert forms in DB'))).toBe(true);
    expect(harness.context.routes()).toEqual([['replace', '/control-panel', expect.anything()]]);
  });

  it('logs a new form that cannot be stored and goes on with the next', async () => {
    await open();
    backOffice.on(DOWNLOAD, reply([
      { formId: '4', modelFormVersion: '1', uiForm: base64('{}'), i18nForm: base64('{}') },
      { formId: '5', modelFormVersion: '1', modelForm: base64('{}'), uiForm: base64('{}'), i18nForm: base64('{}') },
    ]));
    await logIn();
    expect([await form(4), (await form(5))?.modelVersion]).toEqual([null, 1]);
    expect(harness.lines.some((line) => line.startsWith("error: Failed to insert form '4' in DB"))).toBe(true);
  });

  it('updates the captions of a second login in place', async () => {
    await open();
    await logIn();
    await logIn();
    const { database } = harness.services;
    const rows = (await database.select(database.messages)).filter((row) => row.messageKey === 'MENU_FORM_4');
    expect(rows.map((row) => row.language).sort()).toEqual(['AR', 'EN', 'FR', 'TH']);
  });

  it('with a refused download and "true" in the logout setting logs the agent out instead of opening the home route', async () => {
    await open();
    scriptLogin({ 'cms.failed.logout': 'true' });
    backOffice.on(DOWNLOAD, { status: 500, body: '{}' });
    const logouts = backOffice.requestsOf('logout').length;
    await logIn();
    await vi.waitFor(() => expect(harness.context.of('toLogin')).toContainEqual({ kind: 'toLogin', showMessage: false }));
    expect(backOffice.requestsOf('logout')).toHaveLength(logouts + 1);
    expect(harness.context.routes()).toEqual([]);
    expect(harness.services.pexorApplicationService.user).toBeNull();
  });

  it('with a refused download and "TRUE" goes on with the stored forms', async () => {
    await open();
    scriptLogin({ 'cms.failed.logout': 'TRUE' });
    backOffice.on(DOWNLOAD, { status: 500, body: '{}' });
    await logIn();
    expect(harness.context.routes()).toEqual([['replace', '/control-panel', expect.anything()]]);
    expect(harness.context.of('toLogin')).toEqual([]);
  });

  it('without a pinned certificate trusts only the platform, which refuses the self-signed server', async () => {
    await open({ appConfig: { cmsTrustedCert: true } });
    await logIn();
    expect(harness.context.boxes()).toEqual([['Error', 'Service is temporarily unavailable. Please try again later.']]);
    expect(harness.context.routes()).toEqual([]);
    expect(await form(4)).toBeNull();
  });

  it('is skipped without a form-download endpoint, and in demo mode', async () => {
    await open({ appConfig: { endPointFragmentCMS: null, devMode: true } });
    const before = downloads();
    await logIn();
    await harness.provider.login(harness.context, 'd', '1');
    expect(downloads()).toBe(before);
    expect(harness.context.routes().map(([, route]) => route)).toEqual(['/control-panel', '/control-panel']);
  });
});

describe('the forms carried in the login response', () => {
  const bean = (model: string, version: number): FormDetailBean => {
    const menu = Object.assign(new ResponseMessage(), { id: 'MENU_FORM_9', messages: new Map([['EN', 'Nine'], ['FR', 'Neuf']]) });
    return Object.assign(new FormDetailBean(), {
      formId: 9, trxTypeId: 1, order: 5, modelFormVersion: version, modelForm: new TextEncoder().encode(model), uiFormVersion: 1,
      uiForm: new TextEncoder().encode('{"ui":1}'), i18nFormVersion: 1, i18nForm: new TextEncoder().encode('{}'), menu,
    });
  };

  it('are stored with their captions; an empty document later keeps the stored one with its version', async () => {
    await open();
    await harness.provider._createOrUpdateDBTableForm([bean('{"m":1}', 1)]);
    await harness.provider._createOrUpdateDBTableForm([bean('', 2)]);
    const stored = (await form(9))!;
    expect([stored.modelVersion, text(stored.modelForm), stored.trxTypeId, stored.menuLabel]).toEqual([1, '{"m":1}', 1, 'MENU_FORM_9']);
    expect((await harness.services.database.messageDao.getByMessageKeyAndLang('MENU_FORM_9', 'FR'))?.message).toBe('Neuf');
  });
});
