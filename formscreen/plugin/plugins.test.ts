/*
 * Runs the WSQ, NFIQ, library and face wrappers against in-memory channels, so a call passes
 * through the real argument building and reply parsing. Before each test the set-up registers a
 * new WSQ channel through ScreenPorts, and a test then fills the shared reply map under a
 * fixture's label or switches the platform. The fingerprint constraint is driven through NFIQ,
 * which ties the parsed beans to validation messages.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CFingerprint } from '../../engine/validation/constraint/fingerprint/c_fingerprint';
import { memoryFaceDetectorChannel, memoryWsqDecoderChannel, wsqFixture } from '../../platform/channels/index';
import { MemoryDeviceFacts, type PlatformBranch } from '../../platform/device/index';
import type { MemoryMethodChannel } from '../../platform/channels/index';
import { setUpScreen } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { FaceDetector } from './face_detector';
import type { NFIQBean } from './wsq_beans';
import { LibLoader, NFIQ, WsqDecoder } from './wsq_decoder';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The label is the key by which the memory channel finds its scores and replies, as in
 * "left|right" below.
 */
const LEFT = wsqFixture(PNG, 'left');
const RIGHT = wsqFixture(PNG, 'right');
/**
 * Holds every key that Minutia.parse reads; reliability alone is read as a real number, so only it
 * may have a fraction.
 */
const minutia = { x: 1, y: 2, ex: 1, ey: 2, direction: 8, reliability: 0.5, type: 0, appearing: 1, feature_id: 3, nbrs: [1], ridge_counts: [2], num_nbrs: 1 };
/**
 * `extra` is spread last, so it replaces a whole top-level key and does not merge into the nested
 * record.
 */
const minutiaeReply = (returnCode: unknown, extra: Record<string, unknown> = {}) => ({
  minutiae: { alloc: 100, num: 23, minutias: Array.from({ length: 23 }, () => minutia) },
  mapQualityBean: { quality_map: [1, 2], map_w: 2, map_h: 1 },
  binarizedImageBean: { bw: 1, bh: 1, bd: 8, bdata: [0] },
  imageWidth: 300,
  imageHeight: 400,
  returnCode,
  ...extra,
});

let wsq: MemoryMethodChannel;
let replies: Map<string, unknown>;

function onPlatform(platform: PlatformBranch): void {
  ScreenPorts.use({ device: new MemoryDeviceFacts({ platform }) });
}

beforeEach(() => {
  setUpScreen();
  onPlatform('android');
  replies = new Map();
  // One map serves both kinds of reply, so a test sets the reply for the single method it calls.
  // The map must exist before the channel is built, since tests add to that same object later.
  wsq = memoryWsqDecoderChannel({ scores: new Map([['left|right', 73.5]]), minutiae: replies, nfiq: replies });
  ScreenPorts.use({ channels: [wsq] });
});

describe('the WSQ decoder', () => {
  test('decodes a print, scores a pair either way round and loads libraries', async () => {
    expect([...((await WsqDecoder.decode(LEFT)) ?? [])]).toEqual([...PNG]);
    // Only "left|right" has a score: the swapped pair still gives 73.5, and a pair without an
    // entry gives 0.
    expect([await WsqDecoder.compare(RIGHT, LEFT), await WsqDecoder.compare(LEFT, LEFT), await LibLoader.load('quickjs')]).toEqual([73.5, 0, true]);
    // Array elements are awaited in order, so loadLib is the last call; the loader sends a
    // one-byte `wsq` along with the name.
    expect(wsq.calls.at(-1)).toEqual({ method: 'loadLib', args: { lib: 'quickjs', wsq: Uint8Array.of(0) } });
  });

  test('on iOS it answers without calling, and refuses to load libraries', async () => {
    onPlatform('ios');
    expect([await WsqDecoder.decode(LEFT), await WsqDecoder.compare(LEFT, RIGHT), await NFIQ.detectMinutiae(LEFT), await NFIQ.computeNFIQScore(LEFT)]).toEqual([null, 0, null, null]);
    await expect(LibLoader.load('x')).rejects.toThrow('Loading native library in iOS is unsupported!');
    // The platform check precedes the channel lookup in each wrapper, so even the rejected load
    // leaves no call behind.
    expect(wsq.calls).toEqual([]);
  });
});

