/*
 * Exercises the `Utils` helpers for text and bytes, URI escaping, gzip, UUID texts and device
 * facts. The conversion tests pin down what happens at the edges: which input gives null, which
 * throws and which comes back unchanged. The device tests share the two records and the `source`
 * factory. Each of them installs a source before asking for facts, and some then count reads or
 * captured log entries. The reset after each test keeps an installed source from leaking into the
 * next one.
 */
import { gunzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../foundation/globals';
import { captureLogs } from './fixtures/capture_logs';
import type { AndroidDeviceInfo, DeviceInfoSource, IosDeviceInfo } from '../../foundation/device_info';
import { Utils } from './utils';

// The last device test expects no platform although earlier tests install sources, so it depends
// on this reset.
afterEach(() => globals.reset());

describe('Utils text to bytes', () => {
  it('gives code units uncut, or their low 8 bits, of the trimmed text', () => {
    // ā is U+0101, above one byte: `toBytes` keeps 0x101 whole, while `toByteArray` keeps only
    // 0x01. The `true` flag below switches to UTF-8, where é takes the two bytes 0xc3 0xa9.
    expect([...(Utils.toBytes(' Aā ') ?? [])]).toEqual([0x41, 0x101]);
    expect([...(Utils.toByteArray(' Aā ') ?? [])]).toEqual([0x41, 0x01]);
    expect([...(Utils.toBytes(' hé ', true) ?? [])]).toEqual([0x68, 0xc3, 0xa9]);
    // U+FEFF is trimmed like a space, so a text holding nothing else is blank and gives null, not
    // an empty array.
    expect([Utils.toBytes(' \uFEFF'), Utils.toBytes('  ', true), Utils.toByteArray(null)]).toEqual([null, null, null]);
    // Values wrap to their low 8 bits: 256 becomes 0 and -1 becomes 255.
    expect([...(Utils.toUint8List([256, -1, 7]) ?? [])]).toEqual([0, 255, 7]);
    expect(Utils.toUint8List([])).toBeNull();
  });
});

describe('Utils bytes to text', () => {
  it('reads bytes as ISO-8859-1 or as UTF-8', () => {
    expect(Utils.toString([0x41, 0xe9])).toBe('Aé');
    expect(Utils.toString([0x41, 0xe9], false)).toBe('Aé');
    // In UTF-8, 0xe9 opens a three-byte sequence. With nothing after it, strict decoding throws,
    // while `toUtf8NoErr` below still gives the ISO-8859-1 reading.
    expect(() => Utils.toString([0x41, 0xe9], true)).toThrow();
    expect(() => Utils.toUtf8([0x41, 0xe9])).toThrow();
    expect(Utils.toUtf8NoErr([0x41, 0xe9])).toBe('Aé');
    expect(Utils.toUtf8(Uint8Array.of(0x68, 0xc3, 0xa9))).toBe('hé');
  });

  it('gives null for blank results and for values that are no code point without the flag', () => {
    expect(Utils.toString([0x20, 0x09])).toBeNull();
    expect(Utils.toString([])).toBeNull();
    // 0x110000 is one past the last code point, 0x10FFFF. Without the flag the failure becomes
    // null; an explicit `false` lets it throw, so omitting the flag is not the same as passing
    // `false`.
    expect(Utils.toString([0x110000])).toBeNull();
    expect(() => Utils.toString([0x110000], false)).toThrow();
    expect(() => Utils.toUtf8([300])).toThrow();
  });

  it('keeps a byte-order mark, which counts as white space', () => {
    // Decoded bytes are not trimmed, so the mark stays in front of the A. It only matters for the
    // blank check: a mark alone gives null.
    expect(Utils.toUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe('\uFEFFA');
    expect(Utils.toUtf8(Uint8Array.of(0xef, 0xbb, 0xbf))).toBeNull();
  });

  it('cleans texts through UTF-8', () => {
    // Text input, unlike bytes, is trimmed. The lone surrogate has no UTF-8 form and turns into
    // the replacement character U+FFFD.
    expect(Utils.toUtf8(' a\uD800b ')).toBe('a\uFFFDb');
    expect(Utils.toUtf8('  ')).toBeNull();
  });
});

describe('Utils escaping and compression', () => {
  it('escapes as a URI component and back', () => {
    const escaped = Utils.escape('a b+c/é');
    expect(escaped).toBe('a%20b%2Bc%2F%C3%A9');
    expect(Utils.unescape(escaped)).toBe('a b+c/é');
    // A plus sign stays a plus: this is URI component escaping, not form encoding, where it would
    // mean a space.
    expect(Utils.unescape('a+b')).toBe('a+b');
    expect(Utils.escape(' ')).toBe(' ');
    expect(Utils.escapeAndToBlank(null)).toBe('');
  });

  it('leaves texts it cannot escape or unescape unchanged and logs the error', () => {
    const logs = captureLogs();
    // Three different failures, one log entry each: a percent sign without hex digits, a valid
    // escape that is only half of a UTF-8 sequence, and a lone surrogate that cannot be encoded.
    expect(Utils.unescape('100%')).toBe('100%');
    expect(Utils.unescape('%C3')).toBe('%C3');
    expect(Utils.escape('a\uD800')).toBe('a\uD800');
    expect(logs.error).toHaveLength(3);
  });

  it('compresses one gzip member of the trimmed UTF-8 text', () => {
    const packed = Utils.gzip(' héllo ') as Uint8Array;
    // 0x1f 0x8b is the gzip signature and 8 names the deflate method.
    expect([packed[0], packed[1], packed[2]]).toEqual([0x1f, 0x8b, 8]);
    expect(new TextDecoder().decode(gunzipSync(packed))).toBe('héllo');
    expect([...gunzipSync(Utils.gzip([1, 2, 3]) as Uint8Array)]).toEqual([1, 2, 3]);
    expect([Utils.gzip(''), Utils.gzip([]), Utils.gzip(null)]).toEqual([null, null, null]);
  });
});

describe('Utils identifier texts', () => {
  it('gives upper-case UUIDs without dashes', () => {
    // With the dashes gone, the version digit 4 is the 13th character and the variant digit the
    // 17th: 12 + 1 + 3 + 1 + 15 = 32.
    expect(Utils.getUUID()).toMatch(/^[0-9A-F]{12}4[0-9A-F]{3}[89AB][0-9A-F]{15}$/);
    expect(Utils.getShortUUID()).toMatch(/^[0-9A-F]{12}$/);
  });
});

describe('Utils device facts', () => {
  const android: AndroidDeviceInfo = {
    sdkInt: 30,
    release: '11',
    manufacturer: 'samsung',
    model: 'Samsung SM-A515F',
    brand: 'samsung',
    supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    isPhysicalDevice: true,
  };
  const ios: IosDeviceInfo = { name: 'iPhone', model: 'iPhone14,2', systemVersion: '17.1', identifierForVendor: 'VENDOR', isPhysicalDevice: false };
  // Builds fresh mocks on each call, so read counts start at zero. `record` overrides single
  // Android fields.
  const source = (platform: DeviceInfoSource['platform'], record: Partial<AndroidDeviceInfo> = {}): DeviceInfoSource => ({
    platform,
    readAndroid: vi.fn(async () => ({ ...android, ...record })),
    readIos: vi.fn(async () => ios),
  });

  it('answers from the Android record and reads it once', async () => {
    const logs = captureLogs();
    // This name hides the shared record only inside the test; the factory still reads the outer
    // one.
    const android = source('android');
    Utils.setDeviceInfoSource(android);
    expect(Utils.isMobile()).toBe(true);
    expect(await Utils.getVersion()).toBe(30);
    expect(await Utils.getApiLevel()).toBe(30);
    expect(await Utils.getPhoneManufacturer()).toBe('samsung');
    // The model already starts with the manufacturer in another letter case, so no prefix is
    // added.
    expect(await Utils.getPhoneModelWithManufacturer()).toBe('Samsung SM-A515F');
    expect(await Utils.getPhoneBrand()).toBe('samsung');
    expect(await Utils.getProcessorName()).toBe('arm64-v8a');
    expect(await Utils.getFirmwareVersion()).toBe('11');
    expect(await Utils.isEmulator()).toBe(false);
    // Seven facts were awaited above, yet the record was read and logged once, so later facts
    // reuse it.
    expect(android.readAndroid).toHaveBeenCalledTimes(1);
    expect(logs.debug).toHaveLength(1);
    expect(String(logs.debug[0])).toMatch(/^Android device info: \{sdkInt: 30, release: 11, /);
  });

  // 14, 19, 21 and 31 pass through unchanged, while 13, 32 and 33 fall back to 29. So does 20,
  // although its neighbours 19 and 21 are kept.
  it.each([
    [20, 29],
    [32, 29],
    [33, 29],
    [13, 29],
    [14, 14],
    [19, 19],
    [21, 21],
    [31, 31],
  ])('narrows SDK %i to API level %i', async (sdkInt, level) => {
    Utils.setDeviceInfoSource(source('android', { sdkInt }));
    expect(await Utils.getApiLevel()).toBe(level);
  });

  it('prefixes a model that lacks the manufacturer and has no ABI on an empty list', async () => {
    Utils.setDeviceInfoSource(source('android', { model: 'SM-A515F', supportedAbis: [] }));
    // The two parts are joined without a space.
    expect(await Utils.getPhoneModelWithManufacturer()).toBe('samsungSM-A515F');
    expect(await Utils.getProcessorName()).toBeNull();
  });

  it('answers from the iOS record off Android', async () => {
    Utils.setDeviceInfoSource(source('ios'));
    // Off Android there is no SDK number: the version is -1 and the API level takes the same
    // fallback of 29.
    expect(await Utils.getVersion()).toBe(-1);
    expect(await Utils.getApiLevel()).toBe(29);
    expect(await Utils.getPhoneManufacturer()).toBe('Apple');
    expect(await Utils.getPhoneModel()).toBe('iPhone');
    expect(await Utils.getPhoneModelWithManufacturer()).toBe('AppleiPhone');
    // The brand comes from `identifierForVendor` and the processor name from the `model` field,
    // whereas the phone model comes from `name`.
    expect(await Utils.getPhoneBrand()).toBe('VENDOR');
    expect(await Utils.getProcessorName()).toBe('iPhone14,2');
    expect(await Utils.getFirmwareVersion()).toBe('17.1');
    expect(await Utils.isEmulator()).toBe(true);
  });

  it('reads again after a failed read and fails the fact meanwhile', async () => {
    const logs = captureLogs();
    const flaky = source('android');
    // Only the next read fails; the one after it returns the record again, which shows that a
    // failure is not kept.
    vi.mocked(flaky.readAndroid).mockRejectedValueOnce(new Error('no access'));
    Utils.setDeviceInfoSource(flaky);
    expect(await Utils.getAndroidDeviceInfo()).toBeNull();
    expect(await Utils.getAndroidDeviceInfo()).toMatchObject({ sdkInt: 30 });
    vi.mocked(flaky.readAndroid).mockRejectedValueOnce(new Error('no access'));
    // Setting the source again, even the same object, drops the record read before. Otherwise the
    // second rejection would never be reached.
    Utils.setDeviceInfoSource(flaky);
    await expect(Utils.getPhoneModel()).rejects.toThrow();
    expect(logs.error).toHaveLength(2);
  });

  it('runs on no known platform until the host sets a source', async () => {
    captureLogs();
    expect(Utils.isMobile()).toBe(false);
    expect(await Utils.getApiLevel()).toBe(29);
    await expect(Utils.getPhoneModel()).rejects.toThrow();
  });
});
