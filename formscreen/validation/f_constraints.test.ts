/*
 * Tests the device halves of the media checks: fingerprint comparison and quality, faces, blur and
 * files. Files live in a memory store, and apps and plugins are replaced by memory channels. A
 * recording launcher collects every launch in a shared list and replies with whatever the current
 * test put in the shared answer function. Most tests write a file, set the answer or the channels,
 * run one constraint and then check both its verdict and the launches it made.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FieldType } from '../../engine/enums/field_type';
import { IntRange } from '../../engine/util/bean/range/int_range';
import { Base64 } from '../../engine/util/base64';
import { Utils } from '../../engine/util/utils';
import { encodePng } from '../../foundation/image/png';
import { RasterImage } from '../../foundation/image/raster_image';
import { FpMethod } from '../../engine/validation/constraint/c_compare';
import { FaceParams } from '../../engine/validation/constraint/face_params';
import { FileParams } from '../../engine/validation/constraint/file_params';
import { BlurAlgorithm } from '../../engine/validation/constraint/image/blur_algorithm';
import { ImageParams } from '../../engine/validation/constraint/image/image_params';
import { memoryFaceDetectorChannel, memoryWsqDecoderChannel, wsqFixture, type MemoryMethodChannel } from '../../platform/channels/memory';
import { launcherChannel, type LaunchReply } from '../../platform/launcher/index';
import { MemoryDeviceFacts } from '../../platform/device/index';
import type { MemoryFileStore } from '../../platform/files/memory';
import { FormServices } from '../../engine/ui/discrete/util/form_services';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { FBlurCheck } from './f_blur_check';
import { FCCompare } from './f_c_compare';
import { FCFace } from './f_c_face';
import { FCFile } from './f_c_file';
import { FCFingerprint } from './f_c_fingerprint';
import { FCImage } from './f_c_image';

/**
 * The result code that Android gives to an activity that ended well.
 */
const OK = -1;
let store: MemoryFileStore;
let launches: Record<string, unknown>[];
let answer: (map: Record<string, unknown>) => LaunchReply;

/**
 * The value form that the checks read as a path: one character code for each character, so "/d"
 * becomes [47, 100].
 */
const codes = (path: string): number[] => Array.from(path, (char) => char.charCodeAt(0));
const reply = (fields: Record<string, unknown> | null): LaunchReply => ({ resultCode: OK, text: fields === null ? null : JSON.stringify(fields) });

/**
 * Puts in the launcher together with the channels a test names. The answer is looked up at each
 * launch, so a test may change it after this call.
 */
function useChannels(...channels: MemoryMethodChannel[]): void {
  const launcher = launcherChannel(async (map) => {
    const launch = Object.fromEntries(map);
    launches.push(launch);
    return answer(launch);
  });
  ScreenPorts.use({ channels: [launcher, ...channels], device: new MemoryDeviceFacts({ platform: 'android' }) });
}

/**
 * Creates the parent directory before the file and returns the path already spelled as codes,
 * ready to be passed as a value.
 */
function write(path: string, bytes: Uint8Array): number[] {
  store.makeDirectories(path.substring(0, path.lastIndexOf('/')));
  store.write(path, bytes);
  return codes(path);
}

