import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hash, Logger, VersionBean } from '../../engine/index';
import { MemoryFileStore, MemoryInstalledPackages, RecordingInstaller, SimulatedPackageManager } from '../../platform/index';
import type { AppInstaller, InstalledPackages } from '../../platform/index';
import { bindStoragePaths } from '../helpers/path_utils';
import { FileGetStatus, UpdateStatus } from '../model/history_and_update_enums';
import { RecordingContext } from '../helpers/fixtures/recording_context';
import { UpdatesServiceImpl } from '../services/updates/updates_service';
import { checksumMatches, UpdateProvider } from './update_provider';

const OWN = 'com.example.pexor';
const SDCARD = '/data/sdcard';
const SCANNER = 'com.example.scanner';
const READER = 'com.example.reader';
/** A package file whose MD5 begins with a zero. */
const SCANNER_FILE = JSON.stringify({ packageName: SCANNER, versionCode: 4, build: 2 });
/**
 * Has to stay the digest of the exact text above: a changed field, value or key order there gives
 * another MD5, and the tests that expect `received` would end in `failed`.
 */
const SCANNER_MD5 = '0da182a025dc67f3bb1d9e9d84a55954';
const READER_FILE = JSON.stringify({ packageName: READER, versionCode: 7 });

let files: MemoryFileStore;
let logs: string[];
/** The downloads asked for, by URL. */
let downloaded: string[];
/** A URL's reply: the file's text, or a failure; a pending reply waits for its `release`. */
let replies: Map<string, string | Error>;
/**
 * Keyed by file name, while `replies` is keyed by full URL. The key must be present before the
 * download starts, or the download does not pause.
 */
let held: Map<string, () => void>;

beforeEach(() => {
  // Has to come before a provider starts its interval, so that the tests can advance and count
  // that timer.
  vi.useFakeTimers();
  files = new MemoryFileStore();
  files.makeDirectories(SDCARD);
  bindStoragePaths(files, '/data');
  logs = [];
  // The level becomes a prefix, which lets a test tell a debug line from an error line. `logs` is
  // looked up at each call, so lines land in the current test's array.
  for (const level of ['debug', 'error'] as const) Logger[level] = (message) => logs.push(`${level}: ${message}`);
  downloaded = [];
  replies = new Map();
  held = new Map();
});

afterEach(() => {
  vi.useRealTimers();
});

function version(name: string, code: string, checksum: string, fields: Partial<VersionBean> = {}): VersionBean {
  // `fields` is assigned last and so can replace the derived URL. By default the URL ends in
  // `<name>.apk`, the same file name that the tests write in advance under `SDCARD`.
  return Object.assign(new VersionBean(), { name, code, checksum, url: `https://dl.example.com/pexor/${name}.apk`, ...fields });
}

async function fakeDownload(url: string, _timeout: number | null, _certificate: Uint8Array | null, path: string, tag: unknown,
  progress: ((tag: unknown, percent: number) => void) | null): Promise<void> {
  // Recorded before any wait or failure, so a held or failing download counts as asked for too.
  downloaded.push(url);
  const name = url.slice(url.lastIndexOf('/') + 1);
  // The promise puts its own `release` in place of the entry's placeholder, so a test must fetch
  // the function from the map after the download has begun.
  if (held.has(name)) await new Promise<void>((release) => held.set(name, release));
  // A URL without a prepared reply fails, so an unplanned download shows up as a `failed` entry.
  const reply = replies.get(url) ?? new Error(`No reply for ${url}`);
  if (reply instanceof Error) throw reply;
  progress?.(tag, 50);
  progress?.(tag, 100);
  // The provider hashes the file at this path once the download resolves, so the bytes must be
  // stored before returning.
  files.write(path, new TextEncoder().encode(reply));
}

function provider(packages: InstalledPackages & { platform: 'android' | 'ios' | 'other' }, installer: AppInstaller): UpdateProvider {
  const updates = new UpdatesServiceImpl(packages, { packageName: OWN, getAppVersionName: () => '5.2.0+40' }, {
    getTemporaryDirectory: async () => '/data/tmp', getExternalStorageDirectory: async () => SDCARD,
  });
  return new UpdateProvider({
    updates, platform: packages.platform, installer, files, ownPackageName: OWN, defaultIosAppId: '1234567',
    connectionTimeout: () => 30_000, getTomcaTCertificate: async () => null, download: fakeDownload,
  });
}

function android(installed: Record<string, number> = {}): { updates: UpdateProvider; device: SimulatedPackageManager } {
  const device = new SimulatedPackageManager({ files, installed: Object.entries({ [OWN]: 40, ...installed }), installDelayMs: 200 });
  // One device serves as both package list and installer, so a finished installation changes what
  // the next check finds installed. `installed` is spread after the own package and may override
  // its 40.
  return { updates: provider(device, device), device };
}

const states = (updates: UpdateProvider) => updates.updates.map((entry) => [entry.packageName, entry.status.name]);
const context = new RecordingContext();

