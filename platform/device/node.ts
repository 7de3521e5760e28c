/*
 * Answers the device questions from Node's os module, the file system and the options given at
 * construction. The disk figures share one statfs lookup helper, called afresh for each figure, so
 * total and free space come from separate readings. Facts that a host does not have resolve to
 * null, false or empty values instead of failing.
 */
import type { StatsFs } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import type {
  DeviceFacts, DirectoryKind, PackageInfo, PlatformBranch, ScreenMetrics, SystemInfo, TelephonySnapshot,
} from './index';

const MEGABYTE = 1024 * 1024;

export interface NodeDeviceFactsOptions {
  /** The folders by role; disk figures are those of the documents folder's file system. */
  directories: Partial<Record<DirectoryKind, string>>;
  /**
   * Supplied by the caller, since nothing here generates or stores an identifier; left out, it is
   * answered as null.
   */
  deviceId?: string | null;
  packageInfo?: PackageInfo | null;
}

/** The host computer: its system and disk figures; no telephony, no screen. */
export class NodeDeviceFacts implements DeviceFacts {
  readonly platform: PlatformBranch = 'other';

  constructor(private readonly options: NodeDeviceFactsOptions) {}

  system(): Promise<SystemInfo> {
    return Promise.resolve({
      osName: os.type(),
      osVersion: os.release(),
      sdkLevel: -1,
      codeName: '',
      manufacturer: '',
      brand: '',
      model: os.machine(),
      deviceName: os.hostname(),
      supportedAbis: [os.arch()],
      isPhysicalDevice: true,
    });
  }

  packageInfo(): Promise<PackageInfo | null> {
    return Promise.resolve(this.options.packageInfo ?? null);
  }

  telephony(_model: string): Promise<TelephonySnapshot | null> {
    return Promise.resolve(null);
  }

  imei(): Promise<string | null> {
    return Promise.resolve(null);
  }

  deviceId(): Promise<string | null> {
    return Promise.resolve(this.options.deviceId ?? null);
  }

  directory(kind: DirectoryKind): Promise<string | null> {
    return Promise.resolve(this.options.directories[kind] ?? null);
  }

  private async disk(): Promise<StatsFs> {
    // Without a documents folder the temporary folder's file system is measured. A configured path
    // that does not exist makes statfs, and so both disk figures, reject.
    return fs.statfs(this.options.directories.documents ?? os.tmpdir());
  }

  async totalDiskSpaceMb(): Promise<number | null> {
    const disk = await this.disk();
    // Blocks times block size gives bytes: 2,621,440 blocks of 4,096 bytes are 10,240 MB.
    return (disk.blocks * disk.bsize) / MEGABYTE;
  }

  async freeDiskSpaceMb(): Promise<number | null> {
    const disk = await this.disk();
    // Uses bavail, the blocks open to unprivileged processes, which can be fewer than the free
    // blocks because file systems may hold some in reserve.
    return (disk.bavail * disk.bsize) / MEGABYTE;
  }

  hasSystemFeature(_name: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  screen(): ScreenMetrics {
    // Zero sizes stand for the absent screen; the ratio is 1 so that dividing by it stays
    // harmless.
    return { width: 0, height: 0, pixelRatio: 1, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  }

  hideKeyboard(): void {}
}
