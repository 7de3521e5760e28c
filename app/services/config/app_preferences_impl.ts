/*
 * Mirrors a key-value store in plain fields, so that readers need no await. The constructor starts
 * a single load, which reads the remote asset and then fills the fields one after another from the
 * store. Setters start a store write and then, with one exception, change the field without
 * waiting for the write or for `ready`. The link between the two halves is the key text: a setter
 * and the load must use the same one, or the value is lost at the next start.
 */
import { JsonFields } from '../../../engine/structure/json_object';
import { Logger } from '../../../foundation/log/logger';
import type { AssetStore } from '../../../platform/assets';
import type { PreferenceStore } from '../../../platform/prefs';
import type { AppPreferencesService } from './app_preferences_service';

export const REMOTE_CONFIGURATION_ASSET = 'assets/cfg/conf_remote.json';

export class AppPreferencesImpl implements AppPreferencesService {
  readonly ready: Promise<void>;
  cleanupInterval = 3;
  notifyOnSuccess = true;
  notifyOnFailure = true;
  connectionTimeout: number | null = null;
  connectionReadTimeout: number | null = null;
  storageWarningValue = 70;
  storageWarningConfigType = 0;
  /** Taken as minutes like any stored value. */
  heartbeatFrequenceMins = 60000;
  /** One placeholder per value of the offline heartbeat SMS. */
  heartbeatOfflineFormat = 'HBT %s,%s,%s,%s,%s';
  heartbeatPingCount = 2;
  heartbeatSmsNumbers: string[] | null = null;
  heartbeatDateTimeFormat = 'dd/MM/yyyy HH:mm:ss:SSS';
  runHeartbeatService = false;
  /**
   * Has no setter in this class, nor has `gpsCoordinatesMandatory`; the load is what changes them
   * here.
   */
  gpsMustOn = true;
  gpsCoordinatesMandatory = true;
  imei = '-1';
  forgotPasswordWithFingerprint = false;

  constructor(
    private readonly assets: AssetStore,
    private readonly store: PreferenceStore,
  ) {
    // The load runs at once up to its first await, by which time the field defaults and both
    // constructor parameters are already in place. `ready` still rejects for whoever awaits it,
    // since the catch below handles a second promise derived from it.
    this.ready = this._loadPreferences();
    // Nobody needs to wait for the load; its failure is still reported.
    this.ready.catch((error: unknown) => Logger.caught(error));
  }

  /** Each field takes its stored value, else its default, in a fixed order; a failure leaves the later fields at their defaults. */
  private async _loadPreferences(): Promise<void> {
    // Read before any field and even when both time-outs are stored, so a missing or malformed
    // asset leaves all fields as they were.
    const text = await this.assets.loadString(REMOTE_CONFIGURATION_ASSET);
    const remote: unknown = JSON.parse(text);
    if (!JsonFields.isObject(remote)) throw new TypeError(`${REMOTE_CONFIGURATION_ASSET} is not a JSON object`);
    // Throws for a key that is absent or not an integer. It is called only to the right of `??`,
    // so a bad remote value does no harm while a stored one exists.
    const assetInt = (key: string): number => JsonFields.required(JsonFields.int(remote, key), REMOTE_CONFIGURATION_ASSET, key);
    const s = this.store;
    // The fallback is the field's present value, not a constant, so a value set while the asset
    // was being read remains if the store has none.
    this.cleanupInterval = s.getInt('cleanupInterval') ?? this.cleanupInterval;
    this.notifyOnSuccess = s.getBool('notifyOnSuccess') ?? this.notifyOnSuccess;
    this.notifyOnFailure = s.getBool('notifyOnFailure') ?? this.notifyOnFailure;
    // A stored 5 is taken without looking at the asset, and so is a stored 0, because `??` passes
    // over only null and undefined. A failure here ends the load with the three fields above
    // already filled.
    this.connectionTimeout = s.getInt('connectionTimeout') ?? assetInt('remoteConnectionTimeout');
    this.connectionReadTimeout = s.getInt('connectionReadTimeout') ?? assetInt('remoteConnectionReadTimeout');
    this.storageWarningValue = s.getInt('storageWarningValue') ?? this.storageWarningValue;
    this.storageWarningConfigType = s.getInt('storageWarningConfigType') ?? this.storageWarningConfigType;
    this.heartbeatFrequenceMins = s.getInt('heartbeatFrequenceMins') ?? this.heartbeatFrequenceMins;
    this.heartbeatOfflineFormat = s.getString('heartbeatOfflineFormat') ?? this.heartbeatOfflineFormat;
    this.heartbeatPingCount = s.getInt('heartbeatPingCount') ?? this.heartbeatPingCount;
    // The key is singular although the field is plural. `setHeartbeatSmsNumbers` writes the same
    // key, and changing one side alone would lose the stored numbers.
    this.heartbeatSmsNumbers = s.getStringList('heartbeatSmsNumber') ?? this.heartbeatSmsNumbers;
    this.heartbeatDateTimeFormat = s.getString('heartbeatDateTimeFormat') ?? this.heartbeatDateTimeFormat;
    this.runHeartbeatService = s.getBool('runHeartbeatService') ?? this.runHeartbeatService;
    this.gpsMustOn = s.getBool('gpsMustOn') ?? this.gpsMustOn;
    this.gpsCoordinatesMandatory = s.getBool('gpsCoordinatesMandatory') ?? this.gpsCoordinatesMandatory;
    this.imei = s.getString('imei') ?? this.imei;
  }

