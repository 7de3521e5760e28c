import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { LoggerService } from '../../../neighbour_services';
import type { HeartbeatMetaData } from '../../fetch_heartbeat_info_use_case';
import { figureText, HeartbeatBase } from '../../heartbeat_base';
import type { HeartbeatSmsSender } from '../../heartbeat_services';
import { HEARTBEAT_PUSH_OUTCOME, HeartbeatPushResult } from '../push_heartbeat_use_case';
import type { PushHeartbeatUseCase } from '../push_heartbeat_use_case';

/**
 * A printf-style format filled with texts: each "%s" takes the next value,
 * "%2$s" the second one and "%<s" the one before again, with an optional
 * width (padded on the left, or with "-" on the right) and precision, as in
 * "%-8.3s"; "%S" is the same in capitals; "%n" is a line break and "%%" a
 * percent sign. A placeholder without its value, or any other conversion, fails.
 */
export function fillSmsFormat(format: string, values: readonly string[]): string {
  let next = 0;
  let previous = -1;
  const pattern = /%(\d+\$|<)?(-?)(\d*)(?:\.(\d+))?(.?)/gs;
  return format.replace(pattern, (match, index: string | undefined, left: string, width: string, precision: string | undefined, conversion: string) => {
    const plain = index === undefined && left === '' && width === '' && precision === undefined;
    if (plain && conversion === '%') return '%';
    if (plain && conversion === 'n') return '\n';
    if ((conversion !== 's' && conversion !== 'S') || (left !== '' && width === '')) {
      throw new IllegalArgumentException(`Unsupported conversion "${match}" in "${format}"`);
    }
    const position = index === undefined ? next++ : index === '<' ? previous : Number(index.slice(0, -1)) - 1;
    if (position < 0 || position >= values.length) throw new IllegalArgumentException(`No value for "${match}" in "${format}" (${values.length} values)`);
    previous = position;
    let text = precision === undefined ? values[position] : values[position].substring(0, Number(precision));
    if (conversion === 'S') text = text.toUpperCase();
    const padding = ' '.repeat(Math.max(0, Number(width || 0) - text.length));
    return left === '' ? padding + text : text + padding;
  });
}

/** Sends the agent, the device, the battery and the clock as one SMS text to the configured numbers. */
export class PushOfflineHeartbeatUseCaseImpl extends HeartbeatBase implements PushHeartbeatUseCase {
  constructor(
    private readonly recipients: readonly string[],
    private readonly messageFormat: string,
    private readonly smsSender: HeartbeatSmsSender,
    logger: LoggerService,
  ) {
    super(logger);
  }

  async push(heartbeatMetaData: HeartbeatMetaData): Promise<HeartbeatPushResult> {
    this.logd(`push(...) > messageFormat=${this.messageFormat}, heartbeatMetaData=${heartbeatMetaData}`);
    const { channelUserName, deviceId, deviceModel, batteryPct, dateTime } = heartbeatMetaData;
    const text = fillSmsFormat(this.messageFormat, [channelUserName, deviceId, deviceModel, batteryPct, dateTime].map(figureText));
    try {
      // The sender's answer (false for no recipients or a refused send) does not change the outcome.
      await this.smsSender.send(this.recipients, text);
      this.logd(' - success');
      return new HeartbeatPushResult(HEARTBEAT_PUSH_OUTCOME.SUCCESS);
    } catch (error) {
      this.loge(` - failed: ${String(error)}`);
      return new HeartbeatPushResult(HEARTBEAT_PUSH_OUTCOME.FAILED, error);
    }
  }
}
