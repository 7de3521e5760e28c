/*
 * Converts between RasterImage pixels (RGBA, top row first) and little-endian Windows bitmap
 * bytes. Encoding writes one fixed layout; both decoders share `decodeAt`, which reads the header,
 * settles masks or palette, checks that the pixel rows fit and then copies pixel by pixel through
 * a PixelReader. Header reads are bounds-checked by the helper from `readerOf`, but PixelReader
 * indexes the bytes directly, so the size check must come before it.
 */
import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { RasterImage } from './raster_image';

// Windows bitmaps: a 14-byte file header ("BM") before the device-independent
// bitmap (DIB) that clipboards and some scanners hand over on its own.
const FILE_HEADER = 14;
const V4_HEADER = 108;
const BI_RGB = 0;
const BI_BITFIELDS = 3;
const BI_ALPHABITFIELDS = 6;
const LCS_SRGB = 0x73524742;

/** Channel masks in the order red, green, blue, alpha; 0 for a missing channel. */
type Masks = readonly [number, number, number, number];

/**
 * Five bits a channel. The alpha mask of 0 makes PixelReader give 255 for alpha.
 */
const MASKS_16: Masks = [0x7c00, 0x03e0, 0x001f, 0];
const MASKS_32: Masks = [0x00ff0000, 0x0000ff00, 0x000000ff, 0xff000000];

function fail(reason: string): never {
  throw new IllegalArgumentException(`Invalid BMP: ${reason}`);
}

/** 32-bit bottom-up bitmap with a V4 header, so the alpha channel survives. */
export function encodeBmp(image: RasterImage): Uint8Array {
  const { width, height, data } = image;
  const pixelBytes = width * height * 4;
  const out = new Uint8Array(FILE_HEADER + V4_HEADER + pixelBytes);
  const view = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  view.setUint32(2, out.length, true);
  view.setUint32(10, FILE_HEADER + V4_HEADER, true);
  view.setUint32(14, V4_HEADER, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  view.setUint32(30, BI_BITFIELDS, true);
  view.setUint32(34, pixelBytes, true);
  view.setInt32(38, 2835, true); // 72 dots per inch
  view.setInt32(42, 2835, true);
  // Offset 54 is the file header plus 40, the same place where `decodeAt` looks for masks.
  MASKS_32.forEach((mask, i) => view.setUint32(54 + i * 4, mask, true));
  view.setUint32(70, LCS_SRGB, true);
  let o = FILE_HEADER + V4_HEADER;
  // A positive height means the bottom row is stored first. Rows need no padding, because four
  // bytes a pixel already end on a 4-byte boundary.
  for (let y = height - 1; y >= 0; y--) {
    for (let i = y * width * 4, end = i + width * 4; i < end; i += 4) {
      out[o++] = data[i + 2];
      out[o++] = data[i + 1];
      out[o++] = data[i];
      out[o++] = data[i + 3];
    }
  }
  return out;
}

export function decodeBmp(bytes: Uint8Array): RasterImage {
  if (bytes.length < FILE_HEADER || bytes[0] !== 0x42 || bytes[1] !== 0x4d) fail('no "BM" signature');
  return decodeAt(bytes, FILE_HEADER, readerOf(bytes).u32(10));
}

/** A bitmap without its file header: the pixels follow the header and palette. */
export function decodeDib(bytes: Uint8Array): RasterImage {
  return decodeAt(bytes, 0, null);
}

function readerOf(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // `end` is exclusive. Failing here turns a short file into an IllegalArgumentException instead
  // of the RangeError a DataView would throw.
  const need = (end: number) => {
    if (end > bytes.length) fail('truncated');
  };
  return {
    need,
    u16: (at: number) => (need(at + 2), view.getUint16(at, true)),
    i16: (at: number) => (need(at + 2), view.getInt16(at, true)),
    u32: (at: number) => (need(at + 4), view.getUint32(at, true)),
    i32: (at: number) => (need(at + 4), view.getInt32(at, true)),
  };
}

function decodeAt(bytes: Uint8Array, start: number, pixelOffset: number | null): RasterImage {
  const read = readerOf(bytes);
  const headerSize = read.u32(start);
  let width: number;
  let height: number;
  let bpp: number;
  let compression = BI_RGB;
  let colours = 0;
  let entrySize = 4;
  // The 12-byte header has 16-bit sizes and 3-byte palette entries; from 40 bytes on, sizes are
  // 32-bit and entries take 4 bytes.
  if (headerSize === 12) {
    width = read.u16(start + 4);
    height = read.i16(start + 6);
    bpp = read.u16(start + 10);
    entrySize = 3;
  } else if (headerSize >= 40) {
    width = read.i32(start + 4);
    height = read.i32(start + 8);
    bpp = read.u16(start + 14);
    compression = read.u32(start + 16);
    colours = read.u32(start + 32);
  } else {
    fail(`header size ${headerSize}`);
  }
  // Only the height may be negative: that marks rows stored top-down.
  if (width < 0) fail(`width ${width}`);

  let masks: Masks = bpp === 16 ? MASKS_16 : MASKS_32;
  let tableStart = start + headerSize;
  if (compression === BI_BITFIELDS || compression === BI_ALPHABITFIELDS) {
    // The masks follow a 40-byte header; larger headers hold them at the same place.
    const count = compression === BI_ALPHABITFIELDS || headerSize >= 56 ? 4 : 3;
    const at = start + 40;
    masks = [read.u32(at), read.u32(at + 4), read.u32(at + 8), count === 4 ? read.u32(at + 12) : 0];
    // With a 40-byte header the masks lie outside it, so the palette or pixels start 12 or 16
    // bytes later.
    if (headerSize === 40) tableStart += (compression === BI_ALPHABITFIELDS ? 4 : 3) * 4;
  } else if (compression !== BI_RGB) {
    fail(`compression ${compression}`);
  }
  if (![1, 2, 4, 8, 16, 24, 32].includes(bpp)) fail(`${bpp} bits per pixel`);

  // A colour count of 0 means a full palette, for example 1 << 4 = 16 entries at 4 bits.
  const palette = bpp <= 8 ? readPalette(bytes, tableStart, colours || 1 << bpp, entrySize) : null;
  const dataStart = pixelOffset ?? tableStart + (palette ? palette.length : 0) * entrySize;
  const rows = Math.abs(height);
  // Rows are padded to 4 bytes: one 24-bit pixel uses 3 bytes but has a stride of 4.
  const stride = Math.ceil((width * bpp) / 32) * 4;
  // The last stored row may lack its padding, so two such rows need 4 + 3 = 7 bytes, not 8.
  if (rows > 0) read.need(dataStart + stride * (rows - 1) + Math.ceil((width * bpp) / 8));

  const image = new RasterImage(width, rows);
  const pixels = new PixelReader(bytes, bpp, palette, masks);
  for (let r = 0; r < rows; r++) {
    const rowStart = dataStart + (height < 0 ? r : rows - 1 - r) * stride;
    for (let x = 0; x < width; x++) pixels.copy(rowStart, x, image.data, (r * width + x) * 4);
  }
  // The fourth byte of a plain 32-bit bitmap is reserved; most writers leave it 0.
  if (bpp === 32 && compression === BI_RGB && !hasAlpha(image)) {
    // The 32-bit masks have read that byte as alpha, which would leave the whole picture
    // invisible. A single non-zero value keeps all alphas as read.
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
  }
  return image;
}

function readPalette(bytes: Uint8Array, at: number, count: number, entrySize: number): Uint8Array[] {
  // Checked before the array is built, so a huge colour count in the header fails instead of
  // allocating.
  if (at + count * entrySize > bytes.length) fail('truncated palette');
  return Array.from({ length: count }, (_, i) => {
    const o = at + i * entrySize;
    return Uint8Array.of(bytes[o + 2], bytes[o + 1], bytes[o], 255);
  });
}

function hasAlpha(image: RasterImage): boolean {
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] !== 0) return true;
  return false;
}

