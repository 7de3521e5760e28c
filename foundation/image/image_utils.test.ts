/*
 * Exercises the image operations from outside: writing and reading the formats, recognising them
 * by content, the pixel limit, and rotating, greying and resizing. The inputs are generated here.
 * Numbered pixels expose any misplaced one, repeatable noise gives the compressors something to
 * work on, and hand-built bitmaps cover layouts that the encoder does not write. Transform results
 * are mostly reduced to pixel numbers, so an expected image reads as a small grid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { encodePng } from './png';
import { imageLimits } from './raster_image';
import { type ImageDecoder, ImageDecoders, ImageUtils, RasterImage } from './image_utils';

/** An image whose pixel i is (i, 2i, 3i, 255 - i), so every position is told apart. */
function numbered(width: number, height: number): RasterImage {
  const image = new RasterImage(width, height);
  // The largest image made this way has 16 pixels, ending in (15, 30, 45, 240), so no value wraps
  // at 256 and no alpha reaches 0.
  for (let i = 0; i < width * height; i++) image.data.set([i, 2 * i, 3 * i, 255 - i], i * 4);
  return image;
}

/** Pixel ids of an image made by `numbered`, row by row. */
function ids(image: RasterImage): number[][] {
  return Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => {
      const o = (y * image.width + x) * 4;
      // Numbered pixels have non-zero alpha, so alpha 0 can only be canvas that no source pixel
      // reached; it shows as -1.
      return image.data[o + 3] === 0 ? -1 : image.data[o];
    }),
  );
}

function noisy(size: number): RasterImage {
  const image = new RasterImage(size, size);
  // A fixed seed gives the same pixels on each run, which lets encoded results be compared byte
  // for byte.
  let seed = 7;
  for (let i = 0; i < image.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Alpha is kept opaque because JPEG cannot carry it; the colours stay within 0..63.
    image.data[i] = i % 4 === 3 ? 255 : (seed >> 16) & 0x3f;
  }
  return image;
}

/** A bitmap with a 40-byte header; `rows` are the stored rows, bottom row first unless `topDown`. */
function bmp(bpp: number, width: number, rows: number[][], palette: number[][] = [], topDown = false): Uint8Array {
  const stride = Math.ceil((width * bpp) / 32) * 4;
  const offset = 14 + 40 + palette.length * 4;
  const out = new Uint8Array(offset + stride * rows.length);
  const view = new DataView(out.buffer);
  out.set([0x42, 0x4d]);
  // The file size and compression fields stay 0. `decodeBmp` does not read the first, and 0 in the
  // second means plain pixels without masks.
  view.setUint32(10, offset, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, topDown ? -rows.length : rows.length, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, bpp, true);
  view.setUint32(46, palette.length, true);
  palette.forEach((bgr, i) => out.set(bgr, 54 + i * 4));
  rows.forEach((row, r) => out.set(row, offset + r * stride));
  return out;
}

beforeEach(() => globals.reset());

