// A tap on a control panel menu entry until the stored form is ready for
// input, in Node: the storage check, the form host's preparation and launch
// map, and the form engine's rendering. Once for the first form of a run (the
// parsed-form cache empty) and once with the form cached; medians of five,
// each as a ratio to its goal.
import { FormCache, Logger } from '../engine/index';
import { ScreenStatics } from '../formscreen/index';
import { assetText, DOCUMENTS, setUpScreen } from '../formscreen/fixtures/screen_fixture';
import { bindStoragePaths } from '../app/helpers/path_utils';
import type { ScreenContext } from '../app/helpers/screen_context';
import { CMSMenu } from '../app/model/cms_menu';
import { User } from '../app/model/user';
import { Mode } from '../app/services/config/mode';
import { FormsCompanion } from '../app/services/database/tables/form_tables';
import { openTestDeviceServices } from '../app/services/fixtures/device_services_fixture';
import { PexorDBBridge } from '../app/views/cms/pexor_db_bridge';
import { PexorFormController } from '../app/views/cms/pexor_form_controller';
import { ControlPanelView, type ControlPanelEnvironment } from '../app/views/home/control_panel_view';
import { median, report } from './measure';

const FIRST_FORM_GOAL_MS = 1500;
const CACHED_FORM_GOAL_MS = 600;
const RUNS = 5;

export default async function bench(): Promise<void> {
  const device = await openTestDeviceServices();
  const screen = setUpScreen();
  Logger.consoleLog = () => undefined;
  bindStoragePaths(screen.store, DOCUMENTS);
  PexorDBBridge.bind(() => device.database);
  // Fixed disk figures keep the storage check from depending on the machine that runs the
  // benchmark.
  Object.assign(screen.ports.device.script, { totalDiskSpaceMb: 64000, freeDiskSpaceMb: 32000 });
  const session = device.pexorApplicationService;
  const user = new User('agent7', 'S3cret!');
  user.id = 7;
  user.setLoggedIn();
  session.user = user;
  session.setMode(Mode.NORMAL);
  // A form document that can't be found becomes zero bytes instead of an error at this point, so a
  // wrong asset name shows up later, when the form is opened.
  const bytes = (name: string) => new TextEncoder().encode(assetText(`form/4/${name}.json`) ?? '');
  // The stored form and the menu entry made further down must agree on form id 4, type 1 and the
  // label; the documents come from the asset folder of the same number.
  await device.database.formDao.insertForm(new FormsCompanion({
    formId: 4, trxTypeId: 1, menuLabel: 'menu.4', modelVersion: 7, uiVersion: 9, i18nVersion: 6,
    modelForm: bytes('form.model'), uiForm: bytes('form.wf.ui'), i18nForm: bytes('form.i18n'),
  }));
  // The cast hides that only these few members exist. If the form host starts to use another
  // member of the context, it has to be added here, as the type checker won't point it out.
  const context = {
    appConfig: { getEndPoint: () => 'https://pexor.example/pexor', certAssetPath: null, certAssetBytes: null, trustedCert: true, certificateKey: null },
    forceUserToLoginPage: async () => {},
  } as unknown as ScreenContext;
  let opened: PexorFormController | null = null;
  const env = {
    context, session, preferences: device.appPreferencesService, deviceConfig: device.deviceConfigService,
    switchUsbPower: async () => false,
    transmission: { getUnsentRegistrations: async () => {} },
    // Takes the place of the application's navigation: instead of showing a route, it builds the
    // form host directly and waits for its creation to finish. The controller is handed to the tap
    // only after that wait, so a form that failed to be created is not recorded as opened.
    pushNamed: async (_name: string, form: unknown) => {
      const controller = new PexorFormController({
        context, session, configuration: device.appConfigurationService, database: device.database, toHome: async () => {}, passwordChanged: async () => {},
      }, form);
      controller.open(ScreenStatics.navigator);
      await controller.build(controller.getContext());
      await controller.creation;
      opened = controller;
    },
  } as unknown as ControlPanelEnvironment;
  const home = new ControlPanelView(env, null);
  // The single entry sits at index 0, the index each tap passes on.
  home.menus = [new CMSMenu(4, 1, 'menu.4', null, 1)];

  // Times one tap and closes the form again. The elapsed time is taken before the check and the
  // closing, so neither counts, and the closing is awaited so that the next tap doesn't overlap
  // with it.
  const tap = async (): Promise<number> => {
    const start = performance.now();
    await home._navigateToForm(0);
    const elapsed = performance.now() - start;
    // Covers both ways to fail: no form host was ever recorded, or it has no renderer. Without
    // this, a tap that was turned away early would enter the medians as a very fast one.
    if ((opened as PexorFormController | null)?.getRenderer() == null) throw new Error('The form did not open');
    await (opened as PexorFormController | null)?.finish();
    return elapsed;
  };
  const first: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The order within a round matters: clearing makes the next tap parse the form, and that tap
    // leaves it cached for the second. Only the parsed forms are dropped; modules loaded and code
    // warmed up in earlier rounds stay, so the first figure is not that of a cold process.
    FormCache.FORMS?.clear();
    first.push(await tap());
    cached.push(await tap());
  }
  // The two medians have separate goals, since only the first includes parsing the form documents.
  report('menu tap to form 4 ready, first form of a run', median(first), 'goal', FIRST_FORM_GOAL_MS, 1);
  report('menu tap to form 4 ready, form cached', median(cached), 'goal', CACHED_FORM_GOAL_MS, 1);
  await device.dispose();
}
