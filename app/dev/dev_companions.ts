import { IOUtils } from '../../engine/util/io_utils';
import { setWsqDecoder } from '../../engine/util/value/processor/impl/image_input';
import { IntentUtils } from '../../formscreen/companion/intent_utils';
import { WsqDecoder } from '../../formscreen/plugin/wsq_decoder';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { CompanionSimulator } from '../../platform/companion/index';
import { browserPluginChannels } from '../shell/browser_ports';
import { startCompanionHost } from '../shell/companion_host';
import { CompanionPanel } from './companion_panel';

/** The app id of the development page's custom companion request, which no setting names. */
const CUSTOM_APP = 'pexor.companion.custom';

/** What the browser tests start on the development page. */
export interface DevHooks {
  /** A bridge launch for the view of the open form, as a capture component starts one. */
  bridgeLaunch(viewId: string, requestCode: number, params: string | null): Promise<boolean>;
}

/**
 * The companion apps of the development page: the page's loopback and
 * companion host with the simulator's panel, and the native plugin channels
 * of a browser (no WSQ work; faces with the bundled models).
 */
export function devCompanions(): { panel: CompanionPanel; hooks: DevHooks } {
  const host = startCompanionHost();
  const panel = new CompanionPanel(host, new CompanionSimulator({ files: IOUtils.store, folder: '/documents/captures/companion' }));
  ScreenPorts.use({ channels: browserPluginChannels() });
  setWsqDecoder(WsqDecoder);
  const hooks: DevHooks = {
    bridgeLaunch: (viewId, requestCode, params) => IntentUtils.initiate(viewId, false, params, null, requestCode, 'custom', CUSTOM_APP),
  };
  return { panel, hooks };
}