describe('ImageUtils codecs', () => {
  it.each([
    ['PNG', ImageDecoders.PNG],
    ['GIF', ImageDecoders.GIF],
    ['BMP', ImageDecoders.BMP],
  ])('%s decodes what it encodes, pixel for pixel', (kind, decoder) => {
    const image = numbered(3, 2);
    // GIF knows only clear or opaque, so the graded alphas are replaced. Index 7 is the alpha of
    // pixel 1, the one made transparent.
    if (kind === 'GIF') for (let i = 3; i < image.data.length; i += 4) image.data[i] = i === 7 ? 0 : 255;
    const bytes = ImageUtils.encode(image, decoder, null) as Uint8Array;
    expect(ImageUtils.findDecoder(bytes, false)).toBe(decoder);
    const back = ImageUtils.decode(bytes) as RasterImage;
    expect([back.width, back.height]).toEqual([3, 2]);
    if (kind === 'GIF') {
      // The transparent pixel keeps only its transparency.
      expect(back.data[7]).toBe(0);
      back.data.set(image.data.subarray(4, 8), 4);
    }
    expect(Array.from(back.data)).toEqual(Array.from(image.data));
  });

  it('writes JPEG without a decoder, at quality 100 unless told, and reads it back', () => {
    const image = noisy(32);
    const best = ImageUtils.encode(image, null, null) as Uint8Array;
    expect(ImageUtils.findDecoder(best, false)).toBe(ImageDecoders.JPEG);
    expect(best).toEqual(ImageUtils.encode(image, ImageDecoders.JPEG, 100));
    const worst = ImageUtils.encode(image, ImageDecoders.JPEG, 0) as Uint8Array;
    const middle = ImageUtils.encode(image, ImageDecoders.JPEG, 50) as Uint8Array;
    expect(worst.length).toBeLessThan(middle.length);
    expect(middle.length).toBeLessThan(best.length);
    const back = ImageUtils.decode(best) as RasterImage;
    expect([back.width, back.height]).toEqual([32, 32]);
    // Mean absolute difference per byte, alpha included, since JPEG does not return the exact
    // pixels.
    const error = back.data.reduce((sum, v, i) => sum + Math.abs(v - image.data[i]), 0) / back.data.length;
    expect(error).toBeLessThan(4);
  });

  // The level is quality × 9 / 100, rounded and held to 1..9: 0 is raised to 1, and 50 gives 4.5,
  // which rounds to 5. Without a quality the level is 6.
  it.each([
    [0, 1],
    [50, 5],
    [100, 9],
    [null, 6],
  ])('writes PNG at quality %s with deflate level %s', (quality, level) => {
    const image = noisy(64);
    // Makes sure the level shows in the output at all; otherwise the comparison below would pass
    // with a wrong level.
    expect(encodePng(image, 1)).not.toEqual(encodePng(image, 9));
    expect(ImageUtils.encode(image, ImageDecoders.PNG, quality)).toEqual(encodePng(image, level));
  });

  it('gives null for null images and for formats it cannot write', () => {
    // `encode` chooses by `kind` alone and does not call `decode`, so a stub is enough.
    const other = (kind: string): ImageDecoder => ({ kind, decode: () => new RasterImage(0, 0) });
    expect(ImageUtils.encode(numbered(1, 1), other('TIFF'), null)).toBeNull();
    expect(ImageUtils.encode(numbered(1, 1), other('WEBP'), 80)).toBeNull();
    expect(ImageUtils.encode(null, ImageDecoders.PNG, null)).toBeNull();
  });

  it('writes BMP for a DIB decoder and reads a bitmap without its file header', () => {
    const image = numbered(2, 2);
    const bytes = ImageUtils.encode(image, ImageDecoders.DIB, null) as Uint8Array;
    expect(ImageUtils.findDecoder(bytes, false)).toBe(ImageDecoders.BMP);
    // Dropping the 14-byte file header leaves what a DIB decoder expects. Its pixels are then
    // found right after the header, not through the stored offset.
    expect(Array.from(ImageDecoders.DIB.decode(bytes.slice(14)).data)).toEqual(Array.from(image.data));
  });

  // Stored bytes are blue, green, red, and the bottom row comes first: [4, 5, 6] is stored second
  // and so decodes as the top pixel (6, 5, 4). In the 16-bit row the bytes 0x1f, 0x7c form 0x7c1f,
  // with red and blue at 31 and green at 0, hence (255, 0, 255).
  it.each([
    ['24-bit with row padding', bmp(24, 1, [[1, 2, 3], [4, 5, 6]]), [[6, 5, 4, 255], [3, 2, 1, 255]]],
    ['24-bit top-down', bmp(24, 1, [[1, 2, 3], [4, 5, 6]], [], true), [[3, 2, 1, 255], [6, 5, 4, 255]]],
    ['8-bit palette', bmp(8, 2, [[1, 0]], [[0, 0, 0], [30, 20, 10]]), [[10, 20, 30, 255], [0, 0, 0, 255]]],
    ['1-bit palette', bmp(1, 3, [[0b10100000]], [[0, 0, 0], [255, 255, 255]]), [[255, 255, 255, 255], [0, 0, 0, 255], [255, 255, 255, 255]]],
    ['32-bit with an unused fourth byte', bmp(32, 1, [[1, 2, 3, 0]]), [[3, 2, 1, 255]]],
    ['32-bit with alpha', bmp(32, 1, [[1, 2, 3, 9]]), [[3, 2, 1, 9]]],
    ['16-bit 5-5-5', bmp(16, 1, [[0x1f, 0x7c]]), [[255, 0, 255, 255]]],
  ])('reads a %s bitmap', (_, bytes, pixels) => {
    expect(Array.from((ImageUtils.decode(bytes) as RasterImage).data)).toEqual(pixels.flat());
  });

  it('recognises formats by content only', () => {
    const tiff = Uint8Array.of(0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0);
    const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
    expect(ImageUtils.findDecoder(tiff, false)).toBeNull();
    expect(ImageUtils.decode(webp)).toBeNull();
    expect(ImageUtils.decode(new Uint8Array(0))).toBeNull();
    expect(ImageUtils.decode(null)).toBeNull();
    // The `jpeg` flag is looked at before the bytes, so it wins even over null or another format's
    // content.
    expect(ImageUtils.findDecoder(null, true)).toBe(ImageDecoders.JPEG);
    expect(ImageUtils.findDecoder(tiff, true)).toBe(ImageDecoders.JPEG);
  });

  it('lets a damaged image fail', () => {
    const png = ImageUtils.encode(numbered(4, 4), ImageDecoders.PNG, null) as Uint8Array;
    expect(() => ImageUtils.decode(png.slice(0, 40))).toThrow();
    const bitmap = ImageUtils.encode(numbered(4, 4), ImageDecoders.BMP, null) as Uint8Array;
    // A 4 × 4 bitmap needs 122 header bytes and 64 pixel bytes. At 100 bytes the header fields
    // still read, and the check on the pixel rows fails.
    expect(() => ImageUtils.decode(bitmap.slice(0, 100))).toThrow(IllegalArgumentException);
    // These bytes do start with "BM" but are shorter than the 14-byte file header, which gives the
    // same message.
    expect(() => ImageUtils.decode(Uint8Array.of(0x42, 0x4d, 1, 2))).toThrow('Invalid BMP: no "BM" signature');
  });

  describe('pixel limit', () => {
    // Low and high byte of 12000, that is 224 and 46, not width and height. GIF stores the low
    // byte first; PNG and JPEG store the high byte first.
    const [w, h] = [12000 & 255, 12000 >> 8];
    const headers: [string, number[]][] = [
      // Logical screen and one frame of 12000 by 12000, with a two-byte picture.
      ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, w, h, w, h, 0x80, 0, 0, 0, 0, 0, 255, 255, 255, 0x2c, 0, 0, 0, 0, w, h, w, h, 0, 2, 2, 0x4c, 0x01, 0, 0x3b]],
      ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, h, w, 0, 0, h, w, 8, 6, 0, 0, 0]],
      ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, h, w, h, w, 1, 1, 0x11, 0]],
    ];

    // 12000 × 12000 is 144 million pixels. The samples hold little or no picture data, so getting
    // this message shows that the size was checked before the data was decoded.
    it.each(headers)('refuses a %s whose header declares more pixels than the limit, before decoding', (_format, bytes) => {
      expect(() => ImageUtils.decode(Uint8Array.from(bytes))).toThrow('Image of 12000x12000 pixels is larger than the limit of 50000000 pixels');
    });

    it('holds for images the engine makes too, and follows its setting', () => {
      // The source has four pixels; it is the canvas of 100 million that breaks the limit.
      expect(() => ImageUtils.resize(numbered(2, 2), 10000, 10000)).toThrow(IllegalArgumentException);
      imageLimits().maxPixels = 3;
      expect(() => ImageUtils.decode(ImageUtils.encode(numbered(2, 2), ImageDecoders.PNG, null))).toThrow('Image of 2x2 pixels is larger than the limit of 3 pixels');
    });
  });

  it('falls back to a colour cube for a GIF of more than 256 colours', () => {
    const image = new RasterImage(20, 20);
    // The colours repeat after 256 pixels, and pixel 256 brings back the colour of the transparent
    // pixel 0. That makes exactly 256 opaque colours, and the transparent entry is the 257th that
    // forces the cube. With pixel 0 opaque the palette would be exact and the fallback untested.
    for (let i = 0; i < 400; i++) image.data.set([i % 256, (i * 7) % 256, (i * 13) % 256, i === 0 ? 0 : 255], i * 4);
    const back = ImageUtils.decode(ImageUtils.encode(image, ImageDecoders.GIF, null)) as RasterImage;
    expect(back.data[3]).toBe(0);
    // Red and blue have six levels 51 apart, so rounding moves a value by at most 25.5, seen as 26
    // here. Pixel 0 is skipped because it keeps only its transparency.
    for (let i = 4; i < back.data.length; i++) expect(Math.abs(back.data[i] - image.data[i])).toBeLessThanOrEqual(26);
  });
});

