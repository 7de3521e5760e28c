/*
 * Checks the size and blur limits of the image constraint, the constraints that always pass, and
 * the choices and arithmetic of BlurCheck. Two fakes stand in for the pixel work: one answers a
 * fixed image, null or error in place of decoding, the other records the arguments of each pixel
 * operation and returns a fixed score. The cases compare message ids and message arguments, so
 * they need no real picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../foundation/globals';
import { IntRange } from '../../../util/bean/range/int_range';
import { captureLogs } from '../../../util/fixtures/capture_logs';
import { RasterImage } from '../../../../foundation/image/raster_image';
import { BlurAlgorithm } from './blur_algorithm';
import { BlurCheck } from './blur_check';
import { CImage, type ImageMeasure } from './c_image';
import { CImageMatcher } from './c_image_matcher';
import { CSmartScan } from './c_smart_scan';
import { ImageParams } from './image_params';

afterEach(() => globals.reset());

/**
 * The value under test is the path as bytes; no such file is needed, since the fake never opens
 * it.
 */
const PATH = new TextEncoder().encode('/photos/doc.jpg');

/** An image constraint whose decoder and blur measurement answer fixed results. */
class FakeImage extends CImage {
  /**
   * Counts the calls to measure, so that a case can show that no decoding took place.
   */
  decoded = 0;

  constructor(params: ImageParams, private readonly image: RasterImage | null | Error, private readonly score = 0) {
    super(params);
  }

  protected async measure(): Promise<ImageMeasure | null> {
    this.decoded++;
    if (this.image instanceof Error) throw this.image;
    return this.image === null ? null : { width: this.image.width, height: this.image.height, blurScore: async () => this.score };
  }
}

/**
 * Sets just the width range and the blur threshold; the other limits stay null and take no part.
 */
const params = (width: IntRange | null, threshold: number | null = null) => new ImageParams(width, null, null, threshold, null, null);

describe('CImage', () => {
  it('decodes nothing without arguments', async () => {
    const constraint = new FakeImage(params(null), null);
    expect(await constraint.isValid(PATH)).toBeNull();
    expect(constraint.decoded).toBe(0);
  });

  it('fails a narrower image and names its bounds', async () => {
    const constraint = new FakeImage(params(IntRange.get(600, null)), new RasterImage(599, 10));
    expect(await constraint.isValid(PATH)).toBe('validation.image.dimension');
    // The last entry is the blur score, which reads N/A here because no threshold was given.
    expect(constraint.getMsgArgs()).toEqual([600, 'N/A', 0, 'N/A', 'N/A']);
    // The lower bound is inclusive: 600 passes where 599 failed.
    expect(await new FakeImage(params(IntRange.get(600, null)), new RasterImage(600, 10)).isValid(PATH)).toBeNull();
  });

  // A score equal to the threshold passes and 39 is blurry. A score of 0 passes too, although it
  // lies below 40, so it must not be treated as the blurriest image.
  it.each([
    [39, 'validation.image.blurry'], [40, null], [0, null],
  ])('with blur threshold 40, a score of %j gives %j', async (score, expected) => {
    const constraint = new FakeImage(params(null, 40), new RasterImage(4, 4), score);
    expect(await constraint.isValid(PATH)).toBe(expected);
    expect(constraint.getMsgArgs()[4]).toBe(score);
  });

  // A threshold of 0 turns the blur test off, so the fake's score of 5 must not show up in the
  // message arguments.
  it('leaves the blur score out with the blur test off', async () => {
    const constraint = new FakeImage(params(IntRange.get(1, null), 0), new RasterImage(4, 4), 5);
    expect(await constraint.isValid(PATH)).toBeNull();
    expect(constraint.getMsgArgs()[4]).toBe('N/A');
  });

  it('fails an image that cannot be decoded, but passes a blank value', async () => {
    captureLogs();
    // A null result and a thrown error must give the same message; the blank value passes even
    // though its decoder would answer null.
    expect(await new FakeImage(params(IntRange.get(1, null)), null).isValid(PATH)).toBe('validation.image.invalid');
    expect(await new FakeImage(params(IntRange.get(1, null)), new Error('damaged')).isValid(PATH)).toBe('validation.image.invalid');
    expect(await new FakeImage(params(IntRange.get(1, null)), null).isValid(null)).toBeNull();
  });

  it('never fails as image matcher or smart scan', async () => {
    expect(await new CImageMatcher().isValid()).toBeNull();
    expect(await new CSmartScan().isValid()).toBeNull();
  });
});

/** A blur check that records what its pixel operations were given. */
class FakeBlurCheck extends BlurCheck {
  calls: string[] = [];

  protected convolve(gray: RasterImage | null, width: number, height: number): number {
    // Compares the first two bytes of the first pixel, which are equal once the image is grey.
    this.calls.push(`convolve ${width}x${height} gray=${gray?.data[0] === gray?.data[1]}`);
    return 7;
  }

  protected calculateSharpness(_image: RasterImage | null, width: number, height: number): number {
    this.calls.push(`sharpness ${width}x${height}`);
    return 55;
  }
}

describe('BlurCheck', () => {
  // The second row names no algorithm and gets the SHARPNESS defaults; the third shows that given
  // numbers win over defaults.
  it.each([
    [BlurAlgorithm.LAPLACIAN, null, null, 6, 2],
    [null, null, null, 20, 30],
    [BlurAlgorithm.SHARPNESS, 8, 1, 8, 1],
  ])('measures %s with grid %j and offset %j as %j and %j', (algorithm, grid, offset, expectedGrid, expectedOffset) => {
    const check = new FakeBlurCheck(algorithm, grid, offset);
    expect([check.gridSize, check.offset]).toEqual([expectedGrid, expectedOffset]);
  });

  it('convolves the grey image for LAPLACIAN and measures edges for SHARPNESS', () => {
    // The 3x2 image takes 24 bytes, four per pixel. The first byte of each pixel is 200 and the
    // others 10, so gray=true can only come from a conversion made before the convolution.
    const image = new RasterImage(3, 2, new Uint8Array(24).fill(0).map((_, i) => (i % 4 === 0 ? 200 : 10)));
    const laplacian = new FakeBlurCheck(BlurAlgorithm.LAPLACIAN, null, null);
    expect(laplacian.calculate(image)).toBe(7);
    expect(laplacian.calls).toEqual(['convolve 3x2 gray=true']);
    const sharpness = new FakeBlurCheck(null, null, null);
    expect(sharpness.calculate(null)).toBe(55);
    // A null image is still measured, with -1 for both sizes.
    expect(sharpness.calls).toEqual(['sharpness -1x-1']);
  });

  it('takes the variance with the fraction dropped, and refuses no samples', () => {
    // The squared distances from 3 are 4, 4, 0 and 0; their sum 8 over 4 samples gives 2.
    expect(BlurCheck.calculateVariance(3, [1, 5, 3, 3])).toBe(2);
    // Here they are 1, 0 and 4, and 5 / 3 = 1.67 is cut to 1.
    expect(BlurCheck.calculateVariance(2, [1, 2, 4])).toBe(1);
    // No samples must raise, as dividing by zero would otherwise yield NaN.
    expect(() => BlurCheck.calculateVariance(0, [])).toThrow(RangeError);
  });
});
