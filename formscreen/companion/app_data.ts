import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Utils } from '../../engine/util/utils';

/** The entry of a per-app settings map of the extras (a map or a plain object), as text; null when absent. */
function entryText(map: unknown, key: string): string | null {
  let value: unknown = null;
  if (map instanceof Map) value = FormUtils.getExtra(key, map);
  else if (map !== null && typeof map === 'object' && Object.hasOwn(map, key)) value = (map as Record<string, unknown>)[key];
  return value === null || value === undefined ? null : String(value);
}

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) return Uint8Array.from(value);
  return null;
}

/** A companion app reached over the bridge, and what the form's extras hold for it. */
export class AppData {
  private constructor(
    readonly appName: string | null,
    readonly appId: string,
    readonly callerAppName: string | null,
    readonly version: string | null,
    readonly iOSAppId: string | null,
    readonly bundleUrl: string | null,
    readonly bundleChecksum: string | null,
    /** The back end's certificate that the application pins. */
    readonly certificate: Uint8Array | null,
  ) {}

  /** From the form's extras: the per-app maps are keyed by the app id; anything missing is null. */
  static extras(appName: string | null, appId: string, extras: ReadonlyMap<string, unknown> | null): AppData {
    const extra = (key: string) => FormUtils.getExtra(key, extras);
    const caller = extra('callerAppName');
    return new AppData(
      appName,
      appId,
      caller === null ? null : String(caller),
      entryText(extra('externalApps'), appId),
      entryText(extra('iOSAppIds'), appId),
      entryText(extra('bundleUrl'), appId),
      entryText(extra('bundleChecksum'), appId),
      bytesOf(extra('certificate_bytes')),
    );
  }

  /** The bundle's address and checksum as a small JSON object; null without an address. */
  getBundleJson(): string | null {
    if (Utils.isBlank(this.bundleUrl)) return null;
    return `{"bundleUrl": ${JSON.stringify(this.bundleUrl)}, "bundleChecksum": ${JSON.stringify(this.bundleChecksum)}}`;
  }
}

/** The companion app is not installed. */
export class AppNotInstalled extends Error {
  constructor(readonly app: string) {
    super(`${app} isn't installed`);
    this.name = 'AppNotInstalled';
  }

  override toString(): string {
    return `AppNotInstalled{app: ${this.app}}`;
  }
}

/** The companion app could not be opened. */
export class AppLaunchFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppLaunchFailure';
  }

  override toString(): string {
    return `AppLaunchFailure{message: ${this.message}}`;
  }
}
