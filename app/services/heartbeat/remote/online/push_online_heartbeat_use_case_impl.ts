/*
 * Turns one set of heartbeat figures into a SOAP request and the code of the reply into an
 * outcome. The figures are added as extra entries, in table order, to the device information taken
 * from the session, and the client then sends the whole. The table pairs each entry key with the
 * function that reads its figure, so both are changed in one place. An error thrown while building
 * or sending becomes a FAILED result instead of a rejected promise.
 */
import type { Clock } from '../../../../../foundation/globals';
import { shownByName } from '../../../../../engine/util/log/log_mask';
import { StringObjectMap } from '../../../../../engine/form/structure/string_object_map';
import type { LoggerService } from '../../../neighbour_services';
import type { HeartbeatMetaData } from '../../fetch_heartbeat_info_use_case';
import { figureText, HeartbeatBase } from '../../heartbeat_base';
import type { HeartbeatSession } from '../../heartbeat_services';
import { HEARTBEAT_PUSH_OUTCOME, HeartbeatPushResult } from '../push_heartbeat_use_case';
import type { PushHeartbeatUseCase } from '../push_heartbeat_use_case';
import { HeartbeatReq } from './heartbeat_req';
import type { HeartbeatSoapClient } from './heartbeat_soap_client';

/** Makes the application's exception with a code and a message. */
export type PexorExceptionFactory = (code: number, message: string) => Error;

/** The 31 heartbeat entries of the device information, in the order they are sent. */
const ENTRIES: readonly (readonly [string, (data: HeartbeatMetaData) => string | null])[] = [
  ['DEVICE_DATE_TIME', (d) => d.dateTime],
  ['DEVICE_IDENTIFIER', (d) => d.deviceId],
  ['DEVICE_MODEL', (d) => d.deviceModel],
  ['BATTERY_LIFE', (d) => d.batteryPct],
  ['BATTERY_DRAIN_RATE_PER_HOUR', (d) => d.batteryDrainRatePerHour],
  ['RUNNING_SYSTEM_PROCESSES', () => null],
  ['INTERNAL_STORAGE_TOTAL', (d) => d.internalStorageTotal],
  ['INTERNAL_STORAGE_USED', (d) => d.internalStorageUsed],
  ['INTERNAL_STORAGE_AVAILABLE', (d) => d.internalStorageAvailable],
  ['EXTERNAL_STORAGE_TOTAL', (d) => d.externalStorageTotal],
  ['EXTERNAL_STORAGE_USED', (d) => d.externalStorageUsed],
  ['EXTERNAL_STORAGE_AVAILABLE', (d) => d.externalStorageAvailable],
  ['CELL_ID', (d) => d.cellId],
  ['LATITUDE', (d) => d.latitude],
  ['LONGITUDE', (d) => d.longitude],
  ['NUM_REG_SUCCESS', (d) => d.noOfSuccessfulTrx],
  ['NUM_REG_PENDING_RESPONSE', (d) => d.noOfPendingResponseTrx],
  ['NUM_REG_ABORTED', (d) => d.noOfAbortedTrx],
  ['NUM_REG_FAILED', (d) => d.noOfFailedTrx],
  ['NUM_REG_WAITING_TO_SEND', (d) => d.noOfWaitingToSendTrx],
  ['NUM_REG_WAITING_TO_RETRY', (d) => d.noOfWaitingToRetryTrx],
  ['AVG_ATTEMPTS_PER_TRX', (d) => d.averageAttemptsPerTrx],
  ['NETWORK_OR_APN_NAME', (d) => d.networkName?.replaceAll('"', '') ?? null],
  ['NETWORK_STRENGTH', (d) => d.networkStrengt],
  ['PING_AVG_TTL', (d) => d.pingAvgTTL],
  ['PING_PACKET_SENT', (d) => d.pingSentCount],
  ['PING_PACKET_RCVD', (d) => d.pingRcvdCount],
  ['PING_PACKET_LOSS', (d) => d.pingLoss],
  ['PING_ROUND_TRIP_MIN', (d) => d.pingRoundMin],
  ['PING_ROUND_TRIP_MAX', (d) => d.pingRoundMax],
  ['PING_ROUND_TRIP_AVG', (d) => d.pingRoundAvg],
];

/** Sends the figures as the "heartbeat" call; codes 0 and 200 are success, anything else a failure. */
export class PushOnlineHeartbeatUseCaseImpl extends HeartbeatBase implements PushHeartbeatUseCase {
  constructor(
    private readonly client: HeartbeatSoapClient,
    private readonly session: HeartbeatSession,
    private readonly clock: Clock,
    private readonly pexorException: PexorExceptionFactory,
    logger: LoggerService,
  ) {
    super(logger);
  }

  async push(heartbeatMetaData: HeartbeatMetaData): Promise<HeartbeatPushResult> {
    this.logd(` - pushing to: ${this.client.endpoint}`);
    try {
      const response = await this.client.pushHeartbeatData(await this.request(heartbeatMetaData));
      // A missing reply and a missing code both become null, which is neither 0 nor 200, so both
      // end as FAILED with "code #null" in the message.
      const code = response?.responseCode ?? null;
      this.logd(` - response_code=${code}`);
      if (code === 0 || code === 200) return new HeartbeatPushResult(HEARTBEAT_PUSH_OUTCOME.SUCCESS);
      return new HeartbeatPushResult(HEARTBEAT_PUSH_OUTCOME.FAILED,
        this.pexorException(7, `Error sending heartbeat data: code #${code}`));
    } catch (error) {
      return new HeartbeatPushResult(HEARTBEAT_PUSH_OUTCOME.FAILED, error);
    }
  }

  private async request(data: HeartbeatMetaData): Promise<HeartbeatReq> {
    const info = await this.session.getPexorInfoData();
    const extras = info.extraInfos ?? new StringObjectMap();
    // The device information may come without a map. The one in use is set back on it, since
    // entries put into a detached new map would not be sent.
    info.extraInfos = extras;
    // A key is put even when its figure is missing, because figureText gives a text for null as
    // well ("NA"), so the number of entries does not depend on the device.
    for (const [key, figure] of ENTRIES) extras.put(key, figureText(figure(data)));
    // Goes over the whole map, so entries it held before are logged too. The key decides how much
    // of a value is shown; logging the value itself would write the device identifier and the
    // position out in full.
    for (const [key, value] of extras) this.logd(` - ${key} -> ${shownByName(key, value)}`);
    // The session is handed over as the source of the ids, which are parsed only when the
    // request's fields are read. A company id that is not a number therefore fails later, inside
    // the client's call, and not here.
    return new HeartbeatReq(new Date(this.clock.now()), this.session, info, this.session.getSecurityToken(),
      figureText(data.channelUserName));
  }
}
