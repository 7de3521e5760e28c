import { IllegalArgumentException } from '../../../../../engine/error/illegal_argument_exception';
import type { LoggerService } from '../../../neighbour_services';
import type { HeartbeatMetaData } from '../../fetch_heartbeat_info_use_case';
import { HeartbeatBase } from '../../heartbeat_base';
import type { HeartbeatSmsSender } from '../../heartbeat_services';
import { HEARTBEAT_PUSH_OUTCOME, HeartbeatPushResult } from '../push_heartbeat_use_case';
import type { PushHeartbeatUseCase } from '../push_heartbeat_use_case';

/**
 * A printf-style format filled with texts: each "%s" takes the next value and
 * "%%" is a percent sign. More placeholders than values, or any other
 * conversion, fails.
 */
export function fillSmsFormat(format: string, values: readonly string[]): string {
  let next = 0;
  return format.replace(/%(.?)/gs, (_match, conversion: string) => {
    if (conversion === '%') return '%';
    if (conversion !== 's') throw new IllegalArgumentException(`Unsupported conversion "%${conversion}" in "${format}"`);
    if (next >= values.length) throw new IllegalArgumentException(`Too few values (${values.length}) for "${format}"`);
    return values[next++];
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
    const text = fillSmsFormat(this.messageFormat, [channelUserName, deviceId, deviceModel, batteryPct, dateTime].map((v) => v ?? 'NA'));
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
