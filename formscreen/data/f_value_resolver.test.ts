/*
 * These tests open a real form screen over scripted device ports and ask its value resolver for
 * device facts, configuration values, the device-information record and positions. The set-up
 * before each test makes a new `side`, fixes the clock and puts a one-second-old position in
 * place. A test then changes the script on `side` before or between its calls. Position lookups
 * run from the resolver through `FLocator` to the scripted location, whose recorded requests and
 * log lines are checked beside the results.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Platform } from '../../engine/enums/platform';
import { ValueType } from '../../engine/enums/value_type';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { globals } from '../../foundation/globals';
import { positionAt } from '../../platform/location/index';
import { defineForm, openScreen } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { IMEI, setUpDataSide, type DataSide } from './fixtures/data_side';
import { FLocator } from './f_locator';
import type { FValueResolver } from './f_value_resolver';

/**
 * Months count from zero in `Date.UTC`, so the 4 is May. A fixed instant lets the staleness tests
 * hit their limit to the millisecond.
 */
const NOW = Date.UTC(2024, 4, 2, 10, 0, 0);
/**
 * Equal to the default of `FLocator.staleTime`; the two must change together, or the age cases
 * below no longer sit on the limit.
 */
const HOUR = 3_600_000;

let side: DataSide;

/**
 * Each call defines the form and opens a new screen, so two calls give two resolvers; a test about
 * kept state must hold on to one. The entries of `intent` are spread last and so win over the
 * default `tempPath`.
 */
async function resolver(intent: Record<string, unknown> = {}): Promise<FValueResolver> {
  defineForm(side.ports, '31', [{ id: 'a', type: 'INPUTTEXT' }]);
  const controller = await openScreen('31', { tempPath: '/documents/captures', ...intent });
  return controller.getValueResolver() as FValueResolver;
}

beforeEach(() => {
  side = setUpDataSide();
  globals.clock.now = () => NOW;
  side.location.current = positionAt(33.31, 44.36, NOW - 1000);
});

describe('the device values of a form', () => {
  // The raw cell id stays text, while `CELL_ID` is its low 16 bits as a number: 123456789 is
  // 0x75BCD15, which leaves 0xCD15, or 52501. `MOCK_PIC` has no case in `getPlatformValue` and is
  // expected as null. The temp path gains a closing slash.
  test.each([
    [ValueType.NETWORK_TYPE, 'unknown'],
    [ValueType.CAMERA_RESOLUTIONS, ''],
    [ValueType.MOCK_PIC, null],
    [ValueType.ANDROID_VERSION, 28],
    [ValueType.ANDROID_RELEASE, '9'],
    [ValueType.APP_NAME, '2.3.1+45'],
    [ValueType.APP_VERSION, '45'],
    [ValueType.IMEI, IMEI],
    [ValueType.ICCID, '89964000000000000019'],
    [ValueType.CELL_ID_RAW, '123456789'],
    [ValueType.CELL_ID, 123456789 & 0xffff],
    [ValueType.CELL_LAC, '3001'],
    [ValueType.CELL_MCC, '418'],
    [ValueType.CELL_MNC, '05'],
    [ValueType.CELL_SERIAL, 'unknown'],
    [ValueType.CELL_PROCESSOR, 'arm64-v8a'],
    [ValueType.CAMERA_CAN_AUTO_FOCUS, true],
    [ValueType.TEMP_PATH, '/documents/captures/'],
    [ValueType.DEVICE_SMALLEST_DP, 411],
    [ValueType.PLATFORM, Platform.ANDROID],
    [ValueType.LATITUDE, 33.31],
    [ValueType.LOCATION_ENABLED, true],
    [ValueType.LOCATION_ACCURACY, 'precise'],
  ])('%s is %j', async (type, expected) => {
    expect(await (await resolver()).getValue(type)).toEqual(expected);
  });

  // The fallbacks keep the type of the real answer: the cell id is the number -1, but the area
  // code is the text '-1'.
  test('a phone without telephony answers the fixed fallbacks', async () => {
    side.device.script.telephony = null;
    const values = await resolver();
    expect(await Promise.all([ValueType.CELL_ID, ValueType.CELL_LAC, ValueType.ICCID, ValueType.IMSI].map((type) => values.getValue(type))))
      .toEqual([-1, '-1', 'Pexor ICCID', 'Pexor IMSI']);
  });

  test('FORM_TRX_ID is the transaction id of the open form for its whole life', async () => {
    const values = await resolver();
    expect(await values.getValue(ValueType.FORM_TRX_ID)).toBe(ScreenStatics.trxId);
    // A 128-bit id written as 32 upper-case hexadecimal digits, without hyphens.
    expect(ScreenStatics.trxId).toMatch(/^[0-9A-F]{32}$/);
  });

  test('the configuration is read with the key trimmed and upper-cased, byte lists as UTF-8 and blanks as null', async () => {
    const config = StringObjectMap.fromMap(new Map<string, unknown>([
      ['ABC', 'value'], ['BYTES', new TextEncoder().encode('héllo')], ['BLANK', '  '],
    ]));
    const values = await resolver({ config });
    // A blank entry and an absent key both give null, so a caller cannot tell them apart.
    expect([values.getConfig(' abc'), values.getConfig('bytes'), values.getConfig('blank'), values.getConfig('none')])
      .toEqual(['value', 'héllo', null, null]);
  });

  test('the device-information record is made once; its position is read on every call', async () => {
    const values = await resolver({ extras: new Map([['OFFLINE_LOGIN', 'yes']]) });
    const first = await values.getPexorInfoData();
    side.location.current = positionAt(1.5, 2.5, NOW);
    const second = await values.getPexorInfoData();
    // `toBe` compares identity: the second call changes the very object that the first one
    // returned, so `first` now holds 1.5 and 2.5 too.
    expect(second).toBe(first);
    // The record's text keeps the wire order of its fields; the bean leaves out its empty ones.
    expect(new JsonReader().toJson(second)).toBe(JSON.stringify({
      imei: IMEI, offlineLogin: true, cellId: String(123456789 & 0xffff), cellLac: '3001', cellMcc: '418',
      cellMnc: '05', smsPermission: false, smsMaxCount: 0, smsSent: false, smsRetries: 0,
      PexorVersionName: '2.3.1+45', PexorVersionCode: '45', latitude: 1.5, longitude: 2.5, androidVersion: '9',
      processorName: 'arm64-v8a',
    }));
    // Building the record writes a debug line about the device, and the full IMEI must not show up
    // in it.
    expect(side.logs.join('\n')).not.toContain(IMEI);
  });
});

