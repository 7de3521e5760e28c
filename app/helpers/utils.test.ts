/*
 * Checks independent helpers: the parameter map handed to forms, the storage check made before a
 * registration, and small text parsers. Most cases are table rows that pair an input with its
 * answer, so the rows together spell out the rules at the boundaries. The storage helpers take
 * their figures from a device installed through `ScreenPorts`, which therefore has to be in place
 * before they are called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StringObjectMap } from '../../engine/index';
import { AppDetail, globals, IllegalArgumentException, VersionBean } from '../../engine/index';
import { ScreenPorts } from '../../formscreen/index';
import { MemoryDeviceFacts } from '../../platform/index';
import {
  extractMsisdn, getEndpointFromUrl, getObjectMapAsString, getReadableFreeDiskSpace, getUsedStorageAboveLimit, isArray,
  isPexorOfflineLogin, prepareCMSParameters, S,
} from '../index';

beforeEach(() => globals.reset());

/**
 * With the default total of 1000 MB, each 10 MB less of free space is one percent more used.
 */
function disk(freeDiskSpaceMb: number, totalDiskSpaceMb = 1000): void {
  ScreenPorts.use({ device: new MemoryDeviceFacts({ freeDiskSpaceMb, totalDiskSpaceMb }) });
}

describe('form parameters', () => {
  const version = (name: string, iOSCode: string, iOSAppId: string): VersionBean =>
    Object.assign(new VersionBean(), { name, iOSCode, iOSAppId });
  const app = (packageName: string, bundleUrl: string, bundleChecksum: string): AppDetail =>
    Object.assign(new AppDetail(), { packageName, bundleUrl, bundleChecksum });
  // The cast is unchecked: a key that is not in the map makes this throw instead of giving an
  // empty list.
  const inner = (parameters: StringObjectMap, key: string): [string, unknown][] =>
    [...(parameters.get(key) as StringObjectMap).entries()];

  it('files the companion apps and bundles by package, "NA" entries left out, later entries winning', () => {
    // Package names become upper-case keys, so the two "com.wexo.scan" entries collide and the
    // second replaces both the code 12 and the id "id1". "NA" is skipped in either case.
    const parameters = prepareCMSParameters(
      [version('com.wexo.scan', '12', 'id1'), version('NA', '1', 'x'), version('na', '2', 'y'), version('com.wexo.scan', '13', 'id2')],
      [app('Com.Wexo.Bundle', 'https://b/1.zip', 'ABC')],
      { packageName: 'com.wexo.pexor' },
    );
    expect([...parameters.keys()]).toEqual(['EXTERNALAPPS', 'IOSAPPIDS', 'BUNDLEURL', 'BUNDLECHECKSUM', 'CALLERAPPNAME']);
    // The keys are listed in upper case, yet this mixed-case look-up finds its entry: the map
    // ignores case in keys. The caller's name below is a value and keeps its own case.
    expect(inner(parameters, 'externalApps')).toEqual([['COM.WEXO.SCAN', '13']]);
    expect(inner(parameters, 'iOSAppIds')).toEqual([['COM.WEXO.SCAN', 'id2']]);
    expect(inner(parameters, 'bundleUrl')).toEqual([['COM.WEXO.BUNDLE', 'https://b/1.zip']]);
    expect(inner(parameters, 'bundleChecksum')).toEqual([['COM.WEXO.BUNDLE', 'ABC']]);
    expect(parameters.get('callerAppName')).toBe('com.wexo.pexor');
  });

  it('gives four empty maps for no details and still names the caller', () => {
    const parameters = prepareCMSParameters(null, [], { packageName: 'com.wexo.pexor' });
    expect(['externalApps', 'iOSAppIds', 'bundleUrl', 'bundleChecksum'].map((key) => inner(parameters, key))).toEqual([[], [], [], []]);
    expect(parameters.get('CALLERAPPNAME')).toBe('com.wexo.pexor');
  });
});

