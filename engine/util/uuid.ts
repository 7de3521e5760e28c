import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';

/** 100-nanosecond intervals from the Gregorian reform (1582-10-15) to the Unix epoch. */
const GREGORIAN_OFFSET = 122_192_928_000_000_000n;

interface TimeBasedState {
  /** A random node id with the multicast bit set, as RFC 4122 asks when no hardware address is used. */
  readonly node: Uint8Array;
  clockSequence: number;
  lastTicks: bigint;
}

const timeBased = (): TimeBasedState =>
  globals.slice('uuidV1', () => {
    const random = globals.random.fill(new Uint8Array(8));
    random[2] |= 0x01;
    return { node: random.slice(2), clockSequence: ((random[0] << 8) | random[1]) & 0x3fff, lastTicks: -1n };
  });

/** UUIDs (RFC 4122): random ones (version 4) and time-based ones (version 1), from the engine's sources. */
export class Uuid {
  static v4(): string {
    const bytes = globals.random.fill(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    return Uuid.unparse(bytes);
  }

  /** A time-based UUID from the engine's clock; ids made in the same millisecond still differ and ascend. */
  static v1(): string {
    const state = timeBased();
    let ticks = BigInt(globals.clock.now()) * 10_000n + GREGORIAN_OFFSET;
    if (ticks <= state.lastTicks) {
      // Within one millisecond the sub-millisecond ticks count up; a clock set back changes the sequence.
      if (state.lastTicks - ticks < 10_000n) ticks = state.lastTicks + 1n;
      else state.clockSequence = (state.clockSequence + 1) & 0x3fff;
    }
    state.lastTicks = ticks;
    const bytes = new Uint8Array(16);
    const low = Number(ticks & 0xffffffffn);
    const mid = Number((ticks >> 32n) & 0xffffn);
    const high = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
    bytes.set([low >>> 24, (low >>> 16) & 0xff, (low >>> 8) & 0xff, low & 0xff, mid >> 8, mid & 0xff, high >> 8, high & 0xff]);
    bytes[8] = ((state.clockSequence >> 8) & 0x3f) | 0x80;
    bytes[9] = state.clockSequence & 0xff;
    bytes.set(state.node, 10);
    return Uuid.unparse(bytes);
  }

  /** Lower-case hex in the groups 8-4-4-4-12. */
  static unparse(bytes: ArrayLike<number>): string {
    if (bytes.length !== 16) throw new IllegalArgumentException('The provided buffer needs to have a length of 16.');
    let text = '';
    for (let i = 0; i < 16; i++) {
      text += (bytes[i] & 0xff).toString(16).padStart(2, '0');
      if (i === 3 || i === 5 || i === 7 || i === 9) text += '-';
    }
    return text;
  }
}
