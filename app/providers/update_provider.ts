import { Network } from '../../engine/util/network';
import { Logger } from '../../foundation/log/logger';
import type { VersionBean } from '../../engine/form/bean/credential/version_bean';
import type { FileStore } from '../../platform/files/index';
import type { AppInstaller } from '../../platform/installer/index';
import type { PackagePlatform } from '../../platform/packages/index';
import { logFailure } from '../helpers/log';
import { getFileHash } from '../helpers/path_utils';
import type { ScreenContext } from '../helpers/screen_context';
import { getEndpointFromUrl } from '../helpers/utils';
import type { FileInfo } from '../model/file_info';
import { FileGetStatus, UpdateStatus } from '../model/history_and_update_enums';
import type { UpdatesService } from '../services/updates/updates_service';
import { ChangeNotifier } from './change_notifier';

/** What the update flow uses of the services and the platform. */
export interface UpdateProviderServices {
  readonly updates: Pick<UpdatesService, 'getUpdates' | 'packageRequiresUpdate'>;
  readonly platform: PackagePlatform;
  readonly installer: AppInstaller;
  /** The store that the package files are downloaded into. */
  readonly files: FileStore;
  /** The application's own package name. */
  readonly ownPackageName: string | null;
  /** The application's App Store id, for a store page asked without one. */
  readonly defaultIosAppId: string | null;
  /** The connection time-out of the downloads, in milliseconds. */
  connectionTimeout(): number | null;
  getTomcaTCertificate(context: ScreenContext, endpoint: string | null): Promise<Uint8Array | null>;
  /** `Network.download` unless a test plays it. */
  readonly download?: typeof Network.download;
}

const NOT_APPLICABLE = 'NA';
const CHECK_PERIOD_MS = 1000;

/**
 * Whether a package's MD5 is the checksum that the back end gave. The digest
 * drops its leading zeros and the back end may keep them, so both are
 * compared without them and without regard to case.
 */
export function checksumMatches(md5: string | null, checksum: string | null): boolean {
  if (md5 === null || checksum === null) return false;
  const bare = (hex: string): string => hex.toLowerCase().replace(/^0+/, '');
  return bare(md5) === bare(checksum);
}

/** A file name that stays inside its folder: not empty, no "." or "..", no path separator. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

/** Where a package's file goes; a name from the back end that would leave the folder is refused. */
export function packagePath(entry: FileInfo): string {
  if (!isPlainFileName(entry.filename)) {
    throw new Error(`The package file name '${entry.filename}' of '${entry.url}' is not a plain file name`);
  }
  return `${entry.destinationDir}/${entry.filename}`;
}

/**
 * Brings the companion packages to the versions that the back end requires.
 * On Android each package is downloaded, checked against its checksum and
 * handed to the installer, and a check every second removes the packages that
 * are installed; on iOS the agent is sent to the App Store. The update
 * screens show its state and relay the agent's taps.
 */