describe('the fingerprint constraint over the channel', () => {
  // A null return code passes the parser, which treats null as missing, so it is the constraint
  // that turns it into a failure.
  test.each([
    ['a good reply with 23 minutiae', minutiaeReply(0), null],
    ['a failed reply', minutiaeReply(2), 'validation.fingerprint.minutiae'],
    ['a reply without a return code', minutiaeReply(null), 'validation.fingerprint.minutiae'],
  ])('%s', async (_case, reply, message) => {
    replies.set('left', reply);
    // The required 23 equals the length of the list in the reply, so the good case also pins the
    // minimum as inclusive.
    const constraint = CFingerprint.full(null, 23, null, null, false, NFIQ);
    expect([await constraint.computeMinutiae(LEFT), await constraint.isValid(LEFT)]).toEqual([message === null ? 23 : -1, message]);
  });

  test('the NFIQ class, with its text and JSON forms', async () => {
    replies.set('left', { nfiq: 2, conf: 0.75, returnCode: 0 });
    const bean = (await NFIQ.computeNFIQScore(LEFT)) as NFIQBean;
    // Class 2 passes the limit of 3. The JSON text depends on the key order in toJson.
    expect([String(bean), JSON.stringify(bean.toJson()), await CFingerprint.full(3, null, null, null, false, NFIQ).isValid(LEFT)]).toEqual([
      'nfiq: 2, conf: 0.75, returnCode: 0', '{"nfiq":2,"conf":0.75,"returnCode":0}', null,
    ]);
  });

  // Each case spoils one value in an otherwise good reply, so the message names exactly that
  // record and key. The last case omits "alloc" and "num", which read as null and do not fail.
  test.each([
    ['a quality map that is no map', { mapQualityBean: [1] }, 'MapQualityBean: a map was expected'],
    ['a binarised image with a text width', { binarizedImageBean: { bw: 'wide' } }, 'BinarizedImageBean.bw: an integer was expected'],
    ['a fractional image height', { imageHeight: 1.5 }, 'MinutiaeBean.imageHeight: an integer was expected'],
    ['a minutia with a text in its neighbours', { minutiae: { minutias: [{ ...minutia, nbrs: ['1'] }] } }, 'Minutia.nbrs: a list of integers was expected'],
  ])('parsing is strict: %s fails, though nothing of it is kept', async (_case, extra, message) => {
    replies.set('left', minutiaeReply(0, extra));
    await expect(NFIQ.detectMinutiae(LEFT)).rejects.toThrow(message);
  });
});

describe('the face detector', () => {
  const face = { confidence: 0.9, eyesDistance: 40, yAngle: 1, zAngle: -2 };

  test('gives at most the faces asked for, each in a map of its own, and null where the channel has none', async () => {
    const found = [face, { ...face, confidence: 0.6 }];
    ScreenPorts.use({ channels: [memoryFaceDetectorChannel(new Map([['/documents/a.jpg', found]]))] });
    const faces = await FaceDetector.findFaces('/documents/a.jpg', 1);
    // Two faces are stored but one is asked for; the identity check proves a copy, and b.jpg has
    // no entry, hence null.
    expect([faces, faces?.[0] === found[0], await FaceDetector.findFaces('/documents/b.jpg', 2)]).toEqual([[face], false, null]);
  });

  // No face channel is registered here, so ScreenPorts.channel returns its fallback, whose
  // invokeMethod rejects.
  test('a channel failure reaches the caller', async () => {
    await expect(FaceDetector.findFaces('/documents/a.jpg', 1)).rejects.toThrow('No implementation found for method detectFaces on channel face_detector');
  });
});