describe('the position', () => {
  test('the position text keeps its key order', async () => {
    expect(JSON.parse((await (await resolver()).getLocation()) ?? '')).toEqual({
      longitude: 44.36, latitude: 33.31, timestamp: NOW - 1000, accuracy: 0, altitude: 0, altitude_accuracy: 0, floor: null,
      heading: 0, heading_accuracy: 0, speed: 0, speed_accuracy: 0, is_mocked: false,
    });
    // `toEqual` ignores the order of keys, so the first key is looked at separately.
    expect(Object.keys(JSON.parse((await (await resolver()).getLocation()) ?? ''))[0]).toBe('longitude');
  });

  // An age of 3,599,999 ms is still fresh and one of exactly 3,600,000 ms is stale; without a
  // timestamp no age can be shown, so that counts as stale too.
  test.each([
    ['a fix just under an hour old', NOW - HOUR + 1, 33.31],
    ['a fix an hour old', NOW - HOUR, FLocator.unknownCoordinate],
    ['a fix of unknown time', null, FLocator.unknownCoordinate],
  ])('%s gives the latitude %s', async (_name, timestamp, latitude) => {
    side.location.current = positionAt(33.31, 44.36, timestamp);
    expect(await (await resolver()).getLatitude()).toBe(latitude);
  });

  // Names match whatever their case, and surrounding blanks and the `sys_` prefix are dropped. A
  // blank name and a null flag take the `FLocator` defaults; -1 and null both arrive as no limit,
  // while 500 passes unchanged.
  test.each([
    ['HIGH', null, -1, { accuracy: 'high', forceLocationManager: false, timeLimitMs: null }],
    ['', null, 500, { accuracy: 'low', forceLocationManager: false, timeLimitMs: 500 }],
    [' sys_bestForNavigation ', true, null, { accuracy: 'bestForNavigation', forceLocationManager: true, timeLimitMs: null }],
  ])('the accuracy %j, flag %j and limit %j ask for %j', async (name, force, limit, request) => {
    await (await resolver()).getLocationArgs(name, force, limit);
    expect(side.location.requests).toEqual([request]);
  });

  // The name is converted before `FLocator.get` is entered, so this error reaches the caller
  // instead of becoming a null position.
  test('an unknown accuracy name fails with the enumeration error', async () => {
    await expect((await resolver()).getLocationArgs('fast', null, null)).rejects.toThrow("Enum 'fast' not found in 'LocationAccuracy'");
  });

  // `getLatitude` names no limit and so gets the one-second default, unlike `getLocation`, which
  // passes null for none.
  test('the latitude asks at low accuracy with a one-second limit', async () => {
    await (await resolver()).getLatitude();
    expect(side.location.requests).toEqual([{ accuracy: 'low', forceLocationManager: false, timeLimitMs: 1000 }]);
  });

  test('with location services off there is no position, and the log says why', async () => {
    side.location.enabled = false;
    const values = await resolver();
    expect([await values.getLocation(), await values.getLongitude()]).toEqual([null, FLocator.unknownCoordinate]);
    expect(side.errors).toContain('Location services are disabled.');
  });

  // In the second case the scripted answer would grant the permission, so a count of 0 proves that
  // nobody was asked. The empty request list shows that the latitude 5 came from the last known
  // position alone.
  test.each([
    ['denied, and denied again when asked', 'denied', 'denied', 1, 'Location permissions are denied'],
    ['denied for ever', 'deniedForever', 'whileInUse', 0, 'Location permissions are permanently denied, we cannot request permissions.'],
  ] as const)('a permission %s gives the last known position without a request', async (_name, permission, afterRequest, asked, log) => {
    Object.assign(side.location, { permission, afterRequest, lastKnown: positionAt(5, 6, NOW) });
    const text = await (await resolver()).getLocation();
    expect([JSON.parse(text ?? '').latitude, side.location.permissionRequests, side.location.requests]).toEqual([5, asked, []]);
    expect(side.errors).toContain(log);
  });

  test('a denied permission that the agent then grants gives the current position', async () => {
    Object.assign(side.location, { permission: 'denied', afterRequest: 'whileInUse' });
    expect(await (await resolver()).getLatitude()).toBe(33.31);
  });

  // Without a current position the result depends on `lastKnown` alone: null at first, then
  // longitude 8 both directly and through the fallback in `FLocator.get`.
  test('a failed request falls back to the last known position, and to none without one', async () => {
    side.location.current = null;
    const values = await resolver();
    expect(await values.getLocation()).toBeNull();
    side.location.lastKnown = positionAt(7, 8, NOW);
    expect(JSON.parse((await values.getLastKnownLocation()) ?? '').longitude).toBe(8);
    expect(JSON.parse((await values.getLocation()) ?? '').longitude).toBe(8);
  });
});
