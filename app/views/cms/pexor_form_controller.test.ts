/*
 * Takes PexorFormController through whole form starts, over device services and a screen fixture
 * set up anew for each test, with mocks for the ways home and to the login page. logIn fills the
 * session and storeForm4 the form table; both must come before open, which builds the controller
 * and waits until its start has ended. The tests then look at what the start left behind: the
 * launch map of getIntent, the renderer, the errors the screen collected, and process-wide state
 * such as ScreenStatics, FormCache and globals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AggregateBundle, Base64, configureScripts, FormCache, globals, Permission, Permissions, Script, ScriptEvaluator, StringObjectMap } from '../../../engine/index';
import { ScreenStatics } from '../../../formscreen/index';
import { assetText, DOCUMENTS, setUpScreen, type ScreenSetUp } from '../../../formscreen/fixtures/screen_fixture';
import { bindStoragePaths } from '../../helpers/path_utils';
import type { ScreenContext } from '../../helpers/screen_context';
import { User } from '../../model/user';
import type { DeviceServices } from '../../services/device_services';
import { Mode } from '../../services/config/mode';
import { FormsCompanion } from '../../services/database/tables/form_tables';
import { openTestDeviceServices } from '../../services/fixtures/device_services_fixture';
import { FormData } from './form_data';
import { PexorDBBridge } from './pexor_db_bridge';
import { PexorFormController } from './pexor_form_controller';

const ENDPOINT = 'https://pexor.example:8443/pexor';

/**
 * Filled by beforeEach. The helpers below read these at call time, so they work only inside a
 * running test.
 */
let device: DeviceServices;
let screen: ScreenSetUp;
let toHome: ReturnType<typeof vi.fn>;
let forceLogin: ReturnType<typeof vi.fn>;
let context: ScreenContext;

/**
 * Sets the session values that later expectations trace: language 'ar' comes out as 'AR' in the
 * launch map, instanceId as both instanceId and INSTANCE_ID, and requestEncryptionKey as the
 * result of getRequestKey.
 */
function logIn(mode: Mode = Mode.NORMAL): User {
  const session = device.pexorApplicationService;
  const user = new User('agent7', 'S3cret!');
  user.id = 7;
  user.securityToken = 'TOKEN-1';
  user.setLoggedIn();
  session.user = user;
  session.setMode(mode);
  session.language = 'ar';
  session.instanceId = '12';
  session.idCompany = '3';
  session.passwordRegex = '^.{8,}$';
  session.requestEncryptionKey = 'LICENSE';
  session.permissionsByForm = new Map([['CMS_MENU_FORM_4', Permissions.full(true, false, false, false, false, false, false, false, false, false, false, [])]]);
  // The key ends in the form's id, 4. Online the extras carry this SCR-4 as APP_SCREEN_ID; the
  // demo test expects no screen id although the same map is set.
  session.appScreenIdByForm = new Map([['CMS_MENU_FORM_4', 'SCR-4']]);
  return user;
}

/** The stored form 4 of the assets, its model at the given version. */
async function storeForm4(modelVersion = 7): Promise<void> {
  const document = (name: string) => JSON.parse(assetText(`form/4/${name}.json`) ?? '{}') as { version: number };
  // Overwrites the version inside the JSON, so that the model's bytes and the modelVersion column
  // agree: storeForm4(8) writes 8 in both. Without a version argument the asset's own number
  // stays.
  const bytes = (name: string, version?: number) => new TextEncoder().encode(JSON.stringify({ ...document(name), version: version ?? document(name).version }));
  // Empties the whole table, not just form 4, so a repeated call replaces the row and any other
  // id, such as 77, is certain to be missing.
  await device.database.customUpdate('DELETE FROM form', [], []);
  await device.database.formDao.insertForm(new FormsCompanion({
    formId: 4, trxTypeId: 1, menuLabel: 'menu.4', modelVersion, uiVersion: document('form.wf.ui').version, i18nVersion: document('form.i18n').version,
    modelForm: bytes('form.model', modelVersion), uiForm: bytes('form.wf.ui'), i18nForm: bytes('form.i18n'),
  }));
}

