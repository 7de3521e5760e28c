import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import type { ByteList } from '../../engine/validation/converter/c_binary';
import { WSQ_DECODER_CHANNEL } from '../../platform/channels/index';
import { ScreenPorts } from '../screen_ports';
import { MinutiaeBean, NFIQBean } from './wsq_beans';

const channel = () => ScreenPorts.channel(WSQ_DECODER_CHANNEL);
/** iOS offers no WSQ work: the wrappers answer there without calling. */
const onIOS = () => ScreenPorts.device.platform === 'ios';
const bytes = (list: ByteList): Uint8Array => (list instanceof Uint8Array ? list : Uint8Array.from(list));

function typed<T>(reply: unknown, test: (value: unknown) => value is T, expected: string, method: string): T {
  if (!test(reply)) throw new TypeError(`${method}: ${expected} was expected from the WSQ decoder`);
  return reply;
}

/** WSQ fingerprint images: decoding to an ordinary image, and the match score of two prints (compared with 50). */
export class WsqDecoder {
  private constructor() {}

  /** The image bytes, or null when there is none. */
  static async decode(wsq: ByteList): Promise<Uint8Array | null> {
    if (onIOS()) return null;
    const reply = await channel().invokeMethod('decode', { wsq: bytes(wsq) });
    return reply === null ? null : typed(reply, (value) => value instanceof Uint8Array, 'bytes', 'decode');
  }

  static async compare(wsq: ByteList, wsqOther: ByteList): Promise<number> {
    if (onIOS()) return 0.0;
    const reply = await channel().invokeMethod('compare', { wsq: bytes(wsq), wsqOther: bytes(wsqOther) });
    return typed(reply, (value) => typeof value === 'number', 'a number', 'compare');
  }
}

/** The quality figures of a WSQ print: its minutiae and its NFIQ class. */
export class NFIQ {
  private constructor() {}

  static async detectMinutiae(wsq: ByteList): Promise<MinutiaeBean | null> {
    if (onIOS()) return null;
    const reply = await channel().invokeMethod('detectMinutiae', { wsq: bytes(wsq) });
    return reply === null ? null : MinutiaeBean.parse(reply);
  }

  static async computeNFIQScore(wsq: ByteList): Promise<NFIQBean | null> {
    if (onIOS()) return null;
    const reply = await channel().invokeMethod('computeNFIQScore', { wsq: bytes(wsq) });
    return reply === null ? null : NFIQBean.parse(reply);
  }
}

/** Loads a native library by name, for the script engine's alternative runtime. */
export class LibLoader {
  private constructor() {}

  static async load(name: string): Promise<boolean | null> {
    if (onIOS()) throw new UnsupportedOperationException('Loading native library in iOS is unsupported!');
    const reply = await channel().invokeMethod('loadLib', { lib: name, wsq: Uint8Array.of(0) });
    return typeof reply === 'boolean' ? reply : null;
  }
}
