import { encodeBase64 } from '../../foundation/base64';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { RasterImage } from '../../foundation/image/raster_image';
import type { Barcodes, Pixels } from '../barcode/index';
import type { DocumentReader, MrzReading } from '../document_reader/index';
import type { LaunchReply } from '../launcher/index';
import { BridgeClient } from './bridge_client';
import type { BridgeVisit, CompanionStandIn } from './index';

const RESULT_OK = -1;
const RESULT_CANCELED = 0;
/** The quality of the document photo that the reader answers with. */
const PHOTO_QUALITY = 90;

/** The camera's frames while a reader looks for its code; null once the agent gives up. */
export interface FrameSource {
  next(): Promise<Pixels | null>;
  close(): void;
}

/** A reading road: the first answer that a frame gives, or null when the frames end first. */
async function firstAnswer<T>(open: () => Promise<FrameSource>, read: (frame: Pixels) => Promise<T | null>): Promise<T | null> {
  const frames = await open();
  try {
    for (let frame = await frames.next(); frame !== null; frame = await frames.next()) {
      const answer = await read(frame);
      if (answer !== null) return answer;
    }
    return null;
  } finally {
    frames.close();
  }
}

/** The stand-in of an app that answers one JSON object on both roads, or cancels. */
function standIn(answer: (bridge: boolean) => Promise<Record<string, unknown> | null>): CompanionStandIn {
  return {
    launch: async (): Promise<LaunchReply> => {
      const fields = await answer(false);
      return fields === null ? { resultCode: RESULT_CANCELED, text: null } : { resultCode: RESULT_OK, text: JSON.stringify(fields) };
    },
    visit: async (visit: BridgeVisit): Promise<void> => {
      const client = new BridgeClient(visit);
      await client.requestDocument();
      const fields = await answer(true);
      if (fields === null) client.cancel();
      else client.answer(JSON.stringify(fields));
    },
  };
}

/** Format names as the scanner apps spell them; others are upper-cased. */
const SCANNER_FORMATS: Readonly<Record<string, string>> = {
  Code128: 'CODE_128', Code39: 'CODE_39', Code93: 'CODE_93', PDF417: 'PDF_417', QRCode: 'QR_CODE', DataMatrix: 'DATA_MATRIX',
  EAN13: 'EAN_13', EAN8: 'EAN_8', UPCA: 'UPC_A', UPCE: 'UPC_E',
};

export function scannerFormat(format: string): string {
  return SCANNER_FORMATS[format] ?? format.toUpperCase();
}

/** The barcode scanner played in the page: the first valid code in the camera's frames. */
export function barcodeStandIn(barcodes: Barcodes, open: () => Promise<FrameSource>): CompanionStandIn {
  return standIn(() => firstAnswer(open, async (frame) => {
    const [code] = await barcodes.read(frame);
    return code === undefined ? null : { result: code.text, format: scannerFormat(code.format) };
  }));
}

/**
 * The document reader played in the page: the first frame whose zone reads
 * with valid check digits, answered with that frame as the photo and the
 * zone's fields, on the launcher road as JSON text in their order, over the
 * bridge as a map by name.
 */
export function documentReaderStandIn(reader: DocumentReader, open: () => Promise<FrameSource>): CompanionStandIn {
  return standIn((bridge) => firstAnswer(open, async (frame) => {
    const photo = encodeJpeg(new RasterImage(frame.width, frame.height, Uint8Array.from(frame.data)), PHOTO_QUALITY);
    const reading: MrzReading | null = await reader.read(photo);
    if (reading === null) return null;
    return { image: encodeBase64(photo), text: bridge ? { ...reading.fields } : JSON.stringify(reading.fields) };
  }));
}