// The type sets the unit of the limits. Type 0 compares percentages used, type 1 compares
// megabytes free, and type 2 mixes them: the first limit is megabytes free, the hard limit a
// percentage used. So 50 MB free of 1000 is 95 % used and fails a type 2 hard limit of 95.
describe('storage check before a registration', () => {
  const hardLimit = 'Too much storage used on device. Cannot create registration';

  // With 1000 MB in all, F MB free is (1000 - F) / 10 percent used.
  it.each([
    ['used 69.9 %', 0, 70, 95, 301, null],
    ['used 72 %', 0, 70, 95, 280, 70],
    ['used 75 %', 0, 70, 95, 250, 80],
    ['used 94.4 %', 0, 70, 95, 56, 90],
    ['used 94.5 %', 0, 70, 95, 55, hardLimit],
    ['used 7.3 % over a limit of 5', 0, 5, 95, 927, 7],
    ['500 MB free at a hard limit of 500', 1, 500, 500, 500, hardLimit],
    ['500.5 MB free', 1, 500, 500, 500.5, null],
    ['300.4 MB free', 1, 500, 200, 300.4, 300],
    ['type 2: 50 MB free at a hard limit of 95', 2, 500, 95, 50, hardLimit],
    ['type 2: 300 MB free', 2, 500, 95, 300, 300],
    ['type 2: 600 MB free', 2, 500, 95, 600, null],
  ])('%s', async (_case, type, limit, hard, free, expected) => {
    disk(free);
    // For type 0 the answer is rounded to tens, 72 giving 70 and 75 giving 80, but a value below
    // ten stays whole: 7.3 gives 7. The hard limit sees the percentage rounded to a whole number,
    // so 94.5 counts as 95 and fails while 94.4 passes and gives 90. For megabytes the answer is
    // the free space itself, 300.4 giving 300.
    const check = getUsedStorageAboveLimit(limit, hard, type);
    if (expected === hardLimit) await expect(check).rejects.toThrow(new IllegalArgumentException(hardLimit));
    else expect(await check).toBe(expected);
  });

  it('fails when the device reports no total space, or none at all', async () => {
    // Zero used of zero total is 0 / 0, which is NaN; the check rejects instead of letting the
    // registration through.
    disk(0, 0);
    await expect(getUsedStorageAboveLimit(70, 95, 0)).rejects.toThrow('Cannot round NaN');
    ScreenPorts.use({ device: new MemoryDeviceFacts() });
    await expect(getUsedStorageAboveLimit(500, 100, 1)).rejects.toThrow('does not report');
  });

  it.each([
    [1024, 'en', '(MB) 1024'],
    [1536, 'en', '(G) 1.50'],
    [2048, 'en', '(G) 2.00'],
    [3584, 'fr', '(G) 3,50'],
    [12.5, 'en', '(MB) 12'],
  ])('shows %d MB free in %s as %s', async (free, languageCode, text) => {
    disk(free);
    // The loaded language decides the decimal separator: 3584 / 1024 is 3.5, shown as "3,50" in
    // French. Exactly 1024 MB still shows as megabytes; the larger unit starts above it.
    await S.load({ languageCode });
    expect(await getReadableFreeDiskSpace()).toBe(text);
  });
});

describe('text helpers', () => {
  it.each([
    ['a:0701', '0701'],
    ['a:0701:b', '0701'],
    ['0701', '0701'],
    ['0701:', ''],
    ['  ', '  '],
  ])('extractMsisdn(%j) is %j', (text, msisdn) => {
    // The number is the part between the first colon and the next one or the end; text without a
    // colon comes back unchanged.
    expect(extractMsisdn(text)).toBe(msisdn);
  });

  it.each([
    ['["0701"]', true],
    ['["0701"] ', false],
    ['', true],
    ['0701', false],
  ])('isArray(%j) is %s', (text, answer) => {
    expect(isArray(text)).toBe(answer);
  });

  it.each([
    ['https://Api.Example.com:8443/pexor/x?y=1', 'https://api.example.com:8443'],
    ['https://api.example.com:443/cms', 'https://api.example.com'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    [null, null],
  ])('getEndpointFromUrl(%j) is %j', (url, origin) => {
    // The answer is the URL's origin: path and query go, the host is lower-cased, and a port is
    // kept unless it is the scheme's default, as 443 is for https.
    expect(getEndpointFromUrl(url)).toBe(origin);
  });

  it('refuses an address without a scheme and host', () => {
    expect(() => getEndpointFromUrl('api.example.com/cms')).toThrow();
    // This address does parse, since it has a scheme, so it is the missing host that must be
    // refused, with a message of its own.
    expect(() => getEndpointFromUrl('file:///data/x')).toThrow('has no host');
  });

  it('gives the empty text for no map, no entry and a null value, else the text form', () => {
    const map = new Map<string, unknown>([['REJECT_REASON', 'R1'], ['CODE', 205], ['KEY', null]]);
    expect(getObjectMapAsString(null, 'CODE')).toBe('');
    // An absent key and a null value give the same answer, so a caller can't tell them apart; the
    // number 205 comes back as text.
    expect(['ABSENT', 'KEY', 'CODE', 'REJECT_REASON'].map((key) => getObjectMapAsString(map, key))).toEqual(['', '', '205', 'R1']);
  });

  it.each([
    ['pexor-login-screen:offline_login', true],
    ['CMS_MENU_FORM_4:VIEW:401, PEXOR-LOGIN-SCREEN:OFFLINE_LOGIN:40000445', true],
    ['PEXOR-LOGIN-SCREEN:OFFLINE_LOGIN_DENIED', false],
    ['X-PEXOR-LOGIN-SCREEN:OFFLINE_LOGIN', false],
    ['PEXOR-LOGIN-SCREEN:VIEW', false],
    [null, false],
  ])('isPexorOfflineLogin(%j) is %s', (rights, answer) => {
    // The rights are a comma-separated list matched without regard to case. The right must start
    // an entry and stop at its end or at a colon: a trailing ":40000445" is accepted, while
    // "_DENIED" behind it or "X-" before it is not.
    expect(isPexorOfflineLogin(rights)).toBe(answer);
  });
});
