import { IOUtils } from '../../engine/util/io_utils';
import { CompanionApps } from '../../formscreen/companion/companion_apps';
import { CompanionPorts } from '../../formscreen/companion/companion_ports';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { browserBarcodes } from '../../platform/barcode/browser';
import { BrowserScanView } from '../../platform/companion/browser_scan_view';
import { openCameraFrames } from '../../platform/companion/camera_frames';
import { CompanionHost } from '../../platform/companion/host';
import type { CompanionStandIn } from '../../platform/companion/index';
import { barcodeStandIn, documentReaderStandIn, type FrameSource } from '../../platform/companion/in_page_readers';
import { browserDocumentReader } from '../../platform/document_reader/browser';
import { InPageLoopback } from '../../platform/loopback/browser';
import { S } from '../generated/l10n';

/** The page's camera as the readers see it, opened when a reader starts. */
function pageCamera(): Promise<FrameSource> {
  return openCameraFrames({ camera: ScreenPorts.camera, files: IOUtils.store, view: () => new BrowserScanView(new S().buttonCancel) });
}

/** A stand-in made at its first launch, so that the page loads its readers only once an agent needs them. */
function madeWhenLaunched(make: () => CompanionStandIn): CompanionStandIn {
  let standIn: CompanionStandIn | null = null;
  const made = (): CompanionStandIn => (standIn ??= make());
  return { launch: (launch) => made().launch!(launch), visit: (visit) => made().visit!(visit) };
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
  host.register('barcode', madeWhenLaunched(() => barcodeStandIn(browserBarcodes(), pageCamera)));
  const documentReader = madeWhenLaunched(() => documentReaderStandIn(browserDocumentReader(), pageCamera));
  host.register('documentReader', documentReader);
  host.register('ocr', documentReader);
  ScreenPorts.use({ channels: [host.launcher] });
  return host;
}
