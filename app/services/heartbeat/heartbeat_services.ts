/**
 * What the heartbeat uses of the session, the device services, the asset
 * configuration and the device functions, declared by structure.
 */
import type { PexorInfoData } from '../../../engine/form/bean/register/pexor_info_data';
import type { BatteryFacility } from '../../../platform/battery/index';
import type { DiskSpace } from '../../../platform/disk/index';
import type { Pinger } from '../../../platform/ping/index';
import type { PreferenceStore as PlatformPreferenceStore } from '../../../platform/prefs/index';
import type { Scheduler } from '../../../platform/timers/index';
import type { TransactionRegistrationDao } from '../database/dao/transaction_registration_dao';
import type { LoggerService } from '../neighbour_services';

/** The session of the logged-in agent. */
export interface HeartbeatSession {
  /** The agent; `id` is the `user_id` of the agent's registrations. */
  readonly user: { readonly id: number | null } | null;
  readonly instanceId: string | null;
  readonly idCompany: string | null;
  readonly offlineLogin: boolean;
  getUsername(): string | null;
  getSecurityToken(): string | null;
  getPexorInfoData(): Promise<PexorInfoData>;
}

/** The device facts loaded at start-up. */
export interface HeartbeatDeviceFacts {
  readonly imei: string;
  readonly cellId: string;
  readonly latitude: string;
  readonly longitude: string;
}

/** The asset configuration. */
export interface HeartbeatAppConfig {
  readonly trustedCert: boolean | null;
  readonly certAssetBytes: Uint8Array | null;
  getEndPoint(): string;
}

export interface HeartbeatPreferences {
  /** Milliseconds; none or 0 for the platform's own limit. */
  readonly connectionTimeout: number | null;
}

/** The key-value preference store that keeps the battery history across restarts. */
export type PreferenceStore = Pick<PlatformPreferenceStore, 'getInt' | 'getDouble' | 'setInt' | 'setDouble' | 'setString' | 'remove'>;

/** The device functions of the screen layer. */
export interface HeartbeatDeviceUtils {
  /** True when a GET of the URL answers 200; never fails. */
  checkNetworkAvailable(url: string): Promise<boolean>;
  getSimOperatorName(): string | Promise<string>;
}

/** The SMS sender of the device functions. */
export interface HeartbeatSmsSender {
  /** False when nothing was sent; fails when the device cannot send SMS. */
  send(recipients: readonly string[], text: string): Promise<boolean>;
}

/** The platform's connectivity and network information. */
export interface NetworkFacility {
  /** The connection kind: "wifi", "mobile", "ethernet", "none", or another the platform names. */
  checkConnectivity(): Promise<string>;
  /** The Wi-Fi network's name; null when the platform does not tell. */
  getWifiName(): Promise<string | null>;
}

/** The platform's device information. */
export interface DeviceModelFacility {
  getDeviceModel(): Promise<string>;
}

/** Everything the figure operations read. */
export interface HeartbeatSources {
  readonly session: HeartbeatSession;
  readonly device: HeartbeatDeviceFacts;
  readonly registrations: Pick<TransactionRegistrationDao, 'findCountByStatesAndUser' | 'findByStatesAndUser'>;
  readonly network: NetworkFacility;
  readonly deviceUtils: HeartbeatDeviceUtils;
  readonly deviceModel: DeviceModelFacility;
  readonly battery: BatteryFacility;
  readonly preferenceStore: () => Promise<PreferenceStore>;
  readonly pinger: Pinger;
  readonly disk: DiskSpace;
  readonly scheduler: Scheduler;
  readonly logger: LoggerService;
}
