import type { DeviceOrientation } from '../../../platform/shell/index';
import type { ConfMap } from '../../model/conf_map';
import type { PexorThemeDataConfig } from '../../theme/pexor_theme_data_config';

export type { DeviceOrientation };

/**
 * The application's configuration in two layers: the device configuration
 * asset, overlaid by the server configuration map of the last online login.
 * A getter answers the server value when the map holds its key and the text
 * converts, else the file value (which may be absent: null).
 */
export interface AppConfigurationService {
  /** The server configuration map; empty until `initialize` reads the stored one. */
  readonly confMap: ConfMap;
  /** Reads the device configuration asset, then the stored server map. */
  initialize(): Promise<void>;
  /** Reads the device configuration asset: every getter answers from then on, from the file alone until the stored map is read. */
  loadFile(): Promise<void>;
  /**
   * Reads the stored server map over the file, once; later calls give the
   * same read. It is the database's first statement, which opens and
   * upgrades the file. A map saved while it reads is newer and stays. True
   * when the stored map has a theme of its own, which replaces the one built
   * from the file.
   */
  loadStored(): Promise<boolean>;
  /** Makes a non-empty map the current one and stores it in place of the old; an empty map changes nothing. */
  saveConfMap(map: ConfMap): Promise<void>;
  /** The server map as text to text, for forms. */
  getYrnConfig(): ReadonlyMap<string, string>;
  getLogFormat(): string | null;
  getLogFilePrefix(): string | null;
  getLogFilePostfix(): string | null;
  getLogTag(): string | null;
  getLogLevels(): string[] | null;
  encryptLogs(): boolean | null;
  getLogFilesCount(): number | null;
  getDeviceOrientation(): DeviceOrientation[] | null;
  /** Built at the first call and kept for the process, except that a theme of the stored map replaces one built before it was read. */
  getThemeDataConfig(): PexorThemeDataConfig;
  showSendLogFile(): boolean | null;
  isResumeUploadEnabled(): boolean | null;
  getResumeUploadChunkSize(): number | null;
  getResumeUploadEncryptionPassword(): string | null;
}
