/*
 * Checks a document reading from the answer's record to the filled form, and the shrinking of the
 * photo that goes with it. The record tests need no screen; the launch tests open a form first,
 * start a reading and then look at the recorded launches, toasts, view values and status extras.
 * Screen and simulator are renewed before each test, so a changed answer holds for one test only.
 * The shrinking is tested both by direct call and through a Node worker thread, which must give
 * the same bytes.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { IOUtils } from '../../engine/util/io_utils';
import { Utils } from '../../engine/util/utils';
import { Base64 } from '../../engine/util/base64';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { RasterImage } from '../../foundation/image/raster_image';
import type { CompanionSimulator, SimulatedAnswer } from '../../platform/companion/index';
import { NodeJobRunner } from '../../platform/jobs/node';
import { simulateCompanions } from '../fixtures/companion_fixture';
import { defineForm, openScreen, setUpScreen, type FakePorts, type TestFormController } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { ImageUtils } from '../../foundation/image/image_utils';
import { compressToTargetSize, TARGET_SIZE } from './image_shrink';
import { MrzData } from './mrz_data';
import { OcrReading } from './ocr_reading';

let ports: FakePorts;
let controller: TestFormController;
let simulator: CompanionSimulator;
let launches: Record<string, unknown>[];

const value = (id: string) => controller.getRenderer()?.views?.get(id)?.getValue() ?? null;
const toasts = () => ScreenStatics.snackbars.models.map((toast) => `${toast.type}: ${toast.message}`);
/**
 * Keeps only the status entries of the reading and replaces each date by the word 'date', so that
 * the expectations do not depend on the clock.
 */
const extras = () => Object.fromEntries([...(controller.getExtras() ?? new Map())].filter(([key]) => key.includes('OCR')).map(([key, v]) => [key, v instanceof Date ? 'date' : v]));

/**
 * The distribution goes by position in the comma-separated record: the two empty places skip
 * document type and issuing state, then primary identifier, secondary identifier and document
 * number go to `surname`, `given` and `number`. Null `params` leaves the property off the view.
 */
async function open(params: string | null, constraints: unknown[] = []): Promise<void> {
  defineForm(ports, '1', [
    { id: 'scan', type: 'OCR', ...(params === null ? {} : { params }) },
    { id: 'surname', type: 'INPUTTEXT' }, { id: 'given', type: 'INPUTTEXT' }, { id: 'number', type: 'INPUTTEXT' },
  ], { fields: [{ id: 'scan', type: 'BINARY', distribution: ';;surname;given;number', delimiters: ',', constraints }] });
  controller = await openScreen('1', { tempPath: '/documents/' });
}

beforeEach(() => {
  ({ ports } = setUpScreen());
  ({ simulator, launches } = simulateCompanions(['ocr']));
});


describe('the record of a reading', () => {
  test('a map lacking the full name joins the given names and the surname', () => {
    const record = new MrzData().bundle(new Map([['primaryIdentifier', 'ERIKSSON'], ['secondaryIdentifier', 'ANNA'], ['dateOfBirth', '740812']]));
    expect([record.documentType, record.getFullName()]).toEqual(['', 'ANNA ERIKSSON']);
    // Each part is decoded after the split, since the record encodes its values one by one.
    expect(record.toString().split(',').slice(0, 5).map(decodeURIComponent)).toEqual(['', '', 'ERIKSSON', 'ANNA', '']);
    // The full name is the last of the 18 fields, hence index 17; the joined name is written there
    // although the map had none.
    expect(decodeURIComponent(record.toString().split(',')[17])).toBe('ANNA ERIKSSON');
  });

  test('a list shorter than the record leaves the other fields empty', () => {
    const record = new MrzData().parcel(['P', 'UTO', 'ERIKSSON']);
    // Positions 3 to 17 are null here, where a map would leave empty texts. The null given name
    // joins as nothing, but the space stays, hence ' ERIKSSON'.
    expect([record.issuingState, record.secondaryIdentifier, record.fullname, record.getFullName()]).toEqual(['UTO', null, null, ' ERIKSSON']);
  });
});

