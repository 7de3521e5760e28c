/*
 * Runs whole logins against a scripted back office and checks the form download within them: the
 * body posted, the rows and captions left in the database, and the route, box or logout that
 * follows. A test calls open() first, scripts replies where it needs its own, then logs in, since
 * a reply has to be registered before the request that it answers. The last group hands form beans
 * straight to the provider, and so covers the login response's forms without a download. State is
 * read back through the one harness that the suite shares.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormDetailBean, ResponseMessage, ServerResponse } from '../../../engine/index';
import { element, soapCallOf } from '../../../sandbox/soap_call';
import type { Form } from '../../services/database/tables/form_tables';
import { UPDATE_SCREEN, useLoginSuite } from './fixtures/login_harness';

const suite = useLoginSuite();
const { open, logIn } = suite;
const DOWNLOAD = 'POST /cms/downloadCMSForms';
const downloadRequests = () => suite.backOffice.received.filter((request) => request.path === '/cms/downloadCMSForms');
const lastDownload = (): Record<string, unknown> => JSON.parse(downloadRequests().at(-1)!.body);
const downloads = (): number => downloadRequests().length;
const form = (formId: number): Promise<Form | null> => suite.harness.services.database.formDao.getByFormId(formId);
const text = (bytes: Uint8Array | null): string => new TextDecoder().decode(bytes ?? new Uint8Array());
const base64 = (value: string): string => Buffer.from(value).toString('base64');
/**
 * Status 200 is needed for the body to be read at all: downloadForms gives null for any other.
 */
const reply = (formDetails: Record<string, unknown>[]) => ({
  status: 200, body: JSON.stringify({ respCode: '200', formDetails }), headers: { 'content-type': 'application/json' },
});
const scriptConfiguration = (configuration: Record<string, string>): void => suite.scriptLogin({ code: 200, configuration });

