import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { globals } from '../globals';

/** 100-nanosecond intervals between the Gregorian reform (1582-10-15) and the Unix epoch. */
const GREGORIAN_OFFSET = 122192928000000000n;

/** What the time-based UUIDs of this process share: the last time used and the random node and clock sequence. */
interface TimeState {
  lastTicks: bigint;
  node: Uint8Array | null;
  clockSequence: number;
}

const timeState = (): TimeState =>
  globals.slice<TimeState>('uuidV1', () => ({ lastTicks: -1n, node: null, clockSequence: 0 }));

/** UUIDs (RFC 4122): random ones of version 4 and time-based ones of version 1, from the engine's clock and random source. */
export class Uuid {
  static v4(): string {
    const bytes = globals.random.fill(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    return Uuid.unparse(bytes);
  }

  /**
   * A time-based UUID with a random node (its multicast bit set, as for a node
   * that is no network address). Texts made in the same millisecond take the
   * next 100-nanosecond tick, so every text of the process is new.
   */
  static v1(): string {
    const state = timeState();
    if (state.node === null) {
      const random = globals.random.fill(new Uint8Array(8));
      state.node = random.slice(0, 6);
      state.node[0] |= 0x01;
      state.clockSequence = ((random[6] << 8) | random[7]) & 0x3fff;
    }
    let ticks = BigInt(globals.clock.now()) * 10000n + GREGORIAN_OFFSET;
    if (ticks <= state.lastTicks) ticks = state.lastTicks + 1n;
    state.lastTicks = ticks;
    const low = Number(ticks & 0xffffffffn);
    const middle = Number((ticks >> 32n) & 0xffffn);
    const high = Number((ticks >> 48n) & 0x0fffn);
    const bytes = new Uint8Array(16);
    bytes.set([low >>> 24, low >>> 16, low >>> 8, low], 0);
    bytes.set([middle >>> 8, middle], 4);
    bytes.set([(high >>> 8) | 0x10, high], 6);
    bytes.set([(state.clockSequence >>> 8) | 0x80, state.clockSequence], 8);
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
