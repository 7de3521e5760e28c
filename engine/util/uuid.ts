import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { globals } from '../globals';

/** Random UUIDs of version 4 (RFC 4122) from the engine's random source. */
export class Uuid {
  static v4(): string {
    const bytes = globals.random.fill(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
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
