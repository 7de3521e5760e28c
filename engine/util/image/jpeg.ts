import jpeg from 'jpeg-js';
import { RasterImage } from './raster_image';

export function decodeJpeg(bytes: Uint8Array): RasterImage {
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return new RasterImage(decoded.width, decoded.height, decoded.data);
}

/** Baseline JPEG; `quality` runs from 0 to 100. */
export function encodeJpeg(image: RasterImage, quality: number): Uint8Array {
  // jpeg-js reads a quality of 0 as "use the default of 50".
  const work = () => jpeg.encode({ width: image.width, height: image.height, data: image.data }, Math.max(1, quality)).data;
  const out = withBufferFrom(work);
  return new Uint8Array(out); // a plain copy, not a view into a shared pool
}

type BufferFrom = { from(bytes: ArrayLike<number>): Uint8Array };

/**
 * jpeg-js hands its output to `Buffer.from` whenever it runs as a CommonJS
 * module, which it also does when bundled for the browser. Where there is no
 * Buffer, lend a stand-in for this one synchronous call only, so nothing else
 * ever sees it.
 */
function withBufferFrom<T>(work: () => T): T {
  const scope = globalThis as { Buffer?: BufferFrom };
  if (scope.Buffer !== undefined) return work();
  scope.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    return work();
  } finally {
    delete scope.Buffer;
  }
}