/** Reads pixel `x` of a row into four RGBA bytes. */
class PixelReader {
  private readonly shifts: number[];
  private readonly maxima: number[];

  constructor(
    private readonly bytes: Uint8Array,
    private readonly bpp: number,
    private readonly palette: Uint8Array[] | null,
    private readonly masks: Masks,
  ) {
    // `m & -m` isolates the lowest set bit and `clz32` gives its position: for 0x03e0 that is
    // 0x20, a shift of 5, which leaves a maximum of 31.
    this.shifts = masks.map((m) => (m === 0 ? 0 : 31 - Math.clz32(m & -m)));
    this.maxima = masks.map((m, i) => (m >>> 0) >>> this.shifts[i]);
  }

  copy(rowStart: number, x: number, out: Uint8Array, o: number): void {
    const b = this.bytes;
    if (this.palette) {
      const bit = x * this.bpp;
      // The leftmost pixel sits in the highest bits. At 1 bit a pixel, x = 2 in 0b10100000 shifts
      // right by 8 - 1 - 2 = 5 and masks to index 1.
      const index = (b[rowStart + (bit >> 3)] >> (8 - this.bpp - (bit & 7))) & ((1 << this.bpp) - 1);
      const colour = this.palette[index];
      if (colour === undefined) fail(`colour index ${index} outside the palette`);
      out.set(colour, o);
      return;
    }
    if (this.bpp === 24) {
      const at = rowStart + x * 3;
      out[o] = b[at + 2];
      out[o + 1] = b[at + 1];
      out[o + 2] = b[at];
      out[o + 3] = 255;
      return;
    }
    const at = rowStart + x * (this.bpp >> 3);
    // `<< 24` can set the sign bit, so `>>> 0` brings the 32-bit value back to unsigned.
    const value = this.bpp === 16 ? b[at] | (b[at + 1] << 8) : (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
    for (let c = 0; c < 4; c++) {
      const max = this.maxima[c];
      // Scales a channel to 0..255 by its own maximum: 16 of 31 becomes 132. A channel without a
      // mask gives 0, or 255 for alpha.
      out[o + c] = max === 0 ? (c === 3 ? 255 : 0) : Math.round(((((value & this.masks[c]) >>> 0) >>> this.shifts[c]) * 255) / max);
    }
  }
}
