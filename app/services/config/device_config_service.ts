/**
 * The device facts, collected once in the background when the service is
 * created; until a fact is loaded its field shows the default.
 */
export interface DeviceConfigService {
  /** Settles when the collection has ended, whatever it found. */
  readonly ready: Promise<void>;
  readonly osVersion: string;
  readonly osName: string;
  readonly deviceVersionName: string;
  readonly processorName: string;
  readonly imei: string;
  readonly deviceId: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly cellId: string;
  readonly mcc: string;
  readonly mnc: string;
  readonly versionName: string;
  readonly buildNumber: string;
  readonly packageName: string | null;
  readonly freeDiskSpaceMb: number;
  /** `versionName` + "+" + `buildNumber`. */
  getAppVersionName(): string;
  /** `buildNumber` on Android, `versionName` elsewhere. */
  getPackageVersionNumber(): string;
}
