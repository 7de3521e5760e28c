/*
 * Checks that `orientationLock` ignores the order of the list and gives a lock only for an exact
 * match.
 */
import { describe, expect, it } from 'vitest';
import { orientationLock } from './browser';
import { ALL_ORIENTATIONS, type DeviceOrientation } from './index';

describe('browser orientation lock', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft', 'portraitUp', 'portraitDown'], null],
    [[...ALL_ORIENTATIONS], null],
    [[], null],
  ])('allows exactly %j with %s', (orientations, lock) => {
    // Three orientations, all four or none give null, since every entry of the lock table allows
    // one or two.
    expect(orientationLock(orientations)).toBe(lock);
  });
});
