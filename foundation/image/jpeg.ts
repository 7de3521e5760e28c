import jpeg from 'jpeg-js';
import { checkPixels, RasterImage } from './raster_image';

/** Frame-header markers (SOF0 to SOF15); C4, C8 and CC share the range but are other segments. */
const isFrameHeader = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The width and height of the first frame header, found by walking the segments; null when there is none before the scan. */
function frameSize(bytes: Uint8Array): [width: number, height: number] | null {
  for (let i = 2; i + 4 <= bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // A fill byte, or a marker without a length.
    if (marker === 0xff) i++;
    else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) i += 2;
    else if (isFrameHeader(marker)) return i + 9 <= bytes.length ? [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]] : null;
    else if (marker === 0xda) return null;
    else i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return null;
}

export function decodeJpeg(bytes: Uint8Array): RasterImage {
  const size = frameSize(bytes);
  if (size !== null) checkPixels(...size);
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
