import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, test } from 'vitest';
import { ImageUtils } from '../../foundation/image/image_utils';
import type { Pixels } from '../barcode/index';
import { nodeBarcodes } from '../barcode/node';
import { nodeDocumentReader } from '../document_reader/node';
import { barcodeStandIn, documentReaderStandIn, type FrameSource } from './in_page_readers';

const blank: Pixels = { width: 16, height: 16, data: new Uint8Array(16 * 16 * 4).fill(255) };
const reader = nodeDocumentReader();
afterAll(() => reader.close());

/** The frames given, then the agent's cancel; records that the camera was closed. */
function frames(list: Pixels[]): { open: () => Promise<FrameSource>; closed: () => boolean } {
  let closed = false;
  return {
    // Taking a frame empties the caller's list, so a fixture serves one launch; the null of an
    // empty list ends the reading loop.
    open: async () => ({ next: async () => list.shift() ?? null, close: () => void (closed = true) }),
    closed: () => closed,
  };
}

describe('the in-page barcode scanner', () => {
  test('answers the first frame that shows a code, as the scanner apps name its format', async () => {
    const barcodes = nodeBarcodes();
    const code = ImageUtils.decode(await barcodes.write('89962012345678901234|96475123456', 'Code128')) as Pixels;
    const camera = frames([blank, code, blank]);
    const reply = await barcodeStandIn(barcodes, camera.open).launch!({ role: 'barcode', map: new Map() });
    // The blank frame gives null and the loop goes on; the second frame answers, so the third is
    // never asked for. The camera is closed although the loop returned early.
    expect([reply.resultCode, JSON.parse(reply.text ?? 'null'), camera.closed()]).toEqual([-1, { result: '89962012345678901234|96475123456', format: 'CODE_128' }, true]);
  });

  test('cancels when the frames end without a code', async () => {
    const reply = await barcodeStandIn(nodeBarcodes(), frames([blank]).open).launch!({ role: 'barcode', map: new Map() });
    expect(reply).toEqual({ resultCode: 0, text: null });
  });
});

describe('the in-page document reader', () => {
  test('answers the card photo with the zone fields in their order', async () => {
    const card = ImageUtils.decode(readFileSync(new URL('../document_reader/fixtures/mrz_card.png', import.meta.url))) as Pixels;
    const reply = await documentReaderStandIn(reader, frames([blank, card]).open).launch!({ role: 'documentReader', map: new Map() });
    const answer = JSON.parse(reply.text ?? '{}') as { image: string; text: string };
    // On this road the text field is itself a JSON string, hence the second parse; its keys keep
    // their order.
    expect(Object.values(JSON.parse(answer.text) as Record<string, string>).slice(0, 5)).toEqual(['I', 'FRA', 'MARTIN', 'PAUL ANDRE', 'X4RTBPFW4']);
    // A width of 640, not 16, shows that the photo is the frame that was read.
    expect(ImageUtils.decode(Buffer.from(answer.image, 'base64'))?.width).toBe(640);
  }, 60_000);
});