describe('the form download of a login', () => {
  it('posts the forms and versions the login named, with the token, and prints the request without it', async () => {
    await open();
    await logIn();
    const request = lastDownload();
    // JSON.parse keeps the order of the text's members, so this checks the order in the posted
    // body as well as the names.
    expect(Object.keys(request)).toEqual([
      'instanceId', 'idCompany', 'createdDateTime', 'userName', 'securityToken', 'skipCheckSecToken', 'appId', 'formVersions',
      'appActionId', 'appScreenId', 'trxId',
    ]);
    const token = suite.harness.services.pexorApplicationService.getSecurityToken()!;
    expect(request).toMatchObject({
      instanceId: '800001', idCompany: '1', userName: 'agent', securityToken: token, skipCheckSecToken: false, appId: '200014',
      appActionId: '100014', appScreenId: '40000445',
    });
    expect(request.createdDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(request.trxId).toMatch(/^[0-9A-F]{32}$/);
    expect((request.formVersions as { formVersion: unknown[] }).formVersion[0])
      .toEqual({ formId: 4, modelFormVersion: 10, wfUiFormVersion: 11, i18nFormVersion: 8 });
    const printed = suite.harness.lines.filter((line) => line.includes('CMS REQUEST: '));
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain(token);
    expect(suite.harness.lines).toContain('console: form details: 115');
    // The downloaded forms leave the login response nothing to store, and nothing to report.
    expect(suite.harness.lines.filter((line) => line.includes('Failed to insert forms in DB'))).toEqual([]);
  });

  it('with an empty form list posts an empty version list and stores nothing; without going home it opens nothing', async () => {
    await open();
    await logIn();
    const stored = await suite.harness.services.database.formDao.getAllForms();
    // The list is empty but present, and the request is still posted; formDownloadRequest would
    // send the same empty list for a missing one.
    const response = Object.assign(ServerResponse.response(200, null), {
      securityToken: suite.harness.services.pexorApplicationService.getSecurityToken(), formDetails: [],
    });
    // Emptied in place, so that the events compared below come from this call alone and not from
    // the login.
    suite.harness.context.events.length = 0;
    await suite.harness.provider.downloadCMSForms(suite.harness.context, suite.harness.provider.user!, response, { toHomeScreen: false });
    expect(lastDownload().formVersions).toEqual({ formVersion: [] });
    expect([response.formDetails, await suite.harness.services.database.formDao.getAllForms()]).toEqual([[], stored]);
    expect(suite.harness.context.events.map((event) => event.kind)).toEqual(['loading', 'hide']);
  });

  it('replaces a stored document only by a non-empty one, and its version only with it', async () => {
    await open();
    await logIn();
    const before = (await form(4))!;
    // Versions are not compared: model version 8 replaces the stored one because its document has
    // bytes, even if the stored number is higher. The empty UI document keeps the stored UI
    // document, and its version 99 is dropped with it.
    suite.backOffice.on(DOWNLOAD, reply([{
      formId: '4', modelFormVersion: '8', modelForm: base64('{"id":4,"version":8}'), uiFormVersion: '99', uiForm: '',
      i18nFormVersion: '6', i18nForm: base64('{"texts":1}'), order: '3',
    }]));
    await logIn();
    const after = (await form(4))!;
    expect([after.modelVersion, text(after.modelForm)]).toEqual([8, '{"id":4,"version":8}']);
    expect([after.uiVersion, after.uiForm]).toEqual([before.uiVersion, before.uiForm]);
    // The reply names no menu, so the stored menu key stays, while the delivered order replaces
    // the stored one.
    expect([after.order, after.menuLabel]).toEqual([3, 'MENU_FORM_4']);
  });

  it('stops at a form whose id is not an integer, keeping the forms before it', async () => {
    await open();
    const document = { modelFormVersion: '1', modelForm: base64('{}'), uiFormVersion: '1', uiForm: base64('{}'), i18nFormVersion: '1', i18nForm: base64('{}') };
    // Reading 'four' as an integer throws in fromReply, outside insertForm's own catch, so the
    // loop in store ends there and form 5 is not reached. The failure is caught inside the
    // transaction, which therefore still commits form 4.
    suite.backOffice.on(DOWNLOAD, reply([{ formId: '4', ...document }, { formId: 'four', ...document }, { formId: '5', ...document }]));
    await logIn();
    expect([(await form(4)) !== null, await form(5)]).toEqual([true, null]);
    expect(suite.harness.lines.some((line) => line.startsWith('debug: Failed to insert forms in DB'))).toBe(true);
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]);
  });

  it('logs a new form that cannot be stored and goes on with the next', async () => {
    await open();
    // Form 4 lacks its model document, which is noticed only when documents() runs inside
    // insertForm's try. That loses this form alone, and form 5 is stored after it.
    suite.backOffice.on(DOWNLOAD, reply([
      { formId: '4', modelFormVersion: '1', uiForm: base64('{}'), i18nForm: base64('{}') },
      { formId: '5', modelFormVersion: '1', modelForm: base64('{}'), uiForm: base64('{}'), i18nForm: base64('{}') },
    ]));
    await logIn();
    expect([await form(4), (await form(5))?.modelVersion]).toEqual([null, 1]);
    expect(suite.harness.lines.some((line) => line.startsWith("error: Failed to insert form '4' in DB"))).toBe(true);
  });

  it('updates the captions of a second login in place', async () => {
    await open();
    await logIn();
    await logIn();
    const { database } = suite.harness.services;
    // Rows are counted by language: had the second login inserted its captions again, each
    // language would appear twice.
    const rows = (await database.select(database.messages)).filter((row) => row.messageKey === 'MENU_FORM_4');
    expect(rows.map((row) => row.language).sort()).toEqual(['AR', 'EN', 'FR', 'TH']);
  });

  it('with a refused download and "true" in the logout setting logs the agent out instead of opening the home route', async () => {
    await open();
    scriptConfiguration({ 'cms.failed.logout': 'true' });
    suite.backOffice.on(DOWNLOAD, { status: 500, body: '{}' });
    const logouts = suite.backOffice.requestsOf('logout').length;
    await logIn();
    // Polled, so that the test does not rely on the login's promise lasting until the logout is
    // over.
    await vi.waitFor(() => expect(suite.harness.context.of('toLogin')).toContainEqual({ kind: 'toLogin', showMessage: false }));
    expect(suite.backOffice.requestsOf('logout')).toHaveLength(logouts + 1);
    expect(suite.harness.context.routes()).toEqual([]);
    expect(suite.harness.services.pexorApplicationService.user).toBeNull();
  });

  it('with a refused download and "TRUE" goes on with the stored forms', async () => {
    await open();
    // The setting is matched by case: 'TRUE' does not ask for the logout that 'true' brings.
    scriptConfiguration({ 'cms.failed.logout': 'TRUE' });
    suite.backOffice.on(DOWNLOAD, { status: 500, body: '{}' });
    await logIn();
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]);
    expect(suite.harness.context.of('toLogin')).toEqual([]);
  });

  it('without a pinned certificate trusts only the platform, which refuses the self-signed server', async () => {
    // With no pinned file downloadForms passes no verifyPeer, so the connection is judged by the
    // platform alone and fails before a reply can be stored.
    await open({ appConfig: { cmsTrustedCert: true } });
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Service is temporarily unavailable. Please try again later.']]);
    expect(suite.harness.context.routes()).toEqual([]);
    expect(await form(4)).toBeNull();
  });

  it('is skipped when the asset configuration names no form-download endpoint, and in demo mode', async () => {
    // This configuration names no download endpoint, which leaves the first login nothing to post;
    // the second one skips the download because it is the demo login.
    await open({ assetConfiguration: { devMode: true } });
    const before = downloads();
    await logIn();
    await suite.harness.provider.login(suite.harness.context, 'd', '1');
    expect(downloads()).toBe(before);
    expect(suite.harness.context.routes().map(([, route]) => route)).toEqual(['/update-packages', '/control-panel', '/control-panel']);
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
    await suite.harness.provider._createOrUpdateDBTableForm([bean('{"m":1}', 1)]);
    // An empty text encodes to zero bytes, which keptOrNew takes as no document: version 2 is
    // dropped and version 1 stays with its bytes.
    await suite.harness.provider._createOrUpdateDBTableForm([bean('', 2)]);
    const stored = (await form(9))!;
    expect([stored.modelVersion, text(stored.modelForm), stored.trxTypeId, stored.menuLabel]).toEqual([1, '{"m":1}', 1, 'MENU_FORM_9']);
    expect((await suite.harness.services.database.messageDao.getByMessageKeyAndLang('MENU_FORM_9', 'FR'))?.message).toBe('Neuf');
  });

  it('store a new form\'s versions only with its documents, so that the next login asks for them', async () => {
    await open();
    // Covers both forms of a missing document: null for the UI, and zero bytes for the model and
    // the texts.
    const withoutDocuments = Object.assign(bean('', 3), { uiForm: null, i18nForm: new Uint8Array() });
    await suite.harness.provider._createOrUpdateDBTableForm([withoutDocuments]);
    const stored = (await form(9))!;
    expect([stored.modelVersion, stored.uiVersion, stored.i18nVersion, stored.menuLabel]).toEqual([null, null, null, 'MENU_FORM_9']);
    await logIn();
    // One stored form makes formVersion a single object instead of a list, and its null versions
    // are left out of the element.
    const request = element(soapCallOf(suite.backOffice.requestsOf('login').at(-1)!)!.body.credentialValidationReq)!;
    // The login tells the back end which versions are stored: form 9 has none yet.
    expect(request.formVersions).toEqual({ formVersion: { formId: '9' } });
  });
});
