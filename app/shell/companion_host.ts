import { CompanionApps } from '../../formscreen/companion/companion_apps';
import { CompanionPorts } from '../../formscreen/companion/companion_ports';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { CompanionHost } from '../../platform/companion/host';
import type { CompanionStandIn } from '../../platform/companion/index';
import { InPageLoopback } from '../../platform/loopback/browser';
import { fetchFormEngine } from './form_engine';

type Reader = 'barcodeReader' | 'documentReader';

/**
 * A reader's stand-in made at its first launch, from the form engine's code,
 * so that the page loads its readers only once an agent needs them. A load
 * that failed is tried again at the next launch.
 */
function madeWhenLaunched(reader: Reader): CompanionStandIn {
  let standIn: Promise<CompanionStandIn> | null = null;
  const made = (): Promise<CompanionStandIn> => {
    standIn ??= fetchFormEngine().then((engine) => engine[reader](), (error: unknown) => {
      standIn = null;
      throw error;
    });
    return standIn;
  };
  return { launch: async (launch) => (await made()).launch!(launch), visit: async (visit) => (await made()).visit!(visit) };
}

/**
 * The companion apps as the page has them: the forms' launches, on the
 * "launcher" channel and as bridges announced on the page's loopback, go to
 * the stand-ins registered on the host; without one the app counts as not
 * installed. The barcode scanner and the document reader read the page's
 * camera.
 */
export function startCompanionHost(): CompanionHost {
  const loopback = new InPageLoopback();
  CompanionPorts.use({ loopback });
  const host = new CompanionHost(loopback, CompanionApps.roles);
  host.register('barcode', madeWhenLaunched('barcodeReader'));
  const documentReader = madeWhenLaunched('documentReader');
  host.register('documentReader', documentReader);
  host.register('ocr', documentReader);
  ScreenPorts.use({ channels: [host.launcher] });
  return host;
}
