/**
 * The persisted preferences, each mirrored in a field that other services
 * read directly. The fields hold their defaults until the background load
 * (`ready`) reaches them; every setter starts the store's write without
 * waiting for it and, except `setImeiNumber`, sets the field.
 */
export interface AppPreferencesService {
  /** Settles when the load has ended; rejects with the load's failure. */
  readonly ready: Promise<void>;
  /** Days after which stored registrations are removed. */
  readonly cleanupInterval: number;
  readonly notifyOnSuccess: boolean;
  readonly notifyOnFailure: boolean;
  /** Milliseconds; null until loaded, the default coming from the remote configuration asset. */
  readonly connectionTimeout: number | null;
  readonly connectionReadTimeout: number | null;
  readonly storageWarningValue: number;
  /** 0: the warning value is a percentage of used storage; any other value: a number of MB. */
  readonly storageWarningConfigType: number;
  readonly heartbeatFrequenceMins: number;
  readonly heartbeatOfflineFormat: string;
  readonly heartbeatPingCount: number;
  readonly heartbeatSmsNumbers: string[] | null;
  readonly heartbeatDateTimeFormat: string;
  readonly runHeartbeatService: boolean;
  readonly gpsMustOn: boolean;
  readonly gpsCoordinatesMandatory: boolean;
  /** The device identifier that the previous run stored; "-1" on a first run. */
  readonly imei: string;
  /** Held in memory only. */
  readonly forgotPasswordWithFingerprint: boolean;

  setCleanupInterval(days: number): Promise<void>;
  setNotifyOnRegisterSuccess(value: boolean): Promise<void>;
  setNotifyOnRegisterPermanentFailure(value: boolean): Promise<void>;
  setConnectionTimeout(value: number): Promise<void>;
  setConnectionReadTimeout(value: number): Promise<void>;
  setRemainingStorageWarningValue(value: number): Promise<void>;
  setRemainingStorageWarningConfigType(value: number): Promise<void>;
  setHeartbeatFrequenceMins(minutes: number): Promise<void>;
  setHeartbeatOfflineFormat(format: string): Promise<void>;
  setHeartbeatPingCount(count: number): Promise<void>;
  setHeartbeatSmsNumbers(numbers: readonly string[]): Promise<void>;
  setHeartbeatDateTimeFormat(format: string): Promise<void>;
  setIsRunHeartbeatService(value: boolean): Promise<void>;
  /** Stores the identifier for the next run; the field keeps this run's value. */
  setImeiNumber(imei: string): Promise<void>;
}
