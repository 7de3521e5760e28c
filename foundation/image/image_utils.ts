import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { decodeBmp, decodeDib, encodeBmp } from './bmp';
import { decodeGif, encodeGif } from './gif';
import { decodeJpeg, encodeJpeg } from './jpeg';
import { decodePng, encodePng } from './png';
import { RasterImage } from './raster_image';

export { RasterImage } from './raster_image';

/** A reader of one image format; its kind also picks the format that `ImageUtils.encode` writes. */
export interface ImageDecoder {
  readonly kind: string;
  /** Fails on damaged bytes. */
  decode(bytes: Uint8Array): RasterImage;
}

export const ImageDecoders = {
  PNG: { kind: 'PNG', decode: decodePng },
  JPEG: { kind: 'JPEG', decode: decodeJpeg },
  GIF: { kind: 'GIF', decode: decodeGif },
  BMP: { kind: 'BMP', decode: decodeBmp },
  /** A bitmap without its file header; no signature tells it apart. */
  DIB: { kind: 'DIB', decode: decodeDib },
} as const satisfies Record<string, ImageDecoder>;

const SIGNATURES: readonly (readonly [ImageDecoder, readonly (readonly number[])[]])[] = [
  [ImageDecoders.PNG, [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]],
  [ImageDecoders.JPEG, [[0xff, 0xd8, 0xff]]],
  [ImageDecoders.GIF, ['GIF87a', 'GIF89a'].map((tag) => [...tag].map((c) => c.charCodeAt(0)))],
  [ImageDecoders.BMP, [[0x42, 0x4d]]],
];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

function isBlank(bytes: Uint8Array | null): bytes is null {
  return bytes === null || bytes.length === 0;
}

/** The engine's image operations: decoding, encoding, greying, rotating and resizing. */
export class ImageUtils {
  /** Null for blank bytes and for bytes of no known format; a damaged image fails. */
  static decode(bytes: Uint8Array | null): RasterImage | null {
    if (isBlank(bytes)) return null;
    return ImageUtils.findDecoder(bytes, false)?.decode(bytes) ?? null;
  }

  /** The JPEG decoder when `jpeg` is set (fingerprint images), else the one whose signature the bytes carry. */
  static findDecoder(bytes: Uint8Array | null, jpeg: boolean): ImageDecoder | null {
    if (jpeg) return ImageDecoders.JPEG;
    if (isBlank(bytes)) return null;
    return SIGNATURES.find(([, signatures]) => signatures.some((s) => startsWith(bytes, s)))?.[0] ?? null;
  }

  /**
   * Writes the image in the decoder's format: JPEG (also without a decoder) at
   * the quality, 100 by default; PNG at deflate level quality/100 × 9 held to 1..9,
   * 6 by default; GIF; BMP for BMP and DIB. Null for any other format.
   */
  static encode(image: RasterImage | null, decoder: ImageDecoder | null, quality: number | null): Uint8Array | null {
    if (image === null) return null;
    const q = quality === null ? null : Math.min(100, Math.max(0, quality));
    switch (decoder?.kind ?? 'JPEG') {
      case 'JPEG':
        return encodeJpeg(image, q ?? 100);
      case 'PNG':
        return encodePng(image, q === null ? 6 : Math.min(9, Math.max(1, Math.round((q * 9) / 100))));
      case 'GIF':
        return encodeGif(image);
      case 'BMP':
      case 'DIB':
        return encodeBmp(image);
      default:
        return null;
    }
  }

  /** Greys the image in place with the BT.601 luma weights; alpha stays. */
  static toGrayscale(image: RasterImage | null): RasterImage | null {
    if (image === null) return null;
    const d = image.data;
    for (let i = 0; i < d.length; i += 4) {
      // round(0.299 R + 0.587 G + 0.114 B) in integers, so halves round up exactly.
      d[i] = d[i + 1] = d[i + 2] = Math.floor((299 * d[i] + 587 * d[i + 1] + 114 * d[i + 2] + 500) / 1000);
    }
    return image;
  }

  /**
   * A new image turned clockwise. Quarter turns move pixels exactly; any other
   * angle samples the nearest source pixel into a transparent canvas just large
   * enough to hold the turned image.
   */
  static rotate(image: RasterImage | null, angle: number): RasterImage | null {
    if (image === null) return null;
    if (!Number.isFinite(angle)) throw new IllegalArgumentException(`Invalid angle: ${angle}`);
    const turn = ((angle % 360) + 360) % 360;
    const { width: w, height: h } = image;
    switch (turn) {
      case 0:
        return image.clone();
      case 90:
        return remap(image, h, w, (x, y) => (h - 1 - x) * w + y);
      case 180:
        return remap(image, w, h, (x, y) => (h - 1 - y) * w + (w - 1 - x));
      case 270:
        return remap(image, h, w, (x, y) => x * w + (w - 1 - y));
    }
    const cos = Math.cos((turn * Math.PI) / 180);
    const sin = Math.sin((turn * Math.PI) / 180);
    const fit = (size: number) => Math.ceil(size - 1e-9);
    const width = fit(Math.abs(w * cos) + Math.abs(h * sin));
    const height = fit(Math.abs(w * sin) + Math.abs(h * cos));
    return remap(image, width, height, (x, y) => {
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      const sx = Math.floor(dx * cos + dy * sin + w / 2);
      const sy = Math.floor(dy * cos - dx * sin + h / 2);
      return sx < 0 || sy < 0 || sx >= w || sy >= h ? -1 : sy * w + sx;
    });
  }

  /** A new image of exactly that size (the aspect ratio is not kept), nearest-neighbour sampled. */
  static resize(image: RasterImage, width: number, height: number): RasterImage {
    const { width: w, height: h } = image;
    return remap(image, width, height, (x, y) => Math.floor(((y + 0.5) * h) / height) * w + Math.floor(((x + 0.5) * w) / width));
  }
}

/** A `width` × `height` image whose pixel (x, y) copies the source pixel at the index `from` gives; -1 leaves it transparent. */
function remap(source: RasterImage, width: number, height: number, from: (x: number, y: number) => number): RasterImage {
  const out = new RasterImage(width, height);
  const src = source.words;
  const dst = out.words;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o++) {
      const s = from(x, y);
      if (s >= 0) dst[o] = src[s];
    }
  }
  return out;
}