describe('the checksum comparison', () => {
  // Both sides are lowercased and lose their leading zeros: `0DA1…` and `DA1…` both become `da1…`.
  // The fourth row differs in its last digit. `NA` is no wildcard here; `downloadFile` makes that
  // exception itself.
  it.each([
    ['0DA182A025DC67F3BB1D9E9D84A55954', SCANNER_MD5, true],
    ['DA182A025DC67F3BB1D9E9D84A55954', SCANNER_MD5, true],
    ['DA182A025DC67F3BB1D9E9D84A55954', 'da182a025dc67f3bb1d9e9d84a55954', true],
    ['DA182A025DC67F3BB1D9E9D84A55955', SCANNER_MD5, false],
    ['DA182A025DC67F3BB1D9E9D84A55954', 'NA', false],
    [null, SCANNER_MD5, false],
  ])('%s against %s: %s', (md5, checksum, same) => {
    expect(checksumMatches(md5, checksum)).toBe(same);
  });
});

describe('the package update flow on Android', () => {
  it.each([
    ['an empty list', [], {}],
    ['a list that is up to date', [version(SCANNER, '4', SCANNER_MD5), version('NA', 'NA', 'NA')], { [SCANNER]: 4 }],
  ])('is done at once for %s', async (_case, list, installed) => {
    const { updates } = android(installed);
    expect(await updates.updatePackages(context, list)).toBe(true);
    expect(updates.status).toBe(UpdateStatus.done);
    expect(downloaded).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a present file with the right MD5, downloads the other, installs both and ends done', async () => {
    files.write(`${SDCARD}/${SCANNER}.apk`, new TextEncoder().encode(SCANNER_FILE));
    replies.set(`https://dl.example.com/pexor/${READER}.apk`, READER_FILE);
    const { updates, device } = android();
    const readerMd5 = Hash.md5AsHex(new TextEncoder().encode(READER_FILE)).toLowerCase();
    const progress: number[] = [];
    // The fallback of -1 covers notifications sent after the second entry has left the list.
    updates.addListener(() => progress.push(updates.updates[1]?.progress ?? -1));

    // The back end keeps the leading zero of the MD5; the digest drops it.
    expect(await updates.updatePackages(context, [version(SCANNER, '4', SCANNER_MD5.toUpperCase()), version(READER, '7', readerMd5)])).toBe(false);
    // `updatePackages` does not wait for the downloads it starts. Advancing by zero lets them
    // finish without reaching the first check at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(downloaded).toEqual([`https://dl.example.com/pexor/${READER}.apk`]);
    expect(progress).toContain(0.5);
    expect(states(updates)).toEqual([[SCANNER, 'received'], [READER, 'received']]);
    expect(updates.status).toBe(UpdateStatus.processing);

    // The check at 1000 ms hands both received packages to the installer, which needs 200 ms. They
    // are installed at 1200 ms, and the check at 2000 ms removes them and ends the flow.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states(updates)).toEqual([[SCANNER, 'promptInstall'], [READER, 'promptInstall']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(device.snapshot()).toMatchObject({ [SCANNER]: 4, [READER]: 7 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(updates.updates).toEqual([]);
    expect(updates.status).toBe(UpdateStatus.done);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('downloads a present "NA" package again and takes it unchecked; a case-only difference is a match', async () => {
    // With the checksum `NA` a present file cannot match, so it is fetched again; after the
    // download the comparison is skipped.
    files.write(`${SDCARD}/${SCANNER}.apk`, new TextEncoder().encode('an older file'));
    replies.set(`https://dl.example.com/pexor/${SCANNER}.apk`, SCANNER_FILE);
    replies.set(`https://dl.example.com/pexor/${READER}.apk`, READER_FILE);
    const readerMd5 = Hash.md5AsHex(new TextEncoder().encode(READER_FILE));
    const { updates } = android();
    await updates.updatePackages(context, [version(SCANNER, '4', 'NA'), version(READER, '7', readerMd5.toLowerCase())]);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloaded).toHaveLength(2);
    expect(states(updates)).toEqual([[SCANNER, 'received'], [READER, 'received']]);
  });

  it('fails a mismatching or broken download, and a retry that succeeds makes it installable', async () => {
    const url = `https://dl.example.com/pexor/${SCANNER}.apk`;
    replies.set(url, 'a tampered file');
    replies.set(`https://dl.example.com/pexor/${READER}.apk`, new Error('connection reset'));
    const { updates, device } = android();
    // The checksum `abc` plays no part, because the reader's download throws before anything is
    // hashed.
    await updates.updatePackages(context, [version(SCANNER, '4', SCANNER_MD5), version(READER, '7', 'abc')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(states(updates)).toEqual([[SCANNER, 'failed'], [READER, 'failed']]);
    expect(updates.updates[1].progress).toBe(0);
    expect(logs.find((line) => line.startsWith('debug: Hash mismatch'))).toContain(`received checksum is '${SCANNER_MD5}'`);
    expect(logs.some((line) => line.startsWith(`error: Failed to download file from url: 'https://dl.example.com/pexor/${READER}.apk'`))).toBe(true);

    // A failed package never reaches the installer.
    await updates.installFile(0);
    // The periodic check passes over failed entries as well. They stay in the list, which keeps
    // the flow at `processing`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.snapshot()[SCANNER]).toBeUndefined();
    expect(updates.status).toBe(UpdateStatus.processing);

    replies.set(url, SCANNER_FILE);
    await updates.downloadFile(context, 0);
    expect(updates.updates[0].status).toBe(FileGetStatus.received);
  });

  it('fails a package whose file name would leave its folder, and writes nothing', async () => {
    const { updates } = android();
    await updates.updatePackages(context, [version(SCANNER, '4', 'NA', { url: 'https://dl.example.com/pexor/..' })]);
    await updates.downloadFile(context, 0);
    expect(states(updates)).toEqual([[SCANNER, 'failed']]);
    expect(downloaded).toEqual([]);
    // Two lines, because the name is refused twice: once in `doDownloadApps` before a download
    // starts, and once inside the direct `downloadFile` call.
    expect(logs.filter((line) => line.includes("'..' of 'https://dl.example.com/pexor/..' is not a plain file name"))).toHaveLength(2);
  });

  it('keeps a refused installation until the agent installs again', async () => {
    files.write(`${SDCARD}/${SCANNER}.apk`, new TextEncoder().encode(SCANNER_FILE));
    const { updates, device } = android();
    device.refusals = 1;
    await updates.updatePackages(context, [version(SCANNER, '4', SCANNER_MD5)]);
    // Three checks run in this time. The first opens the installer; the later ones merely ask
    // whether the package still needs its update, so the refused installation is not offered
    // again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(states(updates)).toEqual([[SCANNER, 'promptInstall']]);
    await updates.installFile(0);
    // The installation ends 200 ms after the call, at 3200 ms, and the check at 4000 ms then finds
    // the package installed.
    await vi.advanceTimersByTimeAsync(1200);
    expect(updates.status).toBe(UpdateStatus.done);
  });

  it('starts no download after a cancel; a running one still ends, and the flow is never done', async () => {
    const scanner = `https://dl.example.com/pexor/${SCANNER}.apk`;
    replies.set(scanner, SCANNER_FILE);
    held.set(`${SCANNER}.apk`, () => undefined);
    const { updates } = android();
    // The agent leaves the screen as soon as the first download runs.
    const leave = (): void => {
      if (updates.updates[0]?.status !== FileGetStatus.processing) return;
      // Must precede the cancel, which notifies the listeners while the entry is still
      // `processing` and would otherwise call this function again without end.
      updates.removeListener(leave);
      updates.cancelUpdate();
    };
    updates.addListener(leave);
    expect(await updates.updatePackages(context, [version(SCANNER, '4', SCANNER_MD5), version(READER, '7', 'abc')])).toBe(false);
    expect(downloaded).toEqual([scanner]);
    held.get(`${SCANNER}.apk`)!();
    await vi.advanceTimersByTimeAsync(5000);
    // Cancelling stops the loop before the second package but does not interrupt the first, whose
    // result is still recorded.
    expect(states(updates)).toEqual([[SCANNER, 'received'], [READER, 'pending']]);
    expect(updates.status).not.toBe(UpdateStatus.done);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one periodic check however often it is started', async () => {
    const { updates } = android();
    updates.startPeriodicInstallCheck();
    updates.startPeriodicInstallCheck();
    expect(vi.getTimerCount()).toBe(1);
    updates.cancelUpdate();
    expect(vi.getTimerCount()).toBe(0);
    expect(updates.status).toBe(UpdateStatus.cancel);
  });
});

describe('the package update flow on iOS', () => {
  const entry = (name: string, code: string) => version(name, 'NA', 'NA', { iOSAppId: `id-${name}`, iOSCode: code });

  it('asks for the application itself first, with no periodic check', async () => {
    const installer = new RecordingInstaller();
    const updates = provider(new MemoryInstalledPackages('ios'), installer);
    // The own package is found although it stands second in the list, and the flow returns before
    // starting a check.
    expect(await updates.updatePackages(context, [entry(SCANNER, '1'), entry(OWN, '6.0.0')])).toBe(false);
    expect([updates.status, updates.availableVersion]).toEqual([UpdateStatus.iosAppForceUpdate, '6.0.0']);
    expect(vi.getTimerCount()).toBe(0);
    await updates.appStoreInstall(OWN, null);
    // Called with a null id, so the provider falls back to `defaultIosAppId`.
    expect(installer.storePages).toEqual([{ androidPackage: OWN, iosAppId: '1234567' }]);
  });

  it('sends every other package to the App Store and ends once they are installed', async () => {
    const installed = new Map<string, number>();
    const updates = provider(new MemoryInstalledPackages('ios', installed), new RecordingInstaller());
    await updates.updatePackages(context, [entry(SCANNER, '1')]);
    expect(updates.status).toBe(UpdateStatus.iosInstallExternalApps);
    expect(states(updates)).toEqual([[SCANNER, 'install']]);
    // The package list reads this same map, so adding the entry plays the agent's installation
    // from the store, which the next check notices.
    installed.set(SCANNER, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(updates.status).toBe(UpdateStatus.done);
  });
});
