// Finds faces with the browser's face detector channel in a photo fetched
// from the page's server, or in a plain picture drawn here.
import { browserFaceDetectorChannel } from '../../platform/channels/browser';
import { MemoryFileStore } from '../../platform/files/memory';

const store = new MemoryFileStore();
store.makeDirectories('/documents');
const channel = browserFaceDetectorChannel({ modelUrl: '/assets/models/face/', readFile: async (path) => store.read(path) });

async function plainPicture(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#8fa3b8';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((png) => resolve(png!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** The face records of the photo at the address, or of a plain picture for null. */
async function detectFaces(address: string | null, facesToFind: number): Promise<unknown> {
  const bytes = address === null ? await plainPicture() : new Uint8Array(await (await fetch(address)).arrayBuffer());
  store.write('/documents/photo.jpg', bytes);
  return channel.invokeMethod('detectFaces', { imagePath: '/documents/photo.jpg', facesToFind });
}

Object.assign(window, { detectFaces });
