/*
 * Collects the heartbeat figures of one cycle and turns them into texts. The operations are handed
 * in, and `fetchHeartbeatInfo` awaits them one by one through `step`, which logs a result before
 * passing it on. After the battery step the network's type decides whether the longer second half
 * runs. The numbers go through small formatting helpers that let null through, and the finished
 * record can print itself with values masked by field name.
 */
import { shownByName } from '../../../engine/util/log/log_mask';
import { CFloat } from '../../../engine/validation/converter/c_float';
import type { Clock } from '../../../foundation/globals';
import type { LoggerService } from '../neighbour_services';
import type { GetBatteryInfoUseCase } from './battery_info/get_battery_info_use_case';
import type { GetCellIdUseCase } from './carrier_info/get_cell_id_use_case';
import type { FormatDateTimeUseCase } from './date_time/format_date_time_use_case';
import type { GetDeviceIdentifierUseCase } from './device_info/id/get_device_identifier_use_case';
import type { GetUserNameUseCase } from './device_info/id/get_user_name_use_case';
import type { GetDeviceModelUseCase } from './device_info/model/get_device_model_use_case';
import { HeartbeatBase } from './heartbeat_base';
import type { GetLocationUseCase } from './location_info/get_location_use_case';
import { NETWORK_TYPE } from './network_info/get_network_info_use_case';
import type { GetNetworkInfoUseCase } from './network_info/get_network_info_use_case';
import type { PingResult, PingUseCase } from './ping_info/ping_use_case';
import type { GetStorageInfoUseCase } from './storage_info/get_storage_info_use_case';
import type { GetUserTrxInfoUseCase } from './trx_info/get_user_trx_info_use_case';

type Figure = string | null;

/** The figures of one cycle, each already a text; a missing one is null. */
export class HeartbeatMetaData {
  /**
   * The initial nulls make every field an own property, so `toString` prints a line for missing
   * figures too, in the order of declaration.
   */
  channelUserName: Figure = null;
  dateTime: Figure = null;
  deviceId: Figure = null;
  deviceModel: Figure = null;
  cellId: Figure = null;
  latitude: Figure = null;
  longitude: Figure = null;
  noOfSuccessfulTrx: Figure = null;
  noOfPendingResponseTrx: Figure = null;
  noOfAbortedTrx: Figure = null;
  noOfFailedTrx: Figure = null;
  noOfWaitingToSendTrx: Figure = null;
  noOfWaitingToRetryTrx: Figure = null;
  /**
   * A mean over the successful transactions, written with one decimal.
   */
  averageAttemptsPerTrx: Figure = null;
  /**
   * A mean over the requests sent, not the replies: one reply of 57 out of two requests gives
   * 28.5.
   */
  pingAvgTTL: Figure = null;
  externalStorageTotal: Figure = null;
  externalStorageUsed: Figure = null;
  externalStorageAvailable: Figure = null;
  internalStorageTotal: Figure = null;
  internalStorageUsed: Figure = null;
  internalStorageAvailable: Figure = null;
  batteryPct: Figure = null;
  /**
   * Null on a first reading, and also left null without a connection, though the battery step has
   * worked it out.
   */
  batteryDrainRatePerHour: Figure = null;
  networkName: Figure = null;
  networkStrengt: Figure = null;
  pingSentCount: Figure = null;
  pingRcvdCount: Figure = null;
  /**
   * Requests without a reply, as a count and not a percentage.
   */
  pingLoss: Figure = null;
  pingRoundMin: Figure = null;
  pingRoundMax: Figure = null;
  pingRoundAvg: Figure = null;

  /**
   * Runs after the field initialisers, so given figures replace the nulls. An explicit undefined
   * would replace them too; pass null for a missing figure.
   */
  constructor(figures: Partial<HeartbeatMetaData> = {}) {
    Object.assign(this, figures);
  }

  /**
   * `shownByName` picks the masking by field name, so a `deviceId` of AB12CD34 prints as ****CD34;
   * renaming a field can change what is shown.
   */
  toString(): string {
    const lines = Object.entries(this).map(([name, value]) => `  ${name}: ${shownByName(name, value)}`);
    return `HeartbeatMetaData{\n${lines.join(',\n')}\n}`;
  }
}

/**
 * Pads to the given decimals: 20 with 2 becomes `20.00`. Null stays null, so a missing figure
 * never turns into a zero.
 */
const fixed = (value: number | null, decimals: number): Figure => (value === null ? null : value.toFixed(decimals));
/**
 * Does no rounding; it suits whole numbers and would write 2.5 as `2.5`.
 */
const integer = (value: number | null): Figure => (value === null ? null : String(value));
/**
 * Keeps a decimal even for whole values: 20 becomes `20.0`, and 30.5 stays `30.5`.
 */
const shortest = (value: number | null): Figure => (value === null ? null : CFloat.toText(value));

export interface FetchHeartbeatInfoUseCase {
  fetchHeartbeatInfo(): Promise<HeartbeatMetaData>;
}

/** The figure operations of one collection. */
export interface HeartbeatFigureOperations {
  readonly userName: GetUserNameUseCase;
  readonly deviceIdentifier: GetDeviceIdentifierUseCase;
  readonly networkInfo: GetNetworkInfoUseCase;
  readonly deviceModel: GetDeviceModelUseCase;
  readonly batteryInfo: GetBatteryInfoUseCase;
  readonly cellId: GetCellIdUseCase;
  readonly location: GetLocationUseCase;
  readonly userTrxInfo: GetUserTrxInfoUseCase;
  readonly ping: PingUseCase;
  readonly storageInfo: GetStorageInfoUseCase;
  readonly formatDateTime: FormatDateTimeUseCase;
}

