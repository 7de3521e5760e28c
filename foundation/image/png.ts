// pngjs's main entry needs Node's zlib and streams; its self-contained bundle
// runs the same synchronous codec in Node and in the browser.
import pngjs from 'pngjs/browser.js';
import { checkPixels, RasterImage } from './raster_image';

const { PNG } = pngjs;

/** The bundle works on its own Buffer type; a scratch image lends its class. */
const BundleBuffer = new PNG({ width: 1, height: 1 }).data.constructor as unknown as {
  from(bytes: Uint8Array): Buffer;
};

export function decodePng(bytes: Uint8Array): RasterImage {
  // The header chunk comes first: its width and height are checked before the decoder takes memory for them.
  if (bytes.length >= 24 && String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR') {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    checkPixels(view.getUint32(16), view.getUint32(20));
  }
  const png = PNG.sync.read(BundleBuffer.from(bytes));
  return new RasterImage(png.width, png.height, new Uint8Array(png.data));
}

/** RGBA at a deflate level from 0 to 9, with zlib's default strategy so that the level matters. */
export function encodePng(image: RasterImage, level: number): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data.set(image.data);
  const out = PNG.sync.write(png, { deflateLevel: level, deflateStrategy: 0 });
  return new Uint8Array(out); // a plain copy, not a view into a shared pool
}
