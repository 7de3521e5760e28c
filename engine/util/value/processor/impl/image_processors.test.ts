/*
 * Runs the resize, quality, greyscale and watermark processors on small generated pictures and
 * decodes what comes back to check its size, format or pixels. The apply helper is the common
 * path: it takes the processor from its ProcessorType, wraps plain arguments in a StringObjectMap
 * and supplies a fake renderer. Where a value must pass through untouched, the tests compare with
 * toBe, so an equal copy or a re-encoded image would fail. The exact colour checks use PNG,
 * because JPEG loses exact values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../../../enums/view_type';
import { ProcessorType } from '../../../../enums/processor_type';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import { globals } from '../../../../../foundation/globals';
import { fakeRenderer } from '../../../../structure/fixtures/fake_form';
import type { ViewRenderer } from '../../../../ui/discrete/common/view_renderer';
import { captureLogs } from '../../../fixtures/capture_logs';
import { ImageUtils } from '../../../../../foundation/image/image_utils';
import { IOUtils } from '../../../io_utils';
import { picture, processorView } from '../fixtures/processors';
import '../processors';
import { applyOrientation, readJpegSize, readOrientation } from './jpeg_header';
import { RasterImage } from '../../../../../foundation/image/raster_image';
import { setWsqDecoder } from './image_input';

// The WSQ decoder is kept in a slice of globals, so the reset keeps a decoder set by one test from
// reaching the next.
afterEach(() => globals.reset());

const NOT_AN_IMAGE = "Couldn't decode given value to Image.";

/**
 * The renderer's message 'stamp' stands for 'SAMPLE', which lets the watermark tests pass a
 * message key as their text.
 */
function apply(type: ProcessorType, value: unknown, args: Record<string, unknown>, view = processorView()) {
  const renderer = fakeRenderer({ form: null, messages: { stamp: 'SAMPLE' } }) as unknown as ViewRenderer;
  return type.processor.apply(value, StringObjectMap.fromMap(new Map(Object.entries(args))), view, renderer);
}

function decoded(bytes: unknown) {
  return ImageUtils.decode(bytes as Uint8Array) as RasterImage;
}