/**
 * Builds the controller without starting it, which is enough for a test that calls one of its
 * methods directly.
 */
function host(form: unknown, title: string | null = null): PexorFormController {
  return new PexorFormController({
    context, session: device.pexorApplicationService, configuration: device.appConfigurationService, database: device.database,
    toHome: toHome as never, title, passwordChanged: async () => {},
  }, form);
}

/**
 * Waiting for creation matters: the form is loaded asynchronously, and assertions made earlier
 * could see a half-finished start. A failed load does not reject here; it shows in screen.errors
 * and in a null renderer.
 */
async function open(form: unknown, title: string | null = null): Promise<PexorFormController> {
  const controller = host(form, title);
  controller.open(ScreenStatics.navigator);
  await controller.build(controller.getContext());
  await controller.creation;
  return controller;
}

beforeEach(async () => {
  device = await openTestDeviceServices();
  screen = setUpScreen();
  // Binding also drops the bridge instance kept in the process-wide slot, so the next use creates
  // one for this test. The arrow function looks up the device at each call.
  PexorDBBridge.bind(() => device.database);
  bindStoragePaths(screen.store, DOCUMENTS);
  toHome = vi.fn(async () => {});
  forceLogin = vi.fn(async () => {});
  context = {
    appConfig: {
      // The addresses have no trailing slash, while the launch map and CHECKNETWORKURLS are
      // expected with one: the controller adds it.
      getEndPoint: () => ENDPOINT, getEndPointCMS: () => ENDPOINT, certAssetPath: 'assets/cert/pexor.cer', certAssetBytes: new Uint8Array([1, 2]),
      trustedCert: false, cmsTrustedCert: false, tomcatTrustedCert: false, certificateKey: 'CERT-KEY',
    },
    s: {} as ScreenContext['s'],
    forceUserToLoginPage: forceLogin as never,
  };
});

afterEach(() => device.dispose());

