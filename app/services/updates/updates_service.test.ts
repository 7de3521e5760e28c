/*
 * Checks which packages come out as due for download and when the application itself counts as
 * outdated, with the installed packages held in memory and the version text and directories given
 * as plain values. Each test builds its own service through `updates()`. Log lines land in the
 * shared `logs` array, which some tests read by position, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger, VersionBean } from '../../../engine/index';
import { MemoryInstalledPackages } from '../../../platform/index';
import type { PackagePlatform } from '../../../platform/index';
import { UpdatesServiceImpl } from '../../index';

const OWN = 'com.example.pexor';
let logs: string[];

beforeEach(() => {
  logs = [];
  for (const level of ['debug', 'error'] as const) Logger[level] = (message) => logs.push(`${level}: ${message}`);
});

/**
 * The own package counts as installed even when `installed` lacks it, because the service
 * recognises it by its name.
 */
function updates(platform: PackagePlatform, installed: Record<string, number> = {}, version = '1.1.5+40'): UpdatesServiceImpl {
  return new UpdatesServiceImpl(
    new MemoryInstalledPackages(platform, new Map(Object.entries(installed))),
    { packageName: OWN, getAppVersionName: () => version },
    { getTemporaryDirectory: async () => '/tmp', getExternalStorageDirectory: async () => '/sdcard' },
  );
}

function entry(fields: Partial<VersionBean>): VersionBean {
  return Object.assign(new VersionBean(), { url: `https://dl.example.com/apps/${fields.name}.apk`, ...fields });
}

describe('the companion package check', () => {
  it('lists the due packages of Android in order, skipping entries that do not apply', async () => {
    // With code 3 installed, the scanner is due at 4 but not at '12a', which yields no number and
    // counts as 0. The own package has code 40, so 41 is due and 40 is not. The missing package
    // would be due for not being installed, but its null code drops it before that check.
    const due = await updates('android', { 'com.example.scanner': 3, [OWN]: 40 }).getUpdates([
      entry({ name: 'NA', code: '5', url: 'https://dl.example.com/real.apk' }),
      entry({ name: 'na', code: '1', checksum: 'abc', displayName: 'Lower case' }),
      entry({ name: 'com.example.scanner', code: '4' }),
      entry({ name: 'com.example.scanner', code: '12a' }),
      entry({ name: OWN, code: '41' }),
      entry({ name: OWN, code: '40' }),
      entry({ name: 'com.example.missing', code: null }),
    ]);
    expect(due.map((info) => [info.packageName, info.versionCode, info.filename, info.destinationDir])).toEqual([
      ['na', '1', 'na.apk', '/sdcard'],
      ['com.example.scanner', '4', 'com.example.scanner.apk', '/sdcard'],
      [OWN, '41', `${OWN}.apk`, '/sdcard'],
    ]);
    expect(String(due[0])).toBe('FileInfo: url: https://dl.example.com/apps/na.apk, destinationDir: /sdcard, filename: na.apk, '
      + 'checksum: abc, versionCode: 1, packageName: na, status: FileGetStatus.pending, appName: Lower case');
    expect(logs).toContain("debug: Skipping this app file 'https://dl.example.com/real.apk' as it has NA as package name");
  });

  it('asks nothing for an empty list and dues a missing package whatever its version text', async () => {
    expect(await updates('android').getUpdates([])).toEqual([]);
    expect(await updates('android').packageRequiresUpdate('com.example.scanner', 'x')).toBe(true);
  });

  // Off Android an installed companion is not due whatever the required version, while one that is
  // not installed is. The own package is compared by version, and 'abc' ends as not due because
  // the parse failure is caught.
  it.each([
    ['ios', 'com.example.scanner', '9.9.9', { 'com.example.scanner': 1 }, false],
    ['ios', OWN, '1.2.0', {}, true],
    ['ios', OWN, '1.1.5', {}, false],
    ['other', 'com.example.scanner', '1.0.0', {}, true],
    ['other', OWN, 'abc', {}, false],
  ] as const)('on %s, %s at %s: due %s', async (platform, name, required, installed, due) => {
    expect(await updates(platform, installed).packageRequiresUpdate(name, required)).toBe(due);
  });

  it('logs a required version that does not parse', async () => {
    // The own package skips the lookup and its "is not installed" debug line, so the error is the
    // first line logged.
    await updates('ios').packageRequiresUpdate(OWN, 'abc');
    expect(logs[0]).toMatch(/^error: Invalid versionCode specified for com\.example\.pexor:abc FormatException/);
  });

  it('offers an upgrade from the first entry that applies; a version that does not parse passes to the next', async () => {
    const service = updates('android');
    // The lower-case name is skipped here, unlike in `getUpdates`; otherwise 9.0.0 would win and
    // the 1.1.5 case below could not give false.
    const na = entry({ name: 'na', code: '9.0.0' });
    expect(await service.shouldDoAnUpgrade([na, entry({ name: OWN, code: '1.2.0' })])).toBe(true);
    expect(await service.shouldDoAnUpgrade([na, entry({ name: OWN, code: '1.1.5' }), entry({ name: OWN, code: '2.0.0' })]))
      .toBe(false);
    expect(await service.shouldDoAnUpgrade([null, entry({ name: OWN, code: 'abc' }), entry({ name: OWN, code: '1.2.0' })]))
      .toBe(true);
    expect(logs[0]).toMatch(/^error: Failed to parse server version 'abc'/);
    expect(await service.shouldDoAnUpgrade(null)).toBe(false);
  });
});
