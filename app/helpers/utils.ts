/**
 * Stateless helpers of the application: the parameters handed to every form,
 * the storage check before a registration opens, the free-space text and a few
 * text helpers.
 */
import type { AppDetail } from '../../engine/form/bean/credential/app_detail';
import type { VersionBean } from '../../engine/form/bean/credential/version_bean';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { DeviceUtils } from '../../formscreen/util/device_utils';
import { currentLocaleName } from '../l10n/message_lookup';
import type { DeviceConfigService } from '../services/config/device_config_service';

/** The parameters that go with every form: the companion apps and bundles the login named, and the caller's package. */
export function prepareCMSParameters(
  versionDetails: readonly VersionBean[] | null,
  appDetails: readonly AppDetail[] | null,
  device: Pick<DeviceConfigService, 'packageName'>,
): StringObjectMap {
  const externalApps = new StringObjectMap();
  const iOSAppIds = new StringObjectMap();
  const bundleUrl = new StringObjectMap();
  const bundleChecksum = new StringObjectMap();
  for (const version of versionDetails ?? []) {
    const name = version.name?.toLowerCase() ?? null;
    if (name === null || name === 'na') continue;
    externalApps.put(name, version.iOSCode);
    iOSAppIds.put(name, version.iOSAppId);
  }
  for (const app of appDetails ?? []) {
    const packageName = app.packageName?.toLowerCase() ?? null;
    bundleUrl.put(packageName, app.bundleUrl);
    bundleChecksum.put(packageName, app.bundleChecksum);
  }
  const parameters = new StringObjectMap();
  parameters.put('externalApps', externalApps);
  parameters.put('iOSAppIds', iOSAppIds);
  parameters.put('bundleUrl', bundleUrl);
  parameters.put('bundleChecksum', bundleChecksum);
  parameters.put('callerAppName', device.packageName);
  return parameters;
}

/** The used share of a total, in percent. */
export function getValueOfPct(value: number, totalValue: number): number {
  Logger.debug(`getValueOfPct called with value: '${value}' and totalValue ${totalValue}`);
  return (100 * (totalValue - value)) / totalValue;
}

/** The nearest integer, halves away from zero; a value that is not finite cannot be rounded. */
function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) throw new UnsupportedOperationException(`Cannot round ${value}`);
  return Math.sign(value) * Math.round(Math.abs(value));
}

async function spaceInMBs(query: () => Promise<number | null>, what: string): Promise<number> {
  const megabytes = await query();
  if (megabytes === null) throw new UnsupportedOperationException(`The device does not report its ${what} disk space.`);
  return megabytes;
}

/**
 * The storage figure to warn about before a registration opens, or null when
 * the storage is within the warning limit. Storage type 0 counts the used
 * percentage, every other type the free megabytes; at the hard limit the
 * registration may not open at all.
 */
export async function getUsedStorageAboveLimit(limit: number, hardLimit: number, storageType: number): Promise<number | null> {
  const free = await spaceInMBs(() => DeviceUtils.getAvailableSDCardSpaceInMBs(), 'free');
  const total = await spaceInMBs(() => DeviceUtils.getTotalDiskSpaceInMBs(), 'total');
  const inPercent = storageType === 0;
  const unit = inPercent ? '%' : 'MBs';
  const hardLimitName = inPercent ? 'throwIfMoreThan' : 'throwIfLessThan';
  Logger.debug(`getUsedStorageAboveLimit called with limit '${limit} ${unit}' and ${hardLimitName} '${hardLimit} ${unit}'`);
  const usedPercent = getValueOfPct(free, total);
  Logger.debug(inPercent
    ? `Used Storage Percentage is '${usedPercent}' and throwIfMoreThan is '${hardLimit}'`
    : `Available space in MBs is '${free}' and throwIfLessThan is '${hardLimit}'`);
  if (inPercent ? roundHalfAway(usedPercent) >= hardLimit : free <= hardLimit) {
    throw new IllegalArgumentException('Too much storage used on device. Cannot create registration');
  }
  if (inPercent ? usedPercent < limit : free > limit) {
    Logger.debug('getUsedStorageAboveLimit returning null as it is not above limit');
    return null;
  }
  if (!inPercent) {
    const freeRounded = roundHalfAway(free);
    Logger.debug(`Free Storage in MBs is '${freeRounded}'`);
    return freeRounded;
  }
  const percentRounded = usedPercent >= 10 ? roundHalfAway(usedPercent / 10) * 10 : roundHalfAway(usedPercent);
  Logger.debug(`Used Rounded Storage Percent is '${percentRounded}'`);
  return percentRounded;
}

/** A number with exactly the given decimals in the current language, without grouping ("###" and "###.00"). */
function formatDecimal(value: number, decimals: number): string {
  const options: Intl.NumberFormatOptions = {
    useGrouping: false, minimumFractionDigits: decimals, maximumFractionDigits: decimals, roundingMode: 'halfEven',
  };
  try {
    return new Intl.NumberFormat(currentLocaleName().replaceAll('_', '-'), options).format(value);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return new Intl.NumberFormat('en', options).format(value);
  }
}

/** The free space as the settings show it: "(G) " and gigabytes above 1024 MB, else "(MB) " and megabytes. */
export async function getReadableFreeDiskSpace(): Promise<string> {
  const free = await spaceInMBs(() => DeviceUtils.getAvailableSDCardSpaceInMBs(), 'free');
  return free > 1024 ? `(G) ${formatDecimal(free / 1024, 2)}` : `(MB) ${formatDecimal(free, 0)}`;
}

/** The part between the first ":" and the next one (or the end); a text without ":" as it is. */
export function extractMsisdn(text: string | null): string | null {
  if (text === null || Utils.isBlank(text) || !text.includes(':')) return text;
  const start = text.indexOf(':') + 1;
  const end = text.indexOf(':', start);
  return text.substring(start, end < 0 ? text.length : end);
}

/** Whether the text ends in "]"; of the texts without one, only the empty text. */
export function isArray(text: string): boolean {
  return text.lastIndexOf(']') === text.length - 1;
}

/** The scheme, host and, when the address gives one, port of an address; fails without a scheme and host. */
export function getEndpointFromUrl(url: string | null): string | null {
  if (url === null) return null;
  const parsed = new URL(url);
  if (parsed.hostname === '') throw new IllegalArgumentException(`The address has no host: ${url}`);
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  return `${parsed.protocol.replace(/:$/, '')}://${parsed.hostname}${port}`;
}

/** The text form of the map's value under the key; the empty text for no map, no entry or a null value. */
export function getObjectMapAsString(map: ReadonlyMap<string, unknown> | null, key: string): string {
  const value = map?.get(key);
  return value === undefined || value === null ? '' : String(value);
}

const OFFLINE_RIGHT_KEY = 'PEXOR-LOGIN-SCREEN';
const OFFLINE_RIGHT = 'OFFLINE_LOGIN';

/**
 * Whether the login's rights grant the offline login: an item of the
 * comma-separated list whose key is "PEXOR-LOGIN-SCREEN" and whose right is
 * "OFFLINE_LOGIN", in any case, a screen id possibly following.
 */
export function isPexorOfflineLogin(permissions: string | null): boolean {
  if (permissions === null) return false;
  return permissions.split(',').some((item) => {
    const [key, right] = item.split(':').map((part) => part.trim().toUpperCase());
    return key === OFFLINE_RIGHT_KEY && right === OFFLINE_RIGHT;
  });
}
