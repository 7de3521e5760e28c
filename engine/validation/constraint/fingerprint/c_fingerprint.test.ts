/*
 * Checks the NFIQ and minutiae limits of the fingerprint constraint against a fake decoder
 * channel. The cases build the constraint through its factory and compare the message id it
 * answers, null meaning a pass, except the last group, which expects the factory itself to throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../foundation/globals';
import { captureLogs } from '../../../util/fixtures/capture_logs';
import { CFingerprint } from './c_fingerprint';
import type { MinutiaeBean, NFIQBean, NfiqChannel } from './c_fingerprint';

afterEach(() => globals.reset());

/**
 * The fake channel ignores these bytes; they only have to be non-blank, because a blank value
 * passes unscored.
 */
const WSQ = new Uint8Array([0xff, 0xa0, 1, 2]);

function channel(nfiq: NFIQBean | Error | null, minutiae: MinutiaeBean | null = null): NfiqChannel {
  return {
    computeNFIQScore: async () => {
      if (nfiq instanceof Error) throw nfiq;
      return nfiq;
    },
    detectMinutiae: async () => minutiae,
  };
}

describe('CFingerprint', () => {
  // The limit is inclusive and a lower score is better: 3 passes against 3, while 4 fails.
  it.each([
    [1, null], [3, null], [4, 'validation.fingerprint.nfiq'], [5, 'validation.fingerprint.nfiq'],
  ])('with nfiq 3, a score of %j gives %j', async (score, expected) => {
    const constraint = CFingerprint.full(3, null, null, null, null, channel({ nfiq: score, returnCode: 0 }));
    expect(await constraint.isValid(WSQ)).toBe(expected);
  });

  it('fails on a channel error, a failed return code or no decoder', async () => {
    const logs = captureLogs();
    expect(await CFingerprint.full(3, null, null, null, null, channel(new Error('channel down'))).isValid(WSQ)).toBe('validation.fingerprint.nfiq');
    // The log is counted before the next two constraints run, so the entry belongs to the thrown
    // error alone.
    expect(logs.error).toHaveLength(1);
    // A score of 1 would pass, but return code 2 turns it into -1, which fails.
    expect(await CFingerprint.full(3, null, null, null, null, channel({ nfiq: 1, returnCode: 2 })).isValid(WSQ)).toBe('validation.fingerprint.nfiq');
    expect(await CFingerprint.full(3, null, null, null, null, null).isValid(WSQ)).toBe('validation.fingerprint.nfiq');
  });

  it.each([
    [20, 0, null], [19, 0, 'validation.fingerprint.minutiae'], [25, 1, 'validation.fingerprint.minutiae'],
  ])('with minutiae 20, %j minutiae and return code %j give %j', async (count, returnCode, expected) => {
    const bean = { minutiae: new Array(count).fill({}), returnCode };
    // With a null nfiq the first check is skipped, so the channel's null score does no harm. The
    // third row has 25 minutiae, enough for 20, and still fails through its return code.
    expect(await CFingerprint.full(null, 20, 240, 'p', true, channel(null, bean)).isValid(WSQ)).toBe(expected);
  });

  it('passes a blank value without scoring', async () => {
    // Without a channel any scoring would fail, so null shows that the blank value returned first.
    expect(await CFingerprint.full(3, 20, null, null, null, null).isValid(new Uint8Array(0))).toBeNull();
  });

  it.each([
    [0, null, 'nfiq can be 1 - 5 (excellent - poor) only.'],
    [6, null, 'nfiq can be 1 - 5 (excellent - poor) only.'],
    [null, 0, 'minutiae should be a natural number.'],
  ])('refuses nfiq %j and minutiae %j', (nfiq, minutiae, message) => {
    expect(() => CFingerprint.full(nfiq, minutiae, null, null, null, null)).toThrow(message);
  });
});