/** A JPEG carrying an EXIF APP1 segment with the orientation tag. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // A big-endian TIFF header with its directory at offset 8, holding one entry: tag 0x0112, type 3
  // (short), count 1 and the orientation. The value lies 8 bytes into the entry, where
  // exifOrientation reads it.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length field counts its own two bytes: a payload of 6 + 28 = 34 gives 36. The header
  // reader jumps by this number, so a wrong one would hide the frame header behind the segment.
  const segment = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  // The segment goes directly after the two-byte start marker, where the walk over the header
  // segments begins.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

describe('RESIZE', () => {
  it('downscales a larger JPEG to exactly the size, and leaves a smaller one (path or bytes) unchanged', async () => {
    const args = { width: 800, height: 600 };
    const large = await apply(ProcessorType.RESIZE, picture(1600, 1200), args);
    expect(ImageUtils.findDecoder(large as Uint8Array, false)?.kind).toBe('JPEG');
    expect([decoded(large).width, decoded(large).height]).toEqual([800, 600]);
    const small = picture(640, 480);
    expect(await apply(ProcessorType.RESIZE, small, args)).toBe(small);
    IOUtils.writeFile(small, '/small.jpg');
    // The path itself comes back, not the content of the file it names.
    expect(await apply(ProcessorType.RESIZE, '/small.jpg', args)).toBe('/small.jpg');
  });

  it('reads captured path bytes and answers content bytes', async () => {
    IOUtils.writeFile(picture(1000, 100, 'png'), '/wide.png');
    // These bytes begin with a slash, so they are read as a path and the PNG is loaded from the
    // store.
    const out = await apply(ProcessorType.RESIZE, new TextEncoder().encode('/wide.png'), { width: 500, height: 500 });
    expect(ImageUtils.findDecoder(out as Uint8Array, false)?.kind).toBe('PNG');
    expect(decoded(out).width).toBe(500);
  });

  it('upscales when either side is below the target', async () => {
    // The width of 1600 is above 800, but the height of 500 is below 600, and that one side is
    // enough. Both sides then take the target size, so the proportions change.
    const out = await apply(ProcessorType.RESIZE, picture(1600, 500), { mode: 'upscale', width: 800, height: 600 });
    expect([decoded(out).width, decoded(out).height]).toEqual([800, 600]);
  });

  it.each([
    [{ mode: 'SIDEWAYS', width: 1, height: 1 }, "Enum 'SIDEWAYS' not found in 'Mode'"],
    [{ width: 0, height: 1 }, "Arg 'width' should be a natural number."],
    [{ width: 1 }, "Arg 'height' should be a natural number."],
  ])('refuses %j before reading the image', async (args, message) => {
    // The value is no readable image, so reading it first would return it with a warning instead
    // of throwing.
    await expect(apply(ProcessorType.RESIZE, 'not read', args)).rejects.toThrow(message);
  });

  it('turns the image by its EXIF orientation first', async () => {
    const turned = withOrientation(picture(40, 20), 6);
    expect(readOrientation(turned)).toBe(6);
    // The frame header still gives the stored size, not the 20 by 40 seen after turning.
    expect(readJpegSize(turned)).toEqual([40, 20]);
    const out = await apply(ProcessorType.RESIZE, turned, { width: 10, height: 10 });
    expect(decoded(out).width).toBe(10);
    const image = new RasterImage(2, 1, Uint8Array.from([1, 1, 1, 255, 2, 2, 2, 255]));
    // Turning a 2 by 1 image puts its two pixels one above the other in the same order, so the
    // data is equal and the height below is what shows the turn.
    expect([...applyOrientation(image, 6).data]).toEqual([1, 1, 1, 255, 2, 2, 2, 255]);
    expect(applyOrientation(image, 6).height).toBe(2);
    expect([...applyOrientation(image, 2).data]).toEqual([2, 2, 2, 255, 1, 1, 1, 255]);
  });

  it('returns a value that is no image unchanged, with a warning', async () => {
    const logs = captureLogs();
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await apply(ProcessorType.RESIZE, bytes, { width: 1, height: 1 })).toBe(bytes);
    expect(await apply(ProcessorType.RESIZE, '/missing.jpg', { width: 1, height: 1 })).toBe('/missing.jpg');
    // One warning for each call: the three bytes match no decoder, and the missing file yields no
    // bytes.
    expect(logs.warn).toEqual([NOT_AN_IMAGE, NOT_AN_IMAGE]);
  });
});

describe('COMPRESS_QUALITY and GRAYSCALE', () => {
  it('writes a JPEG at the quality and refuses one outside 1 to 99', async () => {
    const source = picture(200, 200);
    const low = (await apply(ProcessorType.COMPRESS_QUALITY, source, { quality: 5 })) as Uint8Array;
    const high = (await apply(ProcessorType.COMPRESS_QUALITY, source, { quality: 95 })) as Uint8Array;
    expect(low.length).toBeLessThan(high.length);
    await expect(apply(ProcessorType.COMPRESS_QUALITY, source, { quality: 100 })).rejects.toThrow("Arg 'quality' can be 1-99 only.");
  });

  it('greys a PNG and keeps it a PNG', async () => {
    const out = await apply(ProcessorType.GRAYSCALE, picture(4, 4, 'png'), {});
    const { data } = decoded(out);
    expect(ImageUtils.findDecoder(out as Uint8Array, false)?.kind).toBe('PNG');
    expect(data[0]).toBe(data[1]);
    expect(data[1]).toBe(data[2]);
  });

  it('decodes a fingerprint through the WSQ decoder and answers JPEG', async () => {
    const view = processorView([], ViewType.FINGERPRINT);
    // The stub decoder ignores these bytes and answers a JPEG, so the result's format comes from
    // the decoder's output, not from the input.
    const wsq = new Uint8Array([0xff, 0xa0, 1]);
    setWsqDecoder({ decode: async () => picture(8, 8, 'jpeg') });
    const out = await apply(ProcessorType.GRAYSCALE, wsq, {}, view);
    expect(ImageUtils.findDecoder(out as Uint8Array, false)?.kind).toBe('JPEG');
    setWsqDecoder(null);
    captureLogs();
    // With no decoder set, the fingerprint has no readable content and the value itself is
    // returned.
    expect(await apply(ProcessorType.GRAYSCALE, wsq, {}, view)).toBe(wsq);
  });
});

describe('WATERMARK', () => {
  const base = { text: 'stamp', x: 10, y: 10, opacity: 100 };

  it('draws the message text at x% and y% in the default blue', async () => {
    const out = await apply(ProcessorType.WATERMARK, picture(400, 200, 'png', [255, 255, 255]), base);
    const image = decoded(out);
    const pixels = (x0: number, y0: number, size: number) => {
      const found = new Set<string>();
      // Collects the distinct colours of a square as 'r,g,b' texts; the 400 is the width of the
      // picture above.
      for (let y = y0; y < y0 + size; y++) for (let x = x0; x < x0 + size; x++) found.add(image.data.slice((y * 400 + x) * 4, (y * 400 + x) * 4 + 3).join());
      return found;
    };
    // 10% of 400 and of 200 put the text's corner at (40, 20), so this square holds the whole
    // first letter; the one below ends before the text begins.
    expect(pixels(40, 20, 48).has('33,150,243')).toBe(true);
    expect(pixels(0, 0, 20)).toEqual(new Set(['255,255,255']));
  });

  it('blends a given colour with the opacity', async () => {
    const out = await apply(ProcessorType.WATERMARK, picture(100, 100, 'png', [0, 0, 0]), { ...base, x: 0, y: 0, opacity: 50, red: 255 });
    const image = decoded(out);
    const reds = new Set<number>();
    for (let i = 0; i < image.data.length; i += 4) reds.add(image.data[i]);
    // Opacity 50 becomes alpha 127, so red over black gives 127. No value in between may occur, as
    // each dot is blended once and edges are not smoothed.
    expect(reds).toEqual(new Set([0, Math.round(255 * (127 / 255))]));
  });

  it('returns a value that is no image unchanged even with bad arguments', async () => {
    captureLogs();
    // The image is read before the arguments are checked, so the angle of 200 is not reached; the
    // refusals below therefore need a real picture.
    expect(await apply(ProcessorType.WATERMARK, 'no image', { angle: 200 })).toBe('no image');
  });

  it.each([
    [{ angle: 200 }, "Arg 'angle' should be -180 to 180."],
    [{ translateX: 101 }, "Arg 'translateX' should be 0-100 only."],
    [{ y: -1 }, "Arg 'y' should be 0-100 only."],
    [{ opacity: 100.5 }, "Arg 'opacity' should be 0-100 only."],
    [{ green: 256 }, "Arg 'green' should be 0-255."],
    [{ text: ' ' }, "Arg 'text' should not be empty."],
    [{ fontStyle: 'WIDE' }, "Enum 'WIDE' not found in 'FontStyle'"],
  ])('refuses %j', async (args, message) => {
    await expect(apply(ProcessorType.WATERMARK, picture(10, 10), { ...base, ...args })).rejects.toThrow(message);
  });

  it('draws horizontally whatever the angle', async () => {
    const source = picture(300, 100, 'png', [255, 255, 255]);
    const turned = await apply(ProcessorType.WATERMARK, source, { ...base, angle: 90 });
    expect(turned).toEqual(await apply(ProcessorType.WATERMARK, source, base));
  });
});
