import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { LAUNCHER_CHANNEL, type LaunchReply } from '../../platform/launcher/index';
import { ScreenPorts } from '../screen_ports';

/** One intent launch of a companion app. */
export class MethodCallParams {
  constructor(
    readonly packageInfo: string,
    readonly intent: string,
    /** Null: no result is expected. */
    readonly requestCode: number | null,
    readonly appName: string,
    readonly extras: ReadonlyMap<string, unknown> = new Map(),
  ) {}

  /** The four fields, then every extra on top of them (an extra of the same name wins). */
  toMap(): Map<string, unknown> {
    const map = new Map<string, unknown>([
      ['packageInfo', this.packageInfo],
      ['intent', this.intent],
      ['requestCode', this.requestCode],
      ['appName', this.appName],
    ]);
    for (const [key, value] of this.extras) map.set(key, value);
    return map;
  }
}

function replyOf(reply: unknown): LaunchReply {
  const { resultCode, text } = (reply ?? {}) as { resultCode?: unknown; text?: unknown };
  if (typeof resultCode !== 'number') throw new TypeError(`The launcher's reply has no result code: ${String(reply)}`);
  return { resultCode, text: typeof text === 'string' ? text : null };
}

/** Starts a companion app with an intent through the "launcher" channel (Android only). */
export class Launcher {
  private constructor() {}

  /** The app's result code and result text; the channel's failure, with its code, is passed on. */
  static async launch(params: MethodCallParams): Promise<LaunchReply> {
    if (ScreenPorts.device.platform === 'ios') throw new UnsupportedOperationException('Launching external app in iOS is unsupported!');
    return replyOf(await ScreenPorts.channel(LAUNCHER_CHANNEL).invokeMethod('launch', params.toMap()));
  }
}