export class UpdateProvider extends ChangeNotifier {
  status: UpdateStatus | null = null;
  updates: FileInfo[] = [];
  checkingInstallation = false;
  availableVersion: string | null = null;
  private installCheckTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: UpdateProviderServices) {
    super();
  }

  /** True when nothing needs an update: the flow is then done at once. */
  async updatePackages(context: ScreenContext, versionDetails: readonly VersionBean[]): Promise<boolean> {
    this.status = UpdateStatus.neutral;
    this.updates = await this.services.updates.getUpdates(versionDetails);
    if (this.updates.length === 0) {
      this.doneUpdate();
      return true;
    }
    if (this.services.platform === 'ios') {
      this.startAppStoreFlow();
      return false;
    }
    await this.doDownloadApps(context, this.updates);
    if (this.status !== UpdateStatus.cancel) {
      this.status = UpdateStatus.processing;
      this.notifyListeners();
      this.startPeriodicInstallCheck();
    }
    return false;
  }

  private startAppStoreFlow(): void {
    const own = this.updates.find((entry) => entry.packageName === this.services.ownPackageName);
    if (own !== undefined) {
      // The application itself must be updated before anything else.
      this.status = UpdateStatus.iosAppForceUpdate;
      this.availableVersion = own.versionCode;
      this.notifyListeners();
      return;
    }
    for (const entry of this.updates) entry.status = FileGetStatus.install;
    this.status = UpdateStatus.iosInstallExternalApps;
    this.notifyListeners();
    Logger.debug(`in IOS update and status is ${this.status.toString()}`);
    this.startPeriodicInstallCheck();
  }

  /** Takes the package files already on the device that match, and starts the other downloads side by side. */
  async doDownloadApps(context: ScreenContext, files: FileInfo[]): Promise<FileInfo[]> {
    for (let position = 0; position < files.length && this.status !== UpdateStatus.cancel; position++) {
      const entry = files[position];
      try {
        const path = packagePath(entry);
        if (this.services.files.stat(path)?.kind === 'file' && checksumMatches(await getFileHash(path), entry.checksum)) {
          entry.status = FileGetStatus.received;
          continue;
        }
        if (this.status === UpdateStatus.cancel) break;
        Logger.debug(`Will start download for ${entry.packageName}`);
        void this.downloadFile(context, position);
      } catch (error) {
        logFailure('error', 'UpdateProvider: Error during downloading packages', error);
        // A package that cannot be placed or checked cannot be installed either; the agent may retry it.
        entry.status = FileGetStatus.failed;
        this.status = UpdateStatus.processing;
        this.notifyListeners();
      }
    }
    return files;
  }

  /** Downloads and checks the package at the position; the update screen also retries a failed one with it. */
  async downloadFile(context: ScreenContext, index: number): Promise<void> {
    const entry = this.updates[index];
    if (entry === undefined) return;
    this.status = UpdateStatus.processing;
    entry.status = FileGetStatus.processing;
    this.notifyListeners();
    let path = `${entry.destinationDir}/${entry.filename}`;
    try {
      path = packagePath(entry);
      const certificate = await this.services.getTomcaTCertificate(context, getEndpointFromUrl(entry.url));
      this.services.files.makeDirectories(entry.destinationDir);
      const download = this.services.download ?? Network.download;
      await download(entry.url, this.services.connectionTimeout(), certificate, path, index, (_tag, percent) => {
        entry.progress = percent / 100;
        this.notifyListeners();
      });
      const md5 = await getFileHash(path);
      if (md5 === null) throw new Error(`The MD5 of '${path}' cannot be computed`);
      if (entry.checksum === NOT_APPLICABLE || checksumMatches(md5, entry.checksum)) {
        entry.status = FileGetStatus.received;
      } else {
        Logger.debug(`Hash mismatch for file '${path}'. Downloaded hash is '${md5}', received checksum is '${entry.checksum}'`);
        entry.status = FileGetStatus.failed;
      }
    } catch (error) {
      logFailure('error', `Failed to download file from url: '${entry.url}' to location: '${path}'`, error);
      entry.status = FileGetStatus.failed;
      entry.progress = 0.0;
    }
    this.notifyListeners();
  }

  /** Hands the checked package at the position to the system installer, without waiting for the agent. */
  async installFile(index: number): Promise<void> {
    const entry = this.updates[index];
    if (entry === undefined) return;
    // Only a package whose download passed its check reaches the installer.
    if (entry.status !== FileGetStatus.received && entry.status !== FileGetStatus.promptInstall) return;
    const path = packagePath(entry);
    entry.status = FileGetStatus.promptInstall;
    Logger.debug(`Attempting to install ${path}`);
    this.status = UpdateStatus.processing;
    this.notifyListeners();
    if (this.services.platform !== 'android') throw new Error('Install APK is ONLY suported for Android Platform');
    this.services.installer.installPackage(path).catch((error: unknown) => logFailure('error', `Failed to install '${path}'`, error));
  }

  async appStoreInstall(packageName: string, iOSAppId: string | null): Promise<void> {
    const appId = iOSAppId ?? this.services.defaultIosAppId;
    Logger.debug(`Attempting to install ios App id ${appId}`);
    this.status = UpdateStatus.processing;
    this.notifyListeners();
    this.services.installer.openStorePage(packageName, appId).catch(Logger.caught);
  }

  startPeriodicInstallCheck(): void {
    if (this.installCheckTimer !== null) return;
    Logger.debug('Strat periodic package installation check');
    this.installCheckTimer = setInterval(() => {
      this.checkUpdatesInstallationStatus().catch(Logger.caught);
    }, CHECK_PERIOD_MS);
  }

  /** One pass of the check: opens the installer of received packages and drops the installed ones. */
  async checkUpdatesInstallationStatus(): Promise<void> {
    this.notifyListeners();
    if (this.checkingInstallation) return;
    this.checkingInstallation = true;
    try {
      // From the last position, so that removing an entry keeps the positions still to visit.
      for (let position = this.updates.length - 1; position >= 0; position--) {
        const entry = this.updates[position];
        if (entry.status === FileGetStatus.received) {
          this.status = UpdateStatus.processing;
          this.notifyListeners();
          this.installFile(position).catch(Logger.caught);
        } else if (entry.status === FileGetStatus.promptInstall || entry.status === FileGetStatus.install) {
          if (!(await this.services.updates.packageRequiresUpdate(entry.packageName, entry.versionCode))) {
            entry.status = FileGetStatus.done;
            this.updates.splice(this.updates.indexOf(entry), 1);
          }
        }
      }
      if (this.updates.length === 0 && this.status !== UpdateStatus.cancel) this.doneUpdate();
    } finally {
      this.checkingInstallation = false;
    }
  }

  doneUpdate(): void {
    this.finish(UpdateStatus.done, 'Done with update serivce:: stopping periodic installation check');
  }

  cancelUpdate(): void {
    this.finish(UpdateStatus.cancel, 'Cancelling update serivce:: stopping periodic installation check');
  }

  private finish(status: UpdateStatus, line: string): void {
    this.status = status;
    if (this.installCheckTimer !== null) {
      Logger.debug(line);
      clearInterval(this.installCheckTimer);
      this.installCheckTimer = null;
      this.checkingInstallation = false;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.installCheckTimer !== null) clearInterval(this.installCheckTimer);
    this.installCheckTimer = null;
    super.dispose();
  }
}
