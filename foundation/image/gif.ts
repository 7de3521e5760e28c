import omggif from 'omggif';
import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { checkPixels, RasterImage } from './raster_image';

const { GifReader, GifWriter } = omggif;

/** The first frame, composed on the full logical screen. */
export function decodeGif(bytes: Uint8Array): RasterImage {
  const reader = new GifReader(bytes);
  if (reader.numFrames() === 0) throw new IllegalArgumentException('Invalid GIF: no frames');
  // The frame is decoded pixel by pixel whatever the screen's size.
  const frame = reader.frameInfo(0);
  checkPixels(frame.width, frame.height);
  const image = new RasterImage(reader.width, reader.height);
  reader.decodeAndBlitFrameRGBA(0, image.data);
  return image;
}

/**
 * One frame. Pixels under half opacity become the transparent entry. An image of
 * at most 256 colours keeps them exactly; a richer one falls back to a fixed
 * 6×7×6 colour cube.
 */
export function encodeGif(image: RasterImage): Uint8Array {
  const { width, height } = image;
  const { palette, indices, transparent } = indexColours(image);
  let size = 2;
  while (size < palette.length) size *= 2;
  while (palette.length < size) palette.push(0);
  // Header, palette and at worst one 12-bit code a pixel in 255-byte blocks.
  const out = new Uint8Array(1024 + size * 3 + Math.ceil(width * height * 1.6));
  const writer = new GifWriter(out, width, height, { palette });
  // omggif reads the indices by position only, so a byte array serves.
  writer.addFrame(0, 0, width, height, indices as unknown as number[], transparent === null ? {} : { transparent });
  return out.slice(0, writer.end());
}

interface Indexed {
  palette: number[];
  indices: Uint8Array;
  transparent: number | null;
}

function indexColours(image: RasterImage): Indexed {
  const data = image.data;
  const count = image.width * image.height;
  const indices = new Uint8Array(count);
  const exact = new Map<number, number>();
  let clear = false;
  for (let p = 0; p < count; p++) {
    const i = p * 4;
    if (data[i + 3] < 128) clear = true;
    else if (exact.size <= 256) exact.set((data[i] << 16) | (data[i + 1] << 8) | data[i + 2], 0);
  }
  const exactFits = exact.size + (clear ? 1 : 0) <= 256;
  const palette = exactFits ? [...exact.keys()] : cubePalette();
  if (exactFits) palette.forEach((rgb, index) => exact.set(rgb, index));
  const transparent = clear ? palette.length : null;
  if (clear) palette.push(0);
  for (let p = 0; p < count; p++) {
    const i = p * 4;
    if (data[i + 3] < 128) indices[p] = transparent as number;
    else if (exactFits) indices[p] = exact.get((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) as number;
    else indices[p] = Math.round((data[i] * 5) / 255) * 42 + Math.round((data[i + 1] * 6) / 255) * 6 + Math.round((data[i + 2] * 5) / 255);
  }
  return { palette, indices, transparent };
}

function cubePalette(): number[] {
  const palette: number[] = [];
  for (let r = 0; r < 6; r++) {
    for (let g = 0; g < 7; g++) {
      for (let b = 0; b < 6; b++) palette.push((Math.round((r * 255) / 5) << 16) | (Math.round((g * 255) / 6) << 8) | Math.round((b * 255) / 5));
    }
  }
  return palette;
}
