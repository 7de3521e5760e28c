/// <reference types="vite/client" />
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import 'material-icons/iconfont/filled.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpEngine } from '../../engine/ui/discrete/renderer/engine_setup';
import { Transport } from '../../engine/ui/discrete/action/rmi/soap/transport';
import { IOUtils } from '../../engine/util/io_utils';
import { FAlert } from '../../formscreen/alert/f_alert';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { ScreenRoot } from '../../formscreen/view/index';
import { setFormDataHandler } from '../../formscreen/data/form_data_handler';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { FDocViewer } from '../../formscreen/widget/f_doc_viewer';
import { BrowserHttpClient } from '../../platform/http/browser';
import { BrowserLocation } from '../../platform/location/browser';
import { BrowserLocks } from '../../platform/locks/browser';
import { captureHooks } from './dev_capture_hooks';
import { setProcessorOffload } from '../../engine/util/value/processor/processor_offload';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import { jobMeasurer, jobOffload } from '../services/image/image_jobs';
import { setPictureMeasurer } from '../../formscreen/validation/picture_measure';
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import { AppDatabase, DATABASE_FILE_NAME } from '../services/database/app_database';
import { CMSFormDataHandler } from '../views/cms/cms_form_data_handler';
import { openFileStore } from '../shell/browser_ports';
import { ALREADY_OPEN_MESSAGE, ownDatabase } from '../shell/database_owner';
import { CompanionPanelView } from './companion_panel_view';
import { devCompanions } from './dev_companions';
import { DevFormController } from './dev_form_controller';
import { DevHome, demoForms } from './dev_home';
import { useBrowserPorts } from './dev_ports';
import { DevQueue } from './dev_queue';
import './dev_home_view';

/**
 * Both patterns must keep the same folder shape, because demoForms finds the texts by replacing
 * the file name in the path: /assets/form/12/form.wf.ui.json gives id 12 and looks up
 * /assets/form/12/form.i18n.json.
 */
const uis = import.meta.glob('/assets/form/*/form.wf.ui.json', { eager: true, import: 'default' });
const texts = import.meta.glob('/assets/form/*/form.i18n.json', { eager: true, import: 'default' });

const navigator = ScreenStatics.navigator;
/**
 * Serves both a form that goes home and the shell's exit. Home is the first page pushed, so
 * popping while it is allowed leads back to it.
 */
const backHome = () => {
  while (navigator.canPop()) navigator.pop();
};

/** The demo agent whose registrations the page lists. */
const DEMO_USER_ID = 1;

async function start(): Promise<void> {
  // Comes before the store and the database are opened, so a page that does not get the ownership
  // touches neither.
  if (!(await ownDatabase(new BrowserLocks()))) {
    document.body.textContent = ALREADY_OPEN_MESSAGE;
    return;
  }
  // Captured files and queued registrations stay in the browser's own storage across reloads.
  IOUtils.store = await openFileStore();
  // The form data handler and the queue share this database, so the list watches the same tables
  // that saved forms write to.
  const database = new AppDatabase(openBrowserSqlDriver(DATABASE_FILE_NAME));
  setFormDataHandler(new CMSFormDataHandler(database));
  Transport.client = new BrowserHttpClient();
  setUpEngine({ alert: () => FAlert.instance });
  // Must follow the assignment of IOUtils.store, as must devCompanions: both pass its current
  // value on to objects that keep files.
  useBrowserPorts(backHome);
  ScreenPorts.use({ location: new BrowserLocation() });
  // The sandbox's document viewer, which the development server hands this path to.
  FDocViewer.setViewerAddress('/doc-viewer/');
  // The image worker, as the application has it: the forms' image processors and their pictures' measures.
  const imageJobs = new BrowserJobRunner(() => new Worker(new URL('../services/image/browser_image_worker.ts', import.meta.url), { type: 'module' }));
  // One job runner serves the processors and the measurer.
  setProcessorOffload(jobOffload(imageJobs));
  setPictureMeasurer(jobMeasurer(imageJobs));
  const companions = devCompanions();
  // Both sets merge into one object, so their method names must stay distinct: a later one would
  // replace an earlier one.
  Object.assign(window, { devHooks: { ...companions.hooks, ...captureHooks() } });

  const queue = new DevQueue(database, DEMO_USER_ID);
  // Each opening makes a new controller. Its user id must equal the one the queue watches, or the
  // registrations of saved forms would not be listed.
  const home = new DevHome(demoForms(uis, texts), (form, language, mode) => {
    new DevFormController(form.id, language, mode, backHome, DEMO_USER_ID).open(navigator);
  }, queue);
  // Pushed before the first render, and the same object goes to CompanionPanelView, which compares
  // it with the top page.
  navigator.push('page', home, { onBack: 'refuse' });

  // The set-up stands outside the components, so StrictMode's repeated renders in development do
  // not run it twice.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <ScreenRoot />
      <CompanionPanelView model={companions.panel} home={home} navigator={navigator} />
    </StrictMode>,
  );
}

// Receives what fails in start, such as a file store that does not open. The message replaces the
// whole body, root element included.
start().catch((error: unknown) => {
  console.error(error);
  document.body.textContent = `The page could not start: ${String(error)}`;
});
