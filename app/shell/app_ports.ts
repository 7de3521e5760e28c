import type { AssetBundle } from '../../formscreen/util/device_utils';
import type { AssetStore } from '../../platform/assets';
import type { BatteryFacility } from '../../platform/battery/index';
import type { MethodChannel } from '../../platform/channels/index';
import type { BulkCipher } from '../../platform/crypto/index';
import type { Connectivity } from '../../platform/connectivity';
import type { DeviceFacts } from '../../platform/device/index';
import type { DiskSpace } from '../../platform/disk/index';
import type { FileStore } from '../../platform/files';
import type { CameraLibrary } from '../../platform/camera/index';
import type { FilePicker } from '../../platform/file_picker/index';
import type { HttpClient } from '../../platform/http/index';
import type { LocationFacility } from '../../platform/location/index';
import type { JobRunner } from '../../platform/jobs/index';
import type { LockManager } from '../../platform/locks/index';
import type { LocalNotifications } from '../../platform/notify/index';
import type { AppInstaller } from '../../platform/installer/index';
import type { InstalledPackages } from '../../platform/packages/index';
import type { RuntimePermissions } from '../../platform/permissions';
import type { Pinger } from '../../platform/ping/index';
import type { PreferenceStore } from '../../platform/prefs';
import type { Shell } from '../../platform/shell/index';
import type { SmsFacility } from '../../platform/sms/index';
import type { SqlDriver } from '../../platform/sql';
import type { Scheduler } from '../../platform/timers/index';
import type { MqttBrokerUrl } from '../services/push_notification/mqtt_connection';

/**
 * What the application runs on. The browser entry and the tests are the only
 * places that choose implementations; the start-up hands them on.
 */
export interface AppPorts {
  readonly sqlDriver: SqlDriver;
  readonly assets: AssetStore;
  /** The same assets as the screen layer reads them: bytes, or text past the cache. */
  readonly assetBundle: AssetBundle;
  readonly preferences: PreferenceStore;
  /** Its roots hold the device's documents and temporary folders. */
  readonly files: FileStore;
  readonly device: DeviceFacts;
  readonly connectivity: Connectivity;
  readonly permissions: RuntimePermissions;
  readonly location: LocationFacility;
  readonly filePicker: FilePicker;
  readonly camera: CameraLibrary;
  /** Runs the forms' image processors away from the screen; null runs them in place. */
  readonly processorJobs: JobRunner | null;
  /** Makes the one-shot runner that shrinks a document photo; the screen layer's same-thread one when not given. */
  readonly shrinkJobs?: () => JobRunner;
  readonly notifications: LocalNotifications;
  readonly http: HttpClient;
  readonly shell: Shell;
  readonly sms: SmsFacility;
  readonly channels: readonly MethodChannel[];
  /** The platform's AES for large payloads (captured files, upload files). */
  readonly bulkCipher: BulkCipher;
  /** Runs the transmission's jobs away from the screen. */
  readonly jobs: JobRunner;
  /** Shared by every page of the application: the one sender, the one page that owns the database. */
  readonly locks: LockManager;
  readonly packages: InstalledPackages;
  /** Installs the companion packages that the update flow downloaded and checked. */
  readonly installer: AppInstaller;
  readonly battery: BatteryFacility;
  readonly disk: DiskSpace;
  readonly pinger: Pinger;
  readonly scheduler: Scheduler;
  /** The push broker's address for the session's host and port. */
  readonly brokerUrl: MqttBrokerUrl;
  /** The push broker until a login names one. */
  readonly defaultBrokerHost: string;
  /** Colours the system bar above the application (a page's theme colour). */
  readonly setStatusBarColor: (cssColor: string) => void;
  /** Runs the task once the frame being drawn is on the screen and the page is idle; without it, work for later is not done ahead. */
  readonly whenIdle?: (task: () => void) => void;
}