export interface HeartbeatCollectionSettings {
  /**
   * Used only when the device is connected and `canPing` is set.
   */
  readonly pingHost: string;
  readonly dateTimeFormat: string;
  readonly canPing: boolean;
}

/**
 * Runs the figure operations one after the other. Without a Wi-Fi or mobile
 * connection only the agent, the device, the battery and the clock are read.
 */
export class FetchHeartbeatInfoUseCaseImpl extends HeartbeatBase implements FetchHeartbeatInfoUseCase {
  constructor(
    private readonly settings: HeartbeatCollectionSettings,
    private readonly operations: HeartbeatFigureOperations,
    private readonly clock: Clock,
    logger: LoggerService,
  ) {
    super(logger);
  }

  /**
   * An operation is called only when the one before has ended, and a rejected one ends the
   * collection, with the later ones never started.
   */
  async fetchHeartbeatInfo(): Promise<HeartbeatMetaData> {
    const op = this.operations;
    const channelUserName = await this.step('userName', op.userName.getUserName());
    const deviceId = await this.step('deviceId', op.deviceIdentifier.getDeviceId());
    const network = await this.step('networkInfo', op.networkInfo.getNetworkInfo());
    const deviceModel = await this.step('deviceModel', op.deviceModel.getDeviceModel());
    // Must stay above the connection check: reading the battery also updates its stored history,
    // which has to go on offline.
    const battery = await this.step('batteryInfo', op.batteryInfo.getBatteryInfo());
    const connected = network.networkType === NETWORK_TYPE.WIFI || network.networkType === NETWORK_TYPE.MOBILE;
    const basic = { channelUserName, deviceId, deviceModel, batteryPct: integer(battery.batteryLevelPercent) };
    if (!connected) return new HeartbeatMetaData({ ...basic, dateTime: await this.dateTime() });

    const cellId = await this.step('cellId', op.cellId.getCellId());
    const location = await this.step('location', op.location.getLocation());
    const trx = await this.step('trxInfo', op.userTrxInfo.getUserTrxInfo());
    // Stays null when pinging is off, and the `?? null` below then turns the ping figures into
    // null rather than undefined.
    let ping: PingResult | null = null;
    if (this.settings.canPing) ping = await this.step('ping', op.ping.performPing(this.settings.pingHost));
    else this.logd(' - ping disabled ignoring ping');
    const storage = await this.step('storageInfo', op.storageInfo.getStorageInfo());
    // Properties are evaluated in order and `dateTime` stands last, so the clock is read after the
    // other operations have ended.
    return new HeartbeatMetaData({
      ...basic,
      cellId,
      latitude: location.latitude,
      longitude: location.longitude,
      noOfSuccessfulTrx: integer(trx.noOfSuccessfulTrx),
      noOfPendingResponseTrx: integer(trx.noOfPendingResponseTrx),
      noOfAbortedTrx: integer(trx.noOfAbortedTrx),
      noOfFailedTrx: integer(trx.noOfFailedTrx),
      noOfWaitingToSendTrx: integer(trx.noOfWaitingToSendTrx),
      noOfWaitingToRetryTrx: integer(trx.noOfWaitingToRetryTrx),
      averageAttemptsPerTrx: fixed(trx.averageAttemptsPerTrx, 1),
      pingAvgTTL: shortest(ping?.pingAvgTTL ?? null),
      externalStorageTotal: fixed(storage.externalStorageTotal, 2),
      externalStorageUsed: fixed(storage.externalStorageUsed, 2),
      externalStorageAvailable: fixed(storage.externalStorageAvailable, 2),
      internalStorageTotal: fixed(storage.internalStorageTotal, 2),
      internalStorageUsed: fixed(storage.internalStorageUsed, 2),
      internalStorageAvailable: fixed(storage.internalStorageAvailable, 2),
      batteryDrainRatePerHour: fixed(battery.batteryDrainRatePercentPerHour, 1),
      networkName: network.networkName,
      networkStrengt: network.networkStrength,
      pingSentCount: integer(ping?.pingSentCount ?? null),
      pingRcvdCount: integer(ping?.pingRcvdCount ?? null),
      pingLoss: integer(ping?.pingLoss ?? null),
      pingRoundMin: shortest(ping?.pingRoundMin ?? null),
      pingRoundMax: shortest(ping?.pingRoundMax ?? null),
      pingRoundAvg: fixed(ping?.pingRoundAvg ?? null, 2),
      dateTime: await this.dateTime(),
    });
  }

  /**
   * Takes a promise that is already running, since the operation is called in the caller's
   * argument. A rejection passes through without a log line here. The name also steers the
   * masking, so `deviceId` must keep the spelling that `shownByName` knows.
   */
  private async step<T>(name: string, result: Promise<T>): Promise<T> {
    const value = await result;
    this.logd(` - ${name}=${shownByName(name, value)}`);
    return value;
  }

  private dateTime(): Promise<string> {
    return this.step('dateTime', this.operations.formatDateTime.formatDateTime(new Date(this.clock.now()), this.settings.dateTimeFormat));
  }
}