describe('the form host', () => {
  test('without a logged-in user nothing is prepared or shown', async () => {
    // The spy is in place before the start and still calls through, so a count of 0 proves that
    // the form table was not even asked.
    const read = vi.spyOn(device.database.formDao, 'getByFormId');
    const controller = await open(new FormData('New', 4, 1));
    expect(controller.sessionOK()).toBe(false);
    expect([controller.formData, controller.getRenderer(), read.mock.calls.length]).toEqual([null, null, 0]);
  });

  test('in demo mode the form comes from its asset folder with every right and no screen id', async () => {
    logIn(Mode.DEMO);
    const read = vi.spyOn(device.database.formDao, 'getByFormId');
    const controller = await open(new FormData('New', 4, 1));
    // Checked first, so that a failed start reports its own error text and not merely a missing
    // renderer.
    expect(screen.errors).toEqual([]);
    expect(controller.getRenderer()).not.toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(ScreenStatics.databaseForms).toBe(false);
    const intent = controller.getIntent();
    expect((intent.get('permission') as Permissions).checkPermission(Permission.UPDATE)).toBe(true);
    expect((intent.get('extras') as StringObjectMap).get('APP_SCREEN_ID')).toBe('');
  });

  test('online the stored form opens, and the launch map carries the session', async () => {
    const user = logIn();
    await storeForm4();
    // The parameter is given as callerAppName and expected among the extras as CALLERAPPNAME.
    const controller = await open(new FormData('New', 4, 1, StringObjectMap.fromMap(new Map([['callerAppName', 'app.pexor']]))));
    expect(controller.getRenderer()).not.toBeNull();
    expect([ScreenStatics.databaseForms, screen.errors]).toEqual([true, []]);
    const intent = controller.getIntent();
    // Leaves out the entries that plain equality does not suit; of these, imei and extras are
    // checked separately below.
    expect(Object.fromEntries([...intent].filter(([key]) => !['extras', 'config', 'imei', 'permission'].includes(key)))).toEqual({
      reg_type: 1, user_id: 7, language: 'AR', tempPath: expect.stringMatching(/\/files\/docs\/$/), SECURITY_TOKEN: 'TOKEN-1',
      instanceId: '12', endpoint: `${ENDPOINT}/`, certificateKey: 'CERT-KEY', certificate: 'assets/cert/pexor.cer',
      certificate_bytes: new Uint8Array([1, 2]), dealer_id: user.username,
    });
    // The launch map holds a promise for the imei, not its value, so whoever reads the entry has
    // to await it.
    await expect(intent.get('imei')).resolves.toBe(await device.appPreferencesService.imei);
    const extras = intent.get('extras') as StringObjectMap;
    // A null listed here is a real expectation: toEqual overlooks undefined properties but does
    // not take a missing key for null.
    expect(Object.fromEntries(extras)).toEqual({
      EXTERNALAPPS: null, IOSAPPIDS: null, BUNDLEURL: null, BUNDLECHECKSUM: null, CALLERAPPNAME: 'app.pexor',
      CHECKNETWORKURLS: `${ENDPOINT}/`, OFFLINE_LOGIN: false, INSTANCE_ID: '12', COMPANY_ID: '3', USERNAME: 'agent7',
      ALIVENESS_ENABLED: null, BANK_PROFILE: null, OCR_SKIPPED: 1, FACE_SKIPPED: 1, APP_SCREEN_ID: 'SCR-4',
    });
    expect(controller.getRequestKey()).toBe('LICENSE');
  });

  test('the form table\'s forms run with the production defaults, the demo forms with the demo ones, set before each load', async () => {
    // Reads the defaults from two globals and from the date picker the form built. If the
    // docExpiry view were missing, the last access would throw, so the test cannot pass without a
    // picker.
    const defaults = (controller: PexorFormController) => {
      const picker = controller.getRenderer()?.views?.get('docExpiry')?.getInputComponent() as unknown as { manualInput: boolean };
      return { serverMode: globals.serverMode, debug: globals.debug, typedDates: picker.manualInput };
    };
    logIn();
    await storeForm4();
    expect(defaults(await open(new FormData('New', 4, 1)))).toEqual({ serverMode: true, debug: false, typedDates: false });
    device.pexorApplicationService.setMode(Mode.DEMO);
    expect(defaults(await open(new FormData('New', 4, 1)))).toEqual({ serverMode: false, debug: true, typedDates: true });
    // Going back to normal mode shows that the demo defaults do not linger: serverMode runs true,
    // false, true over the three starts in one process.
    device.pexorApplicationService.setMode(Mode.NORMAL);
    expect(defaults(await open(new FormData('New', 4, 1)))).toEqual({ serverMode: true, debug: false, typedDates: false });
  });

  test('the password forms alone get the password, the hint pair, the policy and their id', () => {
    const user = logIn();
    const parameters = StringObjectMap.fromMap(new Map([['refNo', 'R1'], ['hintQuestion', 'Pet?'], ['hintAnswer', 'Rex'], ['SHOW_OTP_FLAG', 'Y']]));
    const extrasOf = (formId: number) => {
      const controller = host(new FormData('FORM_CHANGE_PASSWORD', formId, formId, parameters));
      // The controller is not opened here, so the form data is assigned by hand before the extras
      // are made.
      controller.formData = new FormData('FORM_CHANGE_PASSWORD', formId, formId, parameters);
      return controller._createExtras();
    };
    const password = extrasOf(100);
    expect([password.get('oldPassword'), password.get('refNo'), password.get('hintAnswer'), password.get('SHOW_OTP_FLAG'),
      password.get('SHOW_CHANGE_PWD_FLAG'), password.get('PWDREGEX'), password.get('formId')])
      .toEqual([Base64.encode(user.passwordAES256Encrypted), 'R1', 'Rex', 'Y', null, '^.{8,}$', 100]);
    // Title and parameters are the same as for form 100; only the ids differ, so the id decides.
    // Asking has instead of get also catches a key that is present with a null value.
    const registration = extrasOf(5);
    for (const key of ['oldPassword', 'refNo', 'hintQuestion', 'PWDREGEX', 'formId']) expect(registration.has(key)).toBe(false);
  });

  test('a cached form is not read again unless a newer one was stored; a form that is not stored fails the start', async () => {
    logIn();
    await storeForm4();
    await open(new FormData('New', 4, 1));
    const cached = FormCache.get('4');
    await open(new FormData('New', 4, 1));
    // Compares identity, not content: a second read of the same version 7 would produce an equal
    // but different object and fail.
    expect(FormCache.get('4')).toBe(cached);
    // Stores version 8 over the cached 7, which must make the next start load the form again.
    await storeForm4(8);
    await open(new FormData('New', 4, 1));
    expect(FormCache.get('4')?.model.version).toBe(8);
    const missing = await open(new FormData('None', 77, 1), 'Seventy-seven');
    expect(missing.getRenderer()).toBeNull();
    expect(screen.errors.some((line) => line.includes('No stored form 77'))).toBe(true);
    // The error page says which form it stands for, and offers the way back.
    expect([missing.getTitle(), missing.showsError]).toEqual(['Seventy-seven', true]);
  });

  test('the server messages are installed for the form engine in English and French', async () => {
    logIn(Mode.DEMO);
    await open(new FormData('New', 4, 1));
    const bundle = AggregateBundle.getExternalBundle();
    // An exact count, to be changed along with the installed messages. It also fails when there is
    // no bundle, in which case the loop below would pass without checking anything.
    expect(bundle?.size).toBe(45);
    for (const texts of bundle?.values() ?? []) expect([...texts.keys()]).toEqual(['EN', 'FR']);
    expect(bundle?.get('business.module.registration.transaction.Pexor.msisdn_mismatch')?.get('EN')).toBe('MSISDN and ICCID do not match. Please try again.');
    expect(bundle?.get('business.module.registration.transaction.pexor.msisdn_not_exist')?.get('EN')).toBe('Registration aborted ');
    // The escape is a no-break space, which French puts before a question mark; a plain space
    // would not match.
    expect(bundle?.get('field.shared.reset')?.get('FR')).toBe('Voulez-vous vraiment réinitialiser cette page\u00a0?');
  });

  test('an expired token ends at the login page after the message; "toHome" goes home; scripts reach the bridge', async () => {
    logIn(Mode.DEMO);
    const controller = await open(new FormData('New', 4, 1));
    await controller.alertSecurityExpired();
    expect(forceLogin).toHaveBeenCalledWith(true);
    await controller._toHome(null);
    expect(toHome).toHaveBeenCalledTimes(1);
    // Identity again: the controller must hand out the process-wide instance bound in beforeEach,
    // not a bridge of its own.
    expect(controller.getDBBridge()).toBe(PexorDBBridge.instance);
  });

  test('a script\'s query that never ends stops with the script\'s time budget; the database answers the next one', async () => {
    configureScripts({ timeLimitMs: 1500 });
    logIn(Mode.DEMO);
    const controller = await open(new FormData('New', 4, 1));
    const run = (text: string) => ScriptEvaluator.eval(Script.inline(text), controller.getRenderer());
    // The recursion has no end condition, so the count can never finish. The bridge caps a
    // statement at the smaller of the script's remaining time and runLimitMs, and the error must
    // name the script's budget of 1500 ms. The poll afterwards turns a failed attempt into text,
    // which is not 0, and so tries again for up to 20 seconds; 0 is the row count of the unfilled
    // tx_registration.
    await expect(run('return select("WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c");')).rejects.toThrow('ran longer than 1500 ms');
    // The statement process that replaces the stopped one may take longer to start than the budget on a loaded machine.
    await expect.poll(() => run("var rows = select('SELECT COUNT(*) AS n FROM tx_registration'); return rows[0].n;").catch(String), { timeout: 20_000 }).toBe(0);
  });
});