/** A grey image whose level is given for each pixel. */
function grey(width: number, height: number, level: (x: number, y: number) => number): RasterImage {
  // Each pixel takes four bytes, the level three times and then full opacity; in an image 8 wide,
  // pixel (3, 1) starts at byte (1 * 8 + 3) * 4 = 44.
  const image = new RasterImage(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.data.set([level(x, y), level(x, y), level(x, y), 255], (y * width + x) * 4);
  return image;
}

// Every test starts with a new store, an empty launch list and an app that ends well but says
// nothing. Tests that need a decoder or a detector call useChannels again with their own channel.
beforeEach(async () => {
  const setUp = setUpScreen();
  store = setUp.store;
  defineForm(setUp.ports, '1', [{ id: 'print', type: 'INPUTTEXT' }]);
  await openScreen('1', { tempPath: '/documents/' });
  launches = [];
  answer = () => reply(null);
  useChannels();
});

describe('fingerprint comparison', () => {
  // The values are the stored templates as Base64, here the single bytes 1, 2 and 3; the bytes 9,
  // 9, 9 stand for the print they are compared with.
  const compare = (method: FpMethod, values: string[], oneToOne: boolean) =>
    FCCompare.get(null, null, null, null, FieldType.BINARY, values, true, null, method, null, Base64.encode([9, 9, 9]), oneToOne);
  const templates = ['AQ==', 'Ag==', 'Aw=='];

  test('a batch matcher collects every template before it asks once', async () => {
    answer = () => reply({ matchedTemplatePath: '0' });
    const constraint = await compare(FpMethod.SUPREMA, templates, false);
    const scores: number[] = [];
    const probe = Uint8Array.of(9, 9, 9);
    // The last argument tells the matcher how many templates to expect. The first two calls only
    // collect and give -2; the third reaches 3, launches once and gives 100.
    for (const template of templates) {
      scores.push(await constraint['compareWsqViaSuprema'](constraint.templateType, probe, Base64.decode(template), 3));
    }
    expect(scores).toEqual([-2, -2, 100]);
    expect(launches.map((launch) => [launch.requestCode, launch.FPMGR_MODE, launch.FPMGR_MATCHER_TEMPLATES_BASE64, launch.FPMGR_MATCHER_KEY_BASE64]))
      .toEqual([[137, 'MATCHER', templates, 'CQkJ']]);
    // The collected templates are dropped after the request, so that they do not leak into a later
    // comparison.
    expect(constraint.templates).toBeNull();
  });

  // With index 0 each value matches and all three are asked about; with -1 the first value already
  // fails, so one request is made. The null value does not skip the check.
  test.each([['0', null, 3], ['-1', 'validation.compare.invalid', 1]])('one to one, the matcher answering %s asks once per value until one fails', async (index, message, requests) => {
    answer = () => reply({ matchedTemplatePath: index });
    const constraint = await compare(FpMethod.SUPREMA, templates, true);
    expect(await constraint.isValid(null)).toBe(message);
    expect(launches).toHaveLength(requests as number);
  });

  // With a count of 1 the batch is complete at once, but it holds nothing to send, so the result
  // is -1 and no app is started.
  test('blank templates only give no match without a request', async () => {
    const constraint = await compare(FpMethod.SUPREMA, ['x'], true);
    expect(await constraint['compareWsqViaSuprema'](constraint.templateType, Uint8Array.of(1), null, 1)).toBe(-1);
    expect(launches).toEqual([]);
  });

  // A score that arrives as text comes back as a number, and a cancelled launch without text comes
  // back as -1.
  test.each<[string, LaunchReply, number]>([
    ['a score', reply({ FPR_VALIDATION_SCORE: '87.5' }), 87.5],
    ['no answer', { resultCode: 0, text: null }, -1],
  ])('the validation app with %s', async (_, given, expected) => {
    answer = () => given;
    const constraint = await compare(FpMethod.INNO, ['AQ=='], true);
    expect(await constraint['compareWsqViaInno'](Uint8Array.of(1), Uint8Array.of(2))).toBe(expected);
    // The first argument travels as the print and the second as the template: bytes 1 and 2 are
    // "AQ==" and "Ag==". Called directly like this, the comparison leaves lastScore untouched.
    expect([launches[0].requestCode, launches[0].WSQ_BASE64, launches[0].TEMPLATE, constraint.lastScore]).toEqual([11, 'AQ==', 'Ag==', null]);
  });

  test('paths read the captured files, other texts are Base64', async () => {
    const path = write('/documents/t/print.wsq', Uint8Array.of(5, 6));
    const constraint = await compare(FpMethod.NATIVE, ['AQ=='], true);
    expect(await constraint['toBinary'](path)).toEqual(Uint8Array.of(5, 6));
    // A path whose file does not exist gives null; it is not tried as Base64.
    expect(await constraint['toBinary']('/documents/none.wsq')).toBeNull();
    expect(await constraint['toBinary']('AQI=')).toEqual(Uint8Array.of(1, 2));
  });
});

describe('fingerprint quality', () => {
  const wsq = () => write('/documents/t/print.wsq', wsqFixture(Uint8Array.of(1), 'good'));

  test('natively, one NBIS request gives both figures', async () => {
    answer = () => reply({ result: [{ NFIQ_SCORE: 2, MINUTIAE_COUNT: 35 }] });
    const constraint = new FCFingerprint(3, 40, null, true);
    // The quality 2 is within the limit of 3, but 35 minutiae are fewer than the 40 asked for, so
    // the message is about the minutiae.
    expect(await constraint.isValid(wsq())).toBe('validation.fingerprint.minutiae');
    expect(launches.map((launch) => [launch.appName, launch.requestCode, launch.FTEX_CALCULATE_NFIQ, launch.RUN_INVIS])).toEqual([['NBIS', 137, true, true]]);
    expect(launches[0].FTEX_WSQ_INPUT_B64).toEqual([Base64.encode(constraint.value)]);
  });

  // The quality limit is null here, so the request does not ask for the score, and both figures
  // keep the 0 they had before the launch.
  test('natively without an answer both figures are 0', async () => {
    const constraint = new FCFingerprint(null, 10, null, true);
    expect(await constraint.isValid(wsq())).toBe('validation.fingerprint.minutiae');
    expect([constraint.nfiqScore, constraint.minutiaeCount, launches[0].FTEX_CALCULATE_NFIQ]).toEqual([0, 0, false]);
  });

  // A null for "natively" counts as false, so the plugin scores the file and nothing is launched.
  // The limit is inclusive and lower is better: a score of 2 passes 2 and fails 1.
  test('by the WSQ decoder', async () => {
    useChannels(memoryWsqDecoderChannel({ nfiq: new Map([['good', { nfiq: 2, conf: 0.9, returnCode: 0 }]]) }));
    expect(await new FCFingerprint(2, null, null, null).isValid(wsq())).toBeNull();
    expect(await new FCFingerprint(1, null, null, null).isValid(wsq())).toBe('validation.fingerprint.nfiq');
    expect(launches).toEqual([]);
  });
});

describe('faces', () => {
  const face = { confidence: 0.99, eyesDistance: 80, yAngle: 0, zAngle: 0 };
  // The picture holds three faces whatever the range. The channel is returned as well, so that the
  // test can read how many faces the check asked for.
  const detect = (range: IntRange) => {
    const channel = memoryFaceDetectorChannel(new Map([['/documents/t/face.jpg', [face, face, face]]]));
    useChannels(channel);
    return { channel, check: new FCFace(FaceParams.full(null, range, null, null, null, null)).isValid(codes('/documents/t/face.jpg')) };
  };

  // A closed range asks for its upper end plus one, 2 for 1..1 and 4 for 1..3. An open range has
  // no upper end to exceed, so "at least 2" asks for exactly 2.
  test.each<[string, IntRange, number, string | null]>([
    ['1..1', new IntRange(1, 1), 2, 'validation.face.equals'],
    ['at least 2', new IntRange(2, null), 2, null],
    ['1..3', new IntRange(1, 3), 4, null],
  ])('faces %s ask the detector for one more than allowed', async (_, range, asked, message) => {
    const { channel, check } = detect(range);
    const result = await check;
    // Of the message only its presence and its common prefix are compared, not the exact id.
    expect([(channel.calls[0].args as { facesToFind: number }).facesToFind, result === null ? null : result.startsWith('validation.face')])
      .toEqual([asked, message === null ? null : true]);
  });

  // No detector channel is registered here. The failure must come back as null, because an empty
  // list would mean that the picture was searched and has no faces.
  test('a failing detector gives no faces list', async () => {
    useChannels();
    const constraint = new FCFace(FaceParams.full(null, null, null, null, null, null));
    expect(await constraint['findFaces'](codes('/documents/x.jpg'))).toBeNull();
  });
});

describe('blur scores', () => {
  // Columns alternate between 0 and 200, the strongest change from pixel to pixel that these two
  // levels allow.
  const stripes = grey(8, 8, (x) => (x % 2 === 1 ? 200 : 0));

  // For this algorithm the score is the variance itself, returned and also kept in the field. Each
  // case works on its own copy, so no case can depend on another.
  test.each<[number, number]>([[3, 7112], [2, 11668], [6, 1001]])('Laplacian variance at grid %i', (grid, variance) => {
    const check = new FBlurCheck(BlurAlgorithm.LAPLACIAN, grid, null);
    expect([check.calculate(stripes.clone()), check.variance]).toEqual([variance, variance]);
  });

  test.each<[string, RasterImage, number | null, number]>([
    ['a uniform image', grey(40, 40, () => 120), null, 0],
    ['a hard edge', grey(40, 40, (x) => (x < 20 ? 0 : 255)), null, 100],
    ['a flat image without offset', grey(40, 40, () => 120), 0, 0],
    ['a small grid near the border', grey(12, 12, (x) => (x < 6 ? 0 : 255)), 30, 100],
  ])('sharpness of %s', (_, image, offset, expected) => {
    // Only the row with offset 30 uses a grid of 2; the others pass null and leave the grid to the
    // check.
    expect(new FBlurCheck(BlurAlgorithm.SHARPNESS, offset === 30 ? 2 : null, offset).calculate(image)).toBe(expected);
  });

  // The threshold is the lowest score that passes: 100 is enough for 100 but not for 101. The
  // score stays readable on the constraint either way.
  test.each<[number, string | null]>([[100, null], [101, 'validation.image.blurry']])('an edge scoring 100 against threshold %i', async (threshold, message) => {
    const path = write('/documents/t/photo.png', encodePng(grey(40, 40, (x) => (x < 20 ? 0 : 255)), 6));
    const constraint = new FCImage(new ImageParams(null, null, BlurAlgorithm.SHARPNESS, threshold, null, null));
    expect([await constraint.isValid(path), constraint.lastBlurScore]).toEqual([message, 100]);
  });
});

describe('files', () => {
  test.each<[string, string, string | null]>([
    ['a picked file spelled by its path', 'pdf', null],
    ['a picked file of another type', 'jpg', 'validation.file.type'],
  ])('%s', async (_, extension, message) => {
    // The three bytes are no real PDF, yet the file passes as one: the extension of the path
    // decides, not the content.
    const path = write('/documents/t/scan.pdf', Uint8Array.of(1, 2, 3));
    const params = new FileParams();
    params.extensions = Utils.splitByComma(extension);
    const constraint = new FCFile(params);
    expect(await constraint.isValid(path)).toBe(message);
  });

  test.each([['scan.png', true], ['scan.gif', false]])('the demo form takes a picked %s by its FILE constraint: %s', async (name, passes) => {
    const controller = await openScreen('900');
    // Both names get the same first bytes of a PNG, so the different verdicts come from the name
    // alone.
    const path = write(`/documents/t/${name}`, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    const renderer = controller.getRenderer()!;
    const view = renderer.views!.get('attachment')!;
    expect(await FormServices.get('getValidator')(renderer.context as never).runView(view, path, false, false)).toBe(passes);
  });

  // A path without a file is turned into null before the base check sees it, so even a check
  // without parameters lets it pass.
  test('a path with no file passes, as a blank value does', async () => {
    expect(await new FCFile(null).isValid(codes('/documents/none.pdf'))).toBeNull();
  });
});
