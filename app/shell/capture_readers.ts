import { IOUtils } from '../../engine/util/io_utils';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { browserBarcodes } from '../../platform/barcode/browser';
import { BrowserScanView } from '../../platform/companion/browser_scan_view';
import { openCameraFrames } from '../../platform/companion/camera_frames';
import type { CompanionStandIn } from '../../platform/companion/index';
import { barcodeStandIn, documentReaderStandIn, type FrameSource } from '../../platform/companion/in_page_readers';
import { browserDocumentReader } from '../../platform/document_reader/browser';
import { S } from '../generated/l10n';

/** The page's camera as the readers see it, opened when a reader starts. */
function pageCamera(): Promise<FrameSource> {
  return openCameraFrames({ camera: ScreenPorts.camera, files: IOUtils.store, view: () => new BrowserScanView(new S().buttonCancel) });
}

/** The barcode scanner's stand-in: ZXing over the page's camera. */
export function barcodeReader(): CompanionStandIn {
  return barcodeStandIn(browserBarcodes(), pageCamera);
}

/** The document reader's stand-in (and the OCR's): Tesseract and the MRZ over the page's camera. */
export function documentReader(): CompanionStandIn {
  return documentReaderStandIn(browserDocumentReader(), pageCamera);
}
