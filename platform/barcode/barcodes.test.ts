/*
 * Round trip through the real codec: each text is written as a PNG, then read back once from the
 * file bytes and once from the decoded pixels.
 */
import { describe, expect, test } from 'vitest';
import { ImageUtils } from '../../foundation/image/image_utils';
import { nodeBarcodes } from './node';

const barcodes = nodeBarcodes();

describe('barcodes', () => {
  test.each([
    ['Code128', '8996201234567890123'],
    ['PDF417', 'ANSI 636000090002DL00410278ZV03190008DLDAQT64235789'],
    ['QRCode', 'PEXOR-0001-2024'],
    ['DataMatrix', 'ICCID 8996201234567890123'],
  ])('a %s code written is read back, from its file and from its pixels', async (format, text) => {
    const png = await barcodes.write(text, format);
    const pixels = ImageUtils.decode(png);
    expect(pixels).not.toBeNull();
    // The whole array is compared, so a second reading or another format name would fail too.
    expect(await barcodes.read(png)).toEqual([{ text, format }]);
    expect(await barcodes.read(pixels!)).toEqual([{ text, format }]);
  });

  test('a picture without a code reads nothing', async () => {
    // 8 × 8 pixels of four bytes make 256, all 255: opaque white.
    expect(await barcodes.read({ width: 8, height: 8, data: new Uint8Array(256).fill(255) })).toEqual([]);
  });
});
