import type { FileStore } from '../files/index';
import type { AppInstaller } from '../installer/index';
import { MemoryInstalledPackages } from '../packages/memory';
import { PlatformException } from '../platform_exception';

/** What a simulated package file holds: the package it installs and its version code, as JSON. */
export interface SimulatedPackage {
  readonly packageName: string;
  readonly versionCode: number;
}

/** The failure code of a file that is not a package. */
export const INVALID_PACKAGE = 'invalidPackage';

export interface PackageManagerOptions {
  /** Where the package files are read. */
  readonly files: FileStore;
  /** The packages installed at the start, by name with their version codes. */
  readonly installed?: Iterable<readonly [string, number]>;
  /** How long the system takes to install a package once the agent agreed. */
  readonly installDelayMs?: number;
}

/** The package file's content; a file of another shape is refused. */
export function readSimulatedPackage(bytes: Uint8Array): SimulatedPackage {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    value = null;
  }
  const entry = value as Partial<SimulatedPackage> | null;
  if (typeof entry?.packageName !== 'string' || entry.packageName === '' || !Number.isInteger(entry.versionCode)) {
    throw new PlatformException(INVALID_PACKAGE, 'The file is not an application package');
  }
  return { packageName: entry.packageName, versionCode: entry.versionCode! };
}

/**
 * The package manager of a simulated Android device: it answers what is
 * installed, and installs a package file (after a short delay, unless the
 * agent's refusal is scripted). A page without a device uses it, so that the
 * companion-package updates run as they do on a phone.
 */
export class SimulatedPackageManager extends MemoryInstalledPackages implements AppInstaller {
  /** The next installations that the agent refuses; each refusal uses one. */
  refusals = 0;
  readonly storePages: string[] = [];
  private readonly files: FileStore;
  private readonly installDelayMs: number;

  constructor(options: PackageManagerOptions) {
    super('android', new Map(options.installed ?? []));
    this.files = options.files;
    this.installDelayMs = options.installDelayMs ?? 300;
  }

  /** Reads the package at once (a file that is no package fails); the version is registered after the delay. */
  async installPackage(path: string): Promise<void> {
    const entry = readSimulatedPackage(this.files.read(path));
    if (this.refusals > 0) {
      this.refusals -= 1;
      return;
    }
    setTimeout(() => this.installed.set(entry.packageName, entry.versionCode), this.installDelayMs);
  }

  async openStorePage(androidPackage: string): Promise<void> {
    this.storePages.push(androidPackage);
  }

  /** The installed packages, by name with their version codes. */
  snapshot(): Record<string, number> {
    return Object.fromEntries(this.installed);
  }
}
