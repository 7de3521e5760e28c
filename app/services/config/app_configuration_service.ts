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
  /** Built at the first call and kept for the process. */
  getThemeDataConfig(): PexorThemeDataConfig;
  showSendLogFile(): boolean | null;
  isResumeUploadEnabled(): boolean | null;
  getResumeUploadChunkSize(): number | null;
  getResumeUploadEncryptionPassword(): string | null;
}
