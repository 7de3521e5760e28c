// The page's own readers and checks of captures: barcodes and the document
// zone with our own codec files, and the face constraint over the browser's
// face detector on photos fetched from the page's server.
import { IOUtils } from '../../engine/util/io_utils';
import { IntRange } from '../../engine/util/bean/range/int_range';
import { ImageUtils } from '../../foundation/image/image_utils';
import { FaceParams } from '../../engine/validation/constraint/face_params';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { FCFace } from '../../formscreen/validation/f_c_face';
import { browserBarcodes } from '../../platform/barcode/browser';
import { browserFaceDetectorChannel } from '../../platform/channels/browser';
import { browserDocumentReader } from '../../platform/document_reader/browser';
import { MemoryFileStore } from '../../platform/files/memory';

const store = new MemoryFileStore();
store.makeDirectories('/documents');
IOUtils.store = store;
ScreenPorts.use({ channels: [browserFaceDetectorChannel({ modelUrl: '/assets/models/face/', readFile: async (path) => store.read(path) })] });
const barcodes = browserBarcodes();
const reader = browserDocumentReader();

const fetched = async (address: string): Promise<Uint8Array> => new Uint8Array(await (await fetch(address)).arrayBuffer());

/** A code written and read back from its pixels. */
async function roundTrip(text: string, format: string): Promise<unknown> {
  const pixels = ImageUtils.decode(await barcodes.write(text, format));
  return pixels === null ? null : barcodes.read(pixels);
}

async function readCard(address: string): Promise<unknown> {
  return (await reader.read(await fetched(address)))?.lines ?? null;
}

/** The face constraint's message for the photo, with the faces range given. */
async function checkFaces(address: string, min: number, max: number | null): Promise<string | null> {
  const path = `/documents/${address.split('/').pop() ?? 'photo'}`;
  store.write(path, await fetched(address));
  const constraint = new FCFace(FaceParams.full(null, new IntRange(min, max), null, null, null, null));
  return constraint.isValid(Array.from(path, (char) => char.charCodeAt(0)));
}

Object.assign(window, { roundTrip, readCard, checkFaces });