describe('ImageUtils transforms', () => {
  // Angles are first brought into 0..360, so 450 acts as 90 and -90 as 270.
  it.each([
    [90, [[3, 0], [4, 1], [5, 2]]],
    [450, [[3, 0], [4, 1], [5, 2]]],
    [180, [[5, 4, 3], [2, 1, 0]]],
    [270, [[2, 5], [1, 4], [0, 3]]],
    [-90, [[2, 5], [1, 4], [0, 3]]],
    [0, [[0, 1, 2], [3, 4, 5]]],
  ])('rotates by %s degrees clockwise, pixel for pixel', (angle, expected) => {
    const image = numbered(3, 2);
    const turned = ImageUtils.rotate(image, angle) as RasterImage;
    // Holds for angle 0 too, where the result is a copy, so callers may change it freely.
    expect(turned).not.toBe(image);
    expect(ids(turned)).toEqual(expected);
    // `ids` looks at red and at whether alpha is 0, so the first pixel is also compared in all
    // four bytes.
    expect(Array.from(turned.data.subarray(0, 4))).toEqual(Array.from(image.data.subarray(expected[0][0] * 4, expected[0][0] * 4 + 4)));
  });

  it('rotates by other angles into a canvas just large enough, corners left transparent', () => {
    // Each side needs 4 cos 45° + 4 sin 45° ≈ 5.66, so 6 pixels. Output pixel (2, 1) lies at
    // (-0.5, -1.5) from the centre; turned back, it lands in source column 0, row 1, which is
    // pixel 4. Sampling to the nearest pixel may repeat one (10 appears twice) or skip one (5 is
    // absent).
    const turned = ImageUtils.rotate(numbered(4, 4), 45) as RasterImage;
    expect([turned.width, turned.height]).toEqual([6, 6]);
    // Nearest source pixels around the centre; the top-left corner ends on top.
    expect(ids(turned)).toEqual([
      [-1, -1, -1, -1, -1, -1],
      [-1, -1, 4, 1, -1, -1],
      [-1, 8, 9, 6, 2, -1],
      [-1, 13, 10, 10, 7, -1],
      [-1, -1, 14, 11, -1, -1],
      [-1, -1, -1, -1, -1, -1],
    ]);
    expect(ImageUtils.rotate(null, 45)).toBeNull();
    expect(() => ImageUtils.rotate(numbered(1, 1), Number.NaN)).toThrow(IllegalArgumentException);
  });

  it('greys the image it is given in place, alpha kept', () => {
    const image = new RasterImage(3, 1, Uint8Array.of(255, 0, 0, 10, 0, 255, 0, 20, 0, 0, 255, 30));
    expect(ImageUtils.toGrayscale(image)).toBe(image);
    // Pure red gives (299 × 255 + 500) / 1000 = 76.7, floored to 76; green gives 150 and blue 29.
    expect(Array.from(image.data)).toEqual([76, 76, 76, 10, 150, 150, 150, 20, 29, 29, 29, 30]);
    expect(ImageUtils.toGrayscale(null)).toBeNull();
  });

  it('works on pixels that start at any offset of their buffer', () => {
    const bytes = Uint8Array.of(0, 1, 2, 3, 4, 5, 6, 7, 8);
    // The pixels start at byte 1, where a 32-bit view cannot begin. `rotate` moves whole pixels
    // through `words`, which must still deliver them correctly.
    const image = new RasterImage(2, 1, bytes.subarray(1));
    expect(Array.from((ImageUtils.rotate(image, 180) as RasterImage).data)).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
  });

  it('resizes to exactly the size asked, nearest-neighbour', () => {
    expect(ids(ImageUtils.resize(numbered(2, 2), 4, 2))).toEqual([[0, 0, 1, 1], [2, 2, 3, 3]]);
    // Samples are taken at pixel centres: halving 4 columns gives floor(0.5 × 2) = 1 and floor(1.5
    // × 2) = 3, and the same for rows, hence 5, 7, 13 and 15.
    expect(ids(ImageUtils.resize(numbered(4, 4), 2, 2))).toEqual([[5, 7], [13, 15]]);
  });
});
