/*
 * Compares version entries with what is installed and answers two separate questions: which
 * packages to download, and whether the running application is outdated. `getUpdates` filters the
 * entries for the platform, turns each remaining one into a download description and keeps those
 * that `packageRequiresUpdate` finds due. `shouldDoAnUpgrade` works apart from that path and
 * compares version texts alone. The service keeps no state between calls, and a version that
 * cannot be parsed is logged, not thrown.
 */
import { Logger } from '../../../foundation/log/logger';
import { Utils } from '../../../engine/util/utils';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import type { InstalledPackages } from '../../../platform/packages/index';
import { logFailure } from '../../helpers/log';
import { FileInfo } from '../../model/file_info';
import { FormatException, Version } from '../../model/version';

/** Decides which companion packages must be installed or updated, and whether the application itself is outdated. */
export interface UpdatesService {
  /** The download entries that are due, in the order of the version entries. */
  getUpdates(versions: readonly VersionBean[]): Promise<FileInfo[]>;
  /**
   * True for a package that is not installed, whatever the version text. A failure during the
   * check is logged and answers false.
   */
  packageRequiresUpdate(packageName: string, requiredVersion: string): Promise<boolean>;
  shouldDoAnUpgrade(versions: readonly (VersionBean | null)[] | null): Promise<boolean>;
  isAppInstalled(packageName: string): Promise<boolean>;
}

/** What the check reads of the device facts (`DeviceConfigService`). */
export interface AppPackageFacts {
  /**
   * When null, no package name matches it, so none is treated as the application itself.
   */
  readonly packageName: string | null;
  /** The version, "+" and the build number. */
  getAppVersionName(): string;
}

/** Where downloaded packages go: the external storage on Android, the temporary directory elsewhere. */
export interface DownloadDirectories {
  getTemporaryDirectory(): Promise<string>;
  getExternalStorageDirectory(): Promise<string>;
}

/**
 * `notApplicable` compares this exactly, while `shouldDoAnUpgrade` upper-cases the name first, so
 * 'na' passes the former and is skipped by the latter.
 */
const NOT_APPLICABLE = 'NA';

export class UpdatesServiceImpl implements UpdatesService {
  constructor(
    private readonly packages: InstalledPackages,
    private readonly device: AppPackageFacts,
    private readonly directories: DownloadDirectories,
  ) {}

  async getUpdates(versions: readonly VersionBean[]): Promise<FileInfo[]> {
    // Returns before a directory is asked for, as an empty list needs none.
    if (versions.length === 0) return [];
    const ios = this.packages.platform === 'ios';
    const destinationDir = this.packages.platform === 'android'
      ? await this.directories.getExternalStorageDirectory()
      : await this.directories.getTemporaryDirectory();
    const due: FileInfo[] = [];
    for (const entry of versions) {
      // On iOS an entry applies when it has both an app id and an iOS code; the "NA" marks are
      // looked at on the other platforms.
      if (ios ? Utils.isBlank(entry.iOSAppId) || Utils.isBlank(entry.iOSCode) : this.notApplicable(entry)) continue;
      const { name, url } = entry;
      const versionCode = ios ? entry.iOSCode : entry.code;
      // An entry that lacks one of these cannot be downloaded or compared; the others are still examined.
      if (name === null || url === null || versionCode === null) {
        Logger.debug(`Skipping this app file '${url}' as it lacks a package name, version or address`);
        continue;
      }
      const info = new FileInfo({
        url, destinationDir, filename: url.slice(url.lastIndexOf('/') + 1), checksum: entry.checksum, versionCode,
        packageName: name, iOSAppId: entry.iOSAppId, appName: entry.displayName,
      });
      // The checks run one after another, which keeps the result in entry order, and one that
      // fails gives false, so the entries after it are still examined.
      if (await this.packageRequiresUpdate(name, versionCode)) due.push(info);
    }
    return due;
  }

  async packageRequiresUpdate(packageName: string, requiredVersion: string): Promise<boolean> {
    try {
      if (!(await this.isAppInstalled(packageName))) {
        Logger.debug(`Package ${packageName} is not installed and required version is '${requiredVersion}'`);
        return true;
      }
      if (this.packages.platform === 'android') {
        const installed = await this.packages.installedVersionCode(packageName);
        // Caught below and logged as an unexpected error, so the package is reported as not due.
        if (installed === null) throw new Error(`No version code for the installed package ${packageName}`);
        // Installed 3 against '4' is due, and 40 against '40' is not. A text that yields no number
        // counts as 0, which no installed code of 0 or more falls below.
        return installed < (CNumber.parseNoErr(requiredVersion) ?? 0);
      }
      // Off Android just the application's own version is known here, so another package that is
      // installed is left alone.
      if (packageName !== this.device.packageName) return false;
      return Version.parse(this.device.getAppVersionName()).lessThan(Version.parse(requiredVersion));
    } catch (failure) {
      if (failure instanceof FormatException) {
        logFailure('error', `Invalid versionCode specified for ${packageName}:${requiredVersion}`, failure);
      } else {
        logFailure('error', `Unexpected error while checking for package installation of '${packageName}'`, failure);
      }
      return false;
    }
  }

  async shouldDoAnUpgrade(versions: readonly (VersionBean | null)[] | null): Promise<boolean> {
    let own: Version;
    try {
      // Parsed once before the loop, because without it there is nothing to compare the entries
      // with.
      own = Version.parse(this.device.getAppVersionName());
    } catch (failure) {
      logFailure('error', `Failed to parse application version '${this.device.getAppVersionName()}'`, failure);
      return false;
    }
    for (const entry of versions ?? []) {
      if (entry === null || entry.name?.toUpperCase() === NOT_APPLICABLE) continue;
      const server = this.packages.platform === 'ios' ? entry.iOSCode : entry.code;
      try {
        // The first entry whose version parses decides, even when the answer is false; the loop
        // goes on solely after a parse failure.
        return Version.parse(server).greaterThan(own);
      } catch (failure) {
        logFailure('error', `Failed to parse server version '${server}'`, failure);
      }
    }
    return false;
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    if (packageName === this.device.packageName) return true;
    if (this.packages.platform === 'android') return this.packages.isInstalled(packageName);
    // Off Android a package is found by asking whether its name can be opened as a URL scheme; an
    // answer other than 1 means not installed.
    return (await this.packages.canOpenUrl(`${packageName}://`)) === 1;
  }

  /** "NA" (exactly) in the name, code or address: the entry does not apply to this device. */
  private notApplicable(entry: VersionBean): boolean {
    // One mark among the three is enough, so an entry named "NA" is skipped even with a real
    // address.
    if (entry.name !== NOT_APPLICABLE && entry.code !== NOT_APPLICABLE && entry.url !== NOT_APPLICABLE) return false;
    Logger.debug(`Skipping this app file '${entry.url}' as it has NA as package name`);
    return true;
  }
}