  /** Starts a write; a failed one is logged, never reported to the caller. */
  private write(pending: Promise<void>): void {
    pending.catch((error: unknown) => Logger.caught(error));
  }

  /**
   * Shows the pattern of the setters below. The returned promise resolves without telling whether
   * the write succeeded; after a rejected write the field holds the new value for this run while
   * the store does not.
   */
  async setCleanupInterval(days: number): Promise<void> {
    this.write(this.store.setInt('cleanupInterval', days));
    this.cleanupInterval = days;
  }

  async setNotifyOnRegisterSuccess(value: boolean): Promise<void> {
    this.write(this.store.setBool('notifyOnSuccess', value));
    this.notifyOnSuccess = value;
  }

  /**
   * Key and field are both `notifyOnFailure`, the name that the load reads.
   */
  async setNotifyOnRegisterPermanentFailure(value: boolean): Promise<void> {
    this.write(this.store.setBool('notifyOnFailure', value));
    this.notifyOnFailure = value;
  }

  async setConnectionTimeout(value: number): Promise<void> {
    this.write(this.store.setInt('connectionTimeout', value));
    this.connectionTimeout = value;
  }

  async setConnectionReadTimeout(value: number): Promise<void> {
    this.write(this.store.setInt('connectionReadTimeout', value));
    this.connectionReadTimeout = value;
  }

  /**
   * The unit depends on `storageWarningConfigType`, so changing one alone alters what the other
   * means: 70 with type 0 is a percentage, 500 with type 1 is a number of MB.
   */
  async setRemainingStorageWarningValue(value: number): Promise<void> {
    this.write(this.store.setInt('storageWarningValue', value));
    this.storageWarningValue = value;
  }

  async setRemainingStorageWarningConfigType(value: number): Promise<void> {
    this.write(this.store.setInt('storageWarningConfigType', value));
    this.storageWarningConfigType = value;
  }

  async setHeartbeatFrequenceMins(minutes: number): Promise<void> {
    this.write(this.store.setInt('heartbeatFrequenceMins', minutes));
    this.heartbeatFrequenceMins = minutes;
  }

  async setHeartbeatOfflineFormat(format: string): Promise<void> {
    this.write(this.store.setString('heartbeatOfflineFormat', format));
    this.heartbeatOfflineFormat = format;
  }

  async setHeartbeatPingCount(count: number): Promise<void> {
    this.write(this.store.setInt('heartbeatPingCount', count));
    this.heartbeatPingCount = count;
  }

  async setHeartbeatSmsNumbers(numbers: readonly string[]): Promise<void> {
    this.write(this.store.setStringList('heartbeatSmsNumber', numbers));
    // Copied so that later changes to the caller's array do not reach the field.
    this.heartbeatSmsNumbers = [...numbers];
  }

  async setHeartbeatDateTimeFormat(format: string): Promise<void> {
    this.write(this.store.setString('heartbeatDateTimeFormat', format));
    this.heartbeatDateTimeFormat = format;
  }

  async setIsRunHeartbeatService(value: boolean): Promise<void> {
    this.write(this.store.setBool('runHeartbeatService', value));
    this.runHeartbeatService = value;
  }

  async setImeiNumber(imei: string): Promise<void> {
    this.write(this.store.setString('imei', imei));
  }
}
