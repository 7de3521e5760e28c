/*
 * Wires each figure operation to just those parts of the heartbeat's sources that it reads, and
 * bundles them into the collection that a cycle runs. The getters build a new object on each call
 * and cache nothing, so the caller decides how long an operation lives. The one piece of state is
 * the battery holder, made with the factory and handed to every battery operation.
 */
import { BatteryStateHolderSingleton } from './battery_info/battery_state_holder_singleton';
import { GetBatteryInfoUseCaseImpl } from './battery_info/get_battery_info_use_case';
import { GetCellIdUseCaseImpl } from './carrier_info/get_cell_id_use_case';
import { FormatDateTimeUseCaseImpl } from './date_time/format_date_time_use_case';
import { GetDeviceIdentifierUseCaseImpl } from './device_info/id/get_device_identifier_use_case';
import { GetUserNameUseCaseImpl } from './device_info/id/get_user_name_use_case';
import { GetDeviceModelUseCaseImpl } from './device_info/model/get_device_model_use_case';
import { FetchHeartbeatInfoUseCaseImpl } from './fetch_heartbeat_info_use_case';
import type { HeartbeatSources } from './heartbeat_services';
import { GetLocationUseCaseImpl } from './location_info/get_location_use_case';
import { GetNetworkInfoUseCaseImpl } from './network_info/get_network_info_use_case';
import { PingUseCaseImpl } from './ping_info/ping_use_case';
import { GetStorageInfoUseCaseImpl } from './storage_info/get_storage_info_use_case';
import { GetUserTrxInfoUseCaseImpl } from './trx_info/get_user_trx_info_use_case';

/**
 * Stands in for a null count only; a count of 0 would be passed on.
 */
const DEFAULT_PING_COUNT = 2;

/** Makes the collection and its figure operations, each anew; the battery history is shared. */
export class HeartbeatUseCasesFactory {
  /**
   * One holder for each factory: battery operations made at different times work on the same
   * history, which a holder of their own would split.
   */
  private readonly batteryHolder: BatteryStateHolderSingleton;

  constructor(private readonly sources: HeartbeatSources) {
    // Hands over the function that opens the preference store, not an opened store, so the
    // constructor need not wait for a promise.
    this.batteryHolder = new BatteryStateHolderSingleton(sources.preferenceStore);
  }

  getFetchHeartbeatInfoUseCase(
    pingHost: string, dateTimeFormat: string, pingCount: number | null, canPing: boolean,
  ): FetchHeartbeatInfoUseCaseImpl {
    // Host, date format and ping switch go to the collection itself, whereas the ping count is
    // fixed in the ping operation.
    return new FetchHeartbeatInfoUseCaseImpl({ pingHost, dateTimeFormat, canPing }, {
      userName: this.getUserNameUseCase(),
      deviceIdentifier: this.getDeviceIdentifierUseCase(),
      networkInfo: this.getNetworkInfoUseCase(),
      deviceModel: this.getDeviceModelUseCase(),
      batteryInfo: this.getBatteryInfoUseCase(),
      cellId: this.getCellIdUseCase(),
      location: this.getLocationUseCase(),
      userTrxInfo: this.getUserTrxInfoUseCase(),
      ping: this.getPingUseCase(pingCount ?? DEFAULT_PING_COUNT),
      storageInfo: this.getStorageInfoUseCase(),
      formatDateTime: this.getFormatDateTimeUseCase(),
    }, this.sources.scheduler, this.sources.logger);
  }

  /**
   * Needs two sources: the network facility for the connection kind and Wi-Fi name, the device
   * functions for the SIM operator's name on a mobile connection.
   */
  getNetworkInfoUseCase(): GetNetworkInfoUseCaseImpl {
    return new GetNetworkInfoUseCaseImpl(this.sources.network, this.sources.deviceUtils);
  }

  getFormatDateTimeUseCase(): FormatDateTimeUseCaseImpl {
    return new FormatDateTimeUseCaseImpl();
  }

  getDeviceModelUseCase(): GetDeviceModelUseCaseImpl {
    return new GetDeviceModelUseCaseImpl(this.sources.deviceModel);
  }

  getCellIdUseCase(): GetCellIdUseCaseImpl {
    return new GetCellIdUseCaseImpl(this.sources.device);
  }

  /**
   * Reads the same start-up device facts as the cell and device identifier operations.
   */
  getLocationUseCase(): GetLocationUseCaseImpl {
    return new GetLocationUseCaseImpl(this.sources.device);
  }

  getStorageInfoUseCase(): GetStorageInfoUseCaseImpl {
    return new GetStorageInfoUseCaseImpl(this.sources.disk);
  }

  getUserNameUseCase(): GetUserNameUseCaseImpl {
    return new GetUserNameUseCaseImpl(this.sources.session);
  }

  getDeviceIdentifierUseCase(): GetDeviceIdentifierUseCaseImpl {
    return new GetDeviceIdentifierUseCaseImpl(this.sources.device);
  }

  getUserTrxInfoUseCase(): GetUserTrxInfoUseCaseImpl {
    return new GetUserTrxInfoUseCaseImpl(this.sources.session, this.sources.registrations, this.sources.logger);
  }

  /**
   * The count belongs to the operation, so another count needs a new one.
   */
  getPingUseCase(count: number): PingUseCaseImpl {
    return new PingUseCaseImpl(count, this.sources.pinger, this.sources.logger);
  }

  getBatteryInfoUseCase(): GetBatteryInfoUseCaseImpl {
    return new GetBatteryInfoUseCaseImpl(this.batteryHolder, this.sources.battery, this.sources.scheduler);
  }
}
