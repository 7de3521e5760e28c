// Finds faces with the browser's face detector channel in a photo fetched
// from the page's server (whole, or an area of it as a camera frames it), or
// in a plain picture drawn here; and tells which backend the face library's
// worker runs on.
import { browserFaceDetectorChannel, browserFaceFinder } from '../../platform/channels/browser';
import { MemoryFileStore } from '../../platform/files/memory';

const store = new MemoryFileStore();
store.makeDirectories('/documents');
const channel = browserFaceDetectorChannel({ modelUrl: '/assets/models/face/', readFile: async (path) => store.read(path) });

async function encoded(canvas: HTMLCanvasElement, type: string): Promise<Uint8Array> {
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((file) => resolve(file!), type, 0.92));
  return new Uint8Array(await blob.arrayBuffer());
}

async function plainPicture(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#8fa3b8';
  context.fillRect(0, 0, canvas.width, canvas.height);
  return encoded(canvas, 'image/png');
}

/** An area [x, y, width, height] of the photo, scaled to a camera's 640×480 frame, as a JPEG file. */
async function framed(photo: Blob, [x, y, width, height]: readonly number[]): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  canvas.getContext('2d')!.drawImage(await createImageBitmap(photo), x, y, width, height, 0, 0, 640, 480);
  return encoded(canvas, 'image/jpeg');
}

/** The face records of the photo at the address (of its area, when given), or of a plain picture for null. */
async function detectFaces(address: string | null, facesToFind: number, area: readonly number[] | null = null): Promise<unknown> {
  const photo = address === null ? null : await (await fetch(address)).blob();
  const bytes = photo === null ? await plainPicture() : area === null ? new Uint8Array(await photo.arrayBuffer()) : await framed(photo, area);
  store.write('/documents/photo.jpg', bytes);
  return channel.invokeMethod('detectFaces', { imagePath: '/documents/photo.jpg', facesToFind });
}

/** The backend on which the face library found the faces of a picture: "webgl", "wasm" or "cpu". */
async function faceBackend(): Promise<string> {
  return (await browserFaceFinder('/assets/models/face/')(await plainPicture())).backend;
}

Object.assign(window, { detectFaces, faceBackend });
