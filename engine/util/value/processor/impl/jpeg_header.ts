import { RasterImage } from '../../../../../foundation/image/raster_image';

const SOI = 0xffd8;
const APP1 = 0xffe1;
const SOS = 0xffda;
const ORIENTATION_TAG = 0x0112;
/** Start-of-frame markers; 0xffc4, 0xffc8 and 0xffcc in that range are other segments. */
const FRAME_MARKERS: ReadonlySet<number> = new Set(
  [0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf].map((low) => 0xff00 | low),
);

/** The markers and payload ranges of a JPEG's header segments, up to the image data. */
function* segments(bytes: Uint8Array): Generator<readonly [number, number, number]> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== SOI) return;
  for (let at = 2; at + 4 <= bytes.length;) {
    const marker = view.getUint16(at);
    if ((marker & 0xff00) !== 0xff00 || marker === SOS) return;
    const end = at + 2 + view.getUint16(at + 2);
    yield [marker, at + 4, Math.min(end, bytes.length)];
    at = end;
  }
}

/** The EXIF orientation (1 to 8) stored in a JPEG; 1 when there is none or it cannot be read. */
export function readOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const [marker, start, end] of segments(bytes)) {
    const orientation = marker === APP1 ? exifOrientation(view, start, end) : null;
    if (orientation !== null) return orientation;
  }
  return 1;
}

/** The stored width and height of a JPEG, read from its frame header; null when there is none. */
export function readJpegSize(bytes: Uint8Array): readonly [number, number] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const [marker, start, end] of segments(bytes)) {
    if (FRAME_MARKERS.has(marker) && end - start >= 5) return [view.getUint16(start + 3), view.getUint16(start + 1)];
  }
  return null;
}

/** The orientation of an APP1 segment; null when it holds no EXIF data (XMP, say). */
function exifOrientation(view: DataView, start: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header whose first IFD lists the tags.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966) return null;
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const orientation = view.getUint16(entry + 8, little);
    return orientation >= 1 && orientation <= 8 ? orientation : 1;
  }
  return 1;
}

/** The image as it is meant to be seen under the EXIF orientation; orientation 1 gives the image itself. */
export function applyOrientation(image: RasterImage, orientation: number): RasterImage {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h } = image;
  const swap = orientation >= 5;
  const out = new RasterImage(swap ? h : w, swap ? w : h);
  const src = image.words;
  const dst = out.words;
  const ow = out.width;
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < ow; x++) dst[y * ow + x] = src[sourceIndex(orientation, x, y, w, h)];
  }
  return out;
}

/** The stored pixel shown at (x, y) for each of the seven turned or mirrored orientations. */
function sourceIndex(orientation: number, x: number, y: number, w: number, h: number): number {
  switch (orientation) {
    case 2:
      return y * w + (w - 1 - x);
    case 3:
      return (h - 1 - y) * w + (w - 1 - x);
    case 4:
      return (h - 1 - y) * w + x;
    case 5:
      return x * w + y;
    case 6:
      return (h - 1 - x) * w + y;
    case 7:
      return (h - 1 - x) * w + (w - 1 - y);
    default:
      return x * w + (w - 1 - y);
  }
}
