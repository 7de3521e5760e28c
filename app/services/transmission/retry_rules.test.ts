/*
 * Checks the retry rules on small literal records, without a database or a running clock. The cap
 * cases go from session settings to query arguments, then to the state a capped row takes. The
 * push cases chain age and wait into one decision, so both must stay in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { BasePexorState } from '../../../engine/index';
import { ageMs, cappedState, isLeftToPush, isRemovableStaleRow, pushWaitMs, retryCapQuery } from './retry_rules';

const { PENDING_PEXOR, PENDING_YRN, FAILED, REJECTED, SUCCEEDED } = BasePexorState;

describe('retry rules', () => {
  it('caps pending registrations at 30 ticks and the others at 1000 unless the session says otherwise', () => {
    // The order within each state list counts too, since toEqual compares arrays by position.
    expect(retryCapQuery({ maxRetry: null, maxRetryInProgress: null })).toEqual([[5, 2], 30, [3, 6, 19, 5, 2], 1000]);
    expect(retryCapQuery({ maxRetry: 4, maxRetryInProgress: 8 })).toEqual([[5, 2], 4, [3, 6, 19, 5, 2], 8]);
  });

  it.each([
    [PENDING_PEXOR, 3, 'REACHED_MAX_EDIT_ALLOWED'],
    [FAILED, 3, 'REACHED_MAX_EDIT_ALLOWED'],
    [PENDING_YRN, 19, 'UNKNOWN'],
    [REJECTED, 19, 'UNKNOWN'],
  ])('a capped registration in %o becomes %i / %s', (state, value, stateInfo) => {
    const capped = cappedState({ state: state.value });
    expect([capped.state.value, capped.stateInfo]).toEqual([value, stateInfo]);
  });

  // A row is kept only when state and info both match; changing either one makes it removable.
  it.each([
    [3, 'REACHED_MAX_EDIT_ALLOWED', false],
    [3, 'FAILED', true],
    [1, 'REACHED_MAX_EDIT_ALLOWED', true],
  ])('a stale row in state %i with %s is removed: %s', (state, stateInfo, removable) => {
    expect(isRemovableStaleRow({ state, stateInfo })).toBe(removable);
  });

  const stored = (secondsAgo: number | null, now: number) => (secondsAgo === null ? null : new Date(now - secondsAgo * 1000));

  // The wait is 180 * 1000 = 180000 ms: an age of 100000 is within it, 200000 is past it. An
  // unknown time gives age 0, which is within.
  it.each([
    ['accepted, stored 100 s ago, push on', PENDING_YRN, 100, 100, true, true],
    ['accepted, opened 300 s and stored 100 s ago, push on', PENDING_YRN, 300, 100, true, true],
    ['accepted, stored 200 s ago, push on', PENDING_YRN, 200, 200, true, false],
    ['failed, stored 100 s ago, push on', FAILED, 100, 100, true, false],
    ['accepted, stored 100 s ago, push off', PENDING_YRN, 100, 100, false, false],
    ['succeeded, time unknown, push on', SUCCEEDED, null, null, true, true],
  ])('%s: left to its push %s', (_case, state, openedSecondsAgo, storedSecondsAgo, pushOn, left) => {
    const now = Date.UTC(2024, 2, 5);
    // Opening and storing times differ in the second case, so measuring from the opening (300 s)
    // would fail it.
    const record = { state, startRegistrationTime: stored(openedSecondsAgo, now), endRegistrationTime: stored(storedSecondsAgo, now) };
    const wait = pushWaitMs({ pushNotificationEnabled: pushOn, checkStatusNotificationWaitTime: 180 });
    expect(isLeftToPush(record, ageMs(record, now), wait)).toBe(left);
  });
});
