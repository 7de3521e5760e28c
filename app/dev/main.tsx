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
import { configureScreen } from '../../formscreen/screen_config';
import { FDocViewer } from '../../formscreen/widget/f_doc_viewer';
import { ScreenRoot } from '../../formscreen/view/index';
import { MemoryFileStore } from '../../platform/files/memory';
import { BrowserHttpClient } from '../../platform/http/browser';
import { DevFormController } from './dev_form_controller';
import { DevHome, demoForms } from './dev_home';
import { devPorts } from './dev_ports';
import './dev_home_view';

const uis = import.meta.glob('/assets/form/*/form.wf.ui.json', { eager: true, import: 'default' });
const texts = import.meta.glob('/assets/form/*/form.i18n.json', { eager: true, import: 'default' });

const navigator = ScreenStatics.navigator;
const backHome = () => {
  while (navigator.canPop()) navigator.pop();
};

IOUtils.store = new MemoryFileStore();
Transport.client = new BrowserHttpClient();
setUpEngine({ alert: () => FAlert.instance });
configureScreen(devPorts(backHome));
// The sandbox's document viewer, which the development server hands this path to.
FDocViewer.setViewerAddress('/doc-viewer/');

const home = new DevHome(demoForms(uis, texts), (form, language, mode) => {
  new DevFormController(form.id, language, mode, backHome).open(navigator);
});
navigator.push('page', home, { onBack: 'refuse' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ScreenRoot />
  </StrictMode>,
);
