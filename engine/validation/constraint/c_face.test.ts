/*
 * Exercises the face constraint through a subclass whose detector answers a fixed list, so no
 * photo is read. Each case passes through check, which builds the parameters and starts the
 * validation, and then compares the message id or arguments. The cases cover the face count, the
 * confidence filter, the eye distance and angle ranges, and blank input against a failed detector.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { FloatRange } from '../../util/bean/range/float_range';
import { IntRange } from '../../util/bean/range/int_range';
import { captureLogs } from '../../util/fixtures/capture_logs';
import { CFace } from './c_face';
import type { FaceMap } from './c_face';
import { FaceParams } from './face_params';

afterEach(() => globals.reset());

/**
 * The fake detector ignores these bytes; they just have to be non-blank, or isValid would return
 * before asking it.
 */
const PHOTO = new TextEncoder().encode('/photos/face.jpg');
/**
 * The overrides are spread last, so a key given as undefined replaces the default and makes the
 * face lack that value.
 */
const face = (confidence = 0.9, more: FaceMap = {}): FaceMap => ({ confidence, eyesDistance: 60, yAngle: 0, zAngle: 0, ...more });

/** A face constraint whose detector answers the given faces. */
class FakeFace extends CFace {
  constructor(params: FaceParams, private readonly faces: (FaceMap | null)[] | null) {
    super(params);
  }

  protected async findFaces(): Promise<(FaceMap | null)[] | null> {
    return this.faces;
  }
}

function check(faces: (FaceMap | null)[] | null, params: Partial<Record<'faces' | 'confidence' | 'eyes' | 'y', unknown>> = {}) {
  const constraint = new FakeFace(
    FaceParams.full(null, (params.faces as IntRange) ?? null, (params.confidence as number) ?? null, (params.eyes as FloatRange) ?? null, (params.y as FloatRange) ?? null, null),
    faces,
  );
  // The result is a promise still to be awaited; the constraint comes along for tests that read
  // its message id or arguments.
  return { constraint, result: constraint.isValid(PHOTO) };
}

describe('CFace', () => {
  it('requires exactly one face without arguments', async () => {
    const { constraint, result } = check([face(), face()]);
    expect(await result).toBe('validation.face.equal.invalid');
    expect(constraint.getMsgArgs()).toEqual([1, 1]);
    expect(await check([face()]).result).toBeNull();
  });

  it.each([
    [[face(), face(), face()], null],
    [[face()], 'validation.face.min.invalid'],
  ])('with at least two faces, %#', async (faces, expected) => {
    expect(await check(faces, { faces: IntRange.get(2, null) }).result).toBe(expected);
  });

  it.each([
    [IntRange.get(null, 1), 'validation.face.max.invalid'],
    [IntRange.get(2, 3), 'validation.face.invalid'],
  ])('names the bounds in its message, %#', async (faces, msgId) => {
    expect(check([], { faces }).constraint.getMsgId()).toBe(msgId);
  });

  it('counts a face whose confidence rounds up to the threshold', async () => {
    const logs = captureLogs();
    // 0.795 becomes 79.5 percent and rounds to 80, which reaches the threshold; 0.794 rounds to
    // 79, so that face is dropped and the count falls to 0.
    expect(await check([face(0.795)], { confidence: 80 }).result).toBeNull();
    expect(await check([face(0.794)], { confidence: 80 }).result).toBe('validation.face.equal.invalid');
    // The null entry is removed even without a configured confidence, leaving the one face that is
    // required.
    expect(await check([face(0.794), null], {}).result).toBeNull();
    expect(logs.debug).toContain('Filtered faces count = 0');
  });

  it('fails a configured range that a face lacks or misses', async () => {
    expect(await check([face(0.9, { eyesDistance: undefined })], { eyes: FloatRange.get(50, null) }).result).toBe('validation.face.equal.invalid');
    expect(await check([face(0.9, { yAngle: 20 })], { y: FloatRange.get(-10, 10) }).result).toBe('validation.face.equal.invalid');
    expect(await check([face()], { eyes: FloatRange.get(50, 70), y: FloatRange.get(-10, 10) }).result).toBeNull();
  });

  it('passes a blank value but not a detector error', async () => {
    captureLogs();
    // An empty array returns before the detector is asked, so its null answer matters just in the
    // last expectation.
    expect(await check(null).constraint.isValid(new Uint8Array(0))).toBeNull();
    expect(await check(null).constraint.isValid(null)).toBeNull();
    expect(await check(null).result).toBe('validation.face.equal.invalid');
  });
});
