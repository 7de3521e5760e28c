/*
 * Checks `Uuid` by shape and by exact text. Exact results need a fixed clock and random source,
 * which the tests place on `globals` before the first call. Version 1 also keeps state between
 * calls, so the order of calls within a test decides the expected text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';
import { Uuid } from './uuid';

// Clocks and random sources set below would otherwise stay in force for later tests.
afterEach(() => globals.reset());

describe('Uuid', () => {
  it('makes version-4 texts with the RFC 4122 variant', () => {
    for (let i = 0; i < 50; i++) {
      const uuid = Uuid.v4();
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('draws its bytes from the engine random source', () => {
    globals.random = { fill: (b) => b.fill(0xff) };
    // With all bits set, only the forced ones differ: byte 6 becomes 0x4f and byte 8 becomes 0xbf.
    expect(Uuid.v4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('makes version-1 texts from the clock, with one random node per process', () => {
    globals.clock = { now: () => Date.UTC(2024, 0, 2, 3, 4, 5, 6) };
    // Must be set before the first `v1` call, which draws the node and clock sequence and keeps
    // them. The node's first byte 0xaa becomes 0xab through the multicast bit; the sequence 0xaaaa
    // is cut to 0x2aaa and shows as aaaa once the variant bits are added.
    globals.random = { fill: (b) => b.fill(0xaa) };
    const first = Uuid.v1();
    // 2024-01-02T03:04:05.006Z in 100-ns ticks since 1582-10-15 is 0x1eea91b968c6ae0.
    expect(first).toBe('968c6ae0-a91b-11ee-aaaa-abaaaaaaaaaa');
    const second = Uuid.v1();
    // The clock has not moved, so the time is the last tick plus one: 6ae0 becomes 6ae1.
    expect(second).toBe('968c6ae1-a91b-11ee-aaaa-abaaaaaaaaaa');
    // A clock set back keeps its time and takes the next clock sequence, so the text is still new.
    globals.clock = { now: () => Date.UTC(2024, 0, 2, 3, 4, 5, 5) };
    // The new time lies 10,001 ticks behind the last one, beyond the 10,000 that would merely
    // count up, so the sequence goes from 0x2aaa to 0x2aab.
    expect(Uuid.v1()).toBe('968c43d0-a91b-11ee-aaab-abaaaaaaaaaa');
  });

  it('writes 16 bytes as hex groups and refuses other lengths', () => {
    expect(Uuid.unparse(Uint8Array.from({ length: 16 }, (_, i) => i))).toBe('00010203-0405-0607-0809-0a0b0c0d0e0f');
    expect(() => Uuid.unparse(new Uint8Array(15))).toThrow(new IllegalArgumentException('The provided buffer needs to have a length of 16.'));
  });

  it('makes time-based version-1 texts that carry the clock time and differ within one millisecond', () => {
    const now = Date.UTC(2024, 2, 5, 14, 7, 9, 45);
    globals.clock = { now: () => now };
    // The 1000 ids use up 1000 of the 10,000 ticks in a millisecond, so the sequence need not
    // change.
    const ids = Array.from({ length: 1000 }, () => Uuid.v1());
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [low, mid, high] = ids[0].split('-');
    // `slice(1)` drops the version digit, leaving the top 12 bits of the time.
    const ticks = BigInt(`0x${high.slice(1)}${mid}${low}`);
    expect(Number((ticks - 122_192_928_000_000_000n) / 10_000n)).toBe(now);
    // Same node and clock sequence for the process.
    expect(new Set(ids.map((id) => id.slice(19)))).toEqual(new Set([ids[0].slice(19)]));
  });
});