describe('roads by params', () => {
  // The columns are the view's params, the apps expected in the recorded launches and the start of
  // each toast. The JSON params also capture data, yet by a road that records no launch.
  test.each<[string | null, string[], string[]]>([
    [null, [], ['error: Parameters not provided for OCR app.']],
    ['OCR_Android', ['WEXO-OCR'], ['info: Data captured: ']],
    ['{"mode":"mrz"}', [], ['info: Data captured: ']],
    ['camera', [], ['error: Unrecognized OCR params: camera']],
  ])('params %s', async (params, launched, shown) => {
    await open(params);
    await OcrReading.launch('scan', false, null, controller);
    expect(launches.map((launch) => launch.appName)).toEqual(launched);
    // Each toast is cut to the length of the expected text, because the captured data follows
    // after 'Data captured: '.
    expect(toasts().map((toast) => toast.slice(0, shown[0]?.length))).toEqual(shown);
  });

  // The params are in lower case here and in mixed case above, and both reach the same app. The
  // second argument, true, asks for the status extras.
  test('the document reader is asked for a small photo, and its answer fills the view and the fields', async () => {
    await open('ocr_android');
    await OcrReading.launch('scan', true, null, controller);
    expect([launches[0]['dravo.image.max.dimen'], launches[0]['dravo.image.max.quality'], launches[0].disable_preview, launches[0]['non.mrz.content']])
      .toEqual([1024, 90, true, true]);
    expect([value('surname'), value('given'), value('number'), extras()]).toEqual(['ERIKSSON', 'ANNA MARIA', 'L898902C3', { START_DATETIME_OCR: 'date', END_DATETIME_OCR: 'date', OCR_SKIPPED: 0 }]);
    expect(IOUtils.readFile(Utils.toString(value('scan') as number[]))).toEqual(simulator.jpeg);
  });

  test.each<[SimulatedAnswer, string]>([['fixture', 'ERIKSSON'], ['error', '']])('the bridge app answering %s', async (answer, surname) => {
    // The answer must be set before the launch, which uses it at once. A failed reading leaves
    // both views empty and records OCR_SKIPPED as 2 without any dates, where a good one records 0
    // and both times.
    simulator.answers.set('ocr', answer);
    await open('{"mode":"mrz"}');
    await OcrReading.launch('scan', true, null, controller);
    expect([value('surname'), Utils.isBlank(value('scan'))]).toEqual([surname, answer === 'error']);
    expect(extras()).toEqual(answer === 'error' ? { OCR_SKIPPED: 2 } : { START_DATETIME_OCR: 'date', END_DATETIME_OCR: 'date', OCR_SKIPPED: 0 });
  });

  test('a record that fails the constraints is not spread, but the photo is kept', async () => {
    await open('{"mode":"mrz"}', [{ id: 'PATTERN', immediate: 'true', args: { regex: '[^I<.*]' } }]);
    await OcrReading.launch('scan', false, null, controller);
    // The list of toasts is empty too: a rejected record does not get the 'Data captured' message
    // that the same params bring without the constraint.
    expect([value('surname'), Utils.isBlank(value('scan')), toasts()]).toEqual(['', false, []]);
  });
});

describe('shrinking the photo', () => {
  /** A noisy picture, so that its encoding stays large. */
  const noisy = (width: number, height: number): Uint8Array => {
    const image = new RasterImage(width, height);
    let seed = 7;
    // The seed is fixed, so the same size gives the same picture each time. It stays below 2^31,
    // so the shift by 23 leaves 8 bits, 0 to 255: the first step turns 7 into 1282168116, which
    // gives 152.
    for (let i = 0; i < image.data.length; i++) image.data[i] = (seed = (seed * 1103515245 + 12345) % 2147483648) >> 23;
    return encodeJpeg(image, 100);
  };

  // The size is passed apart from the bytes, so a tiny photo can stand for one at the limit. At
  // 500000 the loop does not run and the same array comes back; at 500001 one pass at quality 100
  // runs, whose result is small enough to end it.
  test.each([[TARGET_SIZE, false], [TARGET_SIZE + 1, true]])('a photo of %i bytes re-encoded: %s', (size, reencoded) => {
    const photo = noisy(16, 16);
    const result = compressToTargetSize(photo, size);
    expect(result === photo).toBe(!reencoded);
    if (reencoded) expect(result).toEqual(encodeJpeg(ImageUtils.decode(photo) as RasterImage, 100));
  });

  test('a large photo falls in quality until it fits, in a worker thread', async () => {
    const photo = noisy(400, 400);
    expect(photo.length).toBeGreaterThan(TARGET_SIZE);
    // The runner loads the module that exports the job table under the name `jobs`; the photo goes
    // in as Base64 and comes back as bytes.
    const runner = new NodeJobRunner(new URL('./node_shrink_jobs.ts', import.meta.url));
    try {
      const result = (await runner.run('shrinkImage', Base64.encode(photo))) as Uint8Array;
      expect(result.length).toBeLessThanOrEqual(TARGET_SIZE);
      expect(result).toEqual(compressToTargetSize(photo));
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the worker behind.
      await runner.close();
    }
  });

  test('an undecodable photo fails', () => {
    // One byte over the target is needed to get as far as decoding; a smaller array would be
    // returned unchanged, image or not.
    expect(() => compressToTargetSize(new Uint8Array(TARGET_SIZE + 1).fill(7))).toThrow();
  });
});

// Params and distribution come from the registration form's own definition here, not from `open`.
test('on the registration form the document reader fills the identity fields', async () => {
  controller = await openScreen('4', { tempPath: '/documents/' });
  await OcrReading.launch('docOcr', false, null, controller);
  expect([value('lastName'), value('firstName'), value('docNumber'), Utils.isBlank(value('docOcr'))]).toEqual(['ERIKSSON', 'ANNA MARIA', 'L898902C3', false]);
});
