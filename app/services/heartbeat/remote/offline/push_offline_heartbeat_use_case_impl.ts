import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { LoggerService } from '../../../neighbour_services';
import type { HeartbeatMetaData } from '../../fetch_heartbeat_info_use_case';
import { figureText, HeartbeatBase } from '../../heartbeat_base';
import type { HeartbeatSmsSender } from '../../heartbeat_services';
import { HEARTBEAT_PUSH_OUTCOME, HeartbeatPushResult } from '../push_heartbeat_use_case';
import type { PushHeartbeatUseCase } from '../push_heartbeat_use_case';

/**
 * A printf-style format filled with texts: each "%s" takes the next value,
 * with an optional width (padded on the left, or with "-" on the right) and
 * precision, as in "%-8.3s"; "%n" is a line break and "%%" a percent sign.
 * More placeholders than values, or any other conversion, fails.
 */
export function fillSmsFormat(format: string, values: readonly string[]): string {
  let next = 0;
  return format.replace(/%(-?)(\d*)(?:\.(\d+))?(.?)/gs, (match, left: string, width: string, precision: string | undefined, conversion: string) => {
    const plain = left === '' && width === '' && precision === undefined;
    if (plain && conversion === '%') return '%';
    if (plain && conversion === 'n') return '\n';
    if (conversion !== 's' || (left !== '' && width === '')) throw new IllegalArgumentException(`Unsupported conversion "${match}" in "${format}"`);
    if (next >= values.length) throw new IllegalArgumentException(`Too few values (${values.length}) for "${format}"`);
    let text = values[next++];
    if (precision !== undefined) text = text.substring(0, Number(precision));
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
