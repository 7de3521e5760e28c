/*
 * Runs the whole collection of device facts against scripted sources and checks the finished
 * fields and the log. A shared helper builds the service, waits until its collection has ended and
 * hands back the service with what it wrote. A test varies just the sources it is about, so other
 * expected values, such as the latitude 5.35, come from the fixtures' defaults. The helper also
 * redirects the engine's shared logger, so its calls have to run one after the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, Logger } from '../../../engine';
import { PlatformException } from '../../../platform/platform_exception';
import { FakeDeviceFacts, FakeLocation } from '../fixtures/device_services_fixture';
import { RecordingLogger } from '../fixtures/recording_logger';
import { DeviceConfigServiceImpl } from './device_config_service_impl';

afterEach(() => {
  globals.reset();
});

/**
 * Resolves even with a broken source: the service catches what its loaders throw, so a failure
 * shows in the returned logs and in fields left at their defaults. An Error as freeMb makes the
 * disk fail, and an omitted time limit lets the service's own default apply.
 */
async function collect(facts: FakeDeviceFacts, location = new FakeLocation(), freeMb: number | Error = 1024, positionTimeLimitMs?: number) {
  const logger = new RecordingLogger();
  const engineLog: unknown[] = [];
  const engineErrors: unknown[] = [];
  // Redirected before the service is built, because its constructor starts the collection at once.
  // Errors go into both lists, so a test can look for a line anywhere or demand that there was no
  // error.
  Logger.debug = (message) => engineLog.push(message);
  Logger.error = (message) => {
    engineLog.push(message);
    engineErrors.push(message);
  };
  const stored: string[] = [];
  const disk = { getAvailableSDCardSpaceInMBs: () => (freeMb instanceof Error ? Promise.reject(freeMb) : Promise.resolve(freeMb)) };
  const service = new DeviceConfigServiceImpl(facts, location, disk, { setImeiNumber: async (imei) => void stored.push(imei) }, logger, positionTimeLimitMs);
  await service.ready;
  return { service, logger, engineLog, engineErrors, stored, location };
}

/**
 * At 24 characters, its masked form is 20 stars followed by ZA==.
 */
const BASE64_ID = 'ZGV2aWNlLXVuaXF1ZS1pZA==';

describe('DeviceConfigServiceImpl', () => {
  // 28 and 29 lie on either side of the limit for the IMEI. The level 12 of the other platforms is
  // also below 29, yet they get the Base64 identifier, because the level counts on Android alone.
  // In the log the 15 digits of the IMEI become 11 stars and 3809.
  it.each([
    ['Android below SDK 29: the IMEI', 'android', 28, '356938035643809', ' >>> imei=***********3809'],
    ['Android from SDK 29: the Base64 device-unique identifier', 'android', 29, BASE64_ID, 'Device IMEI: ********************ZA=='],
    ['iOS: the Base64 device-unique identifier', 'ios', 12, BASE64_ID, 'Device IMEI: ********************ZA=='],
    ['another platform: the same', 'other', 12, BASE64_ID, 'Device IMEI: ********************ZA=='],
  ] as const)('identifies the device on %s, logging its identifier by the last four characters', async (_name, platform, sdkLevel, identifier, logLine) => {
    const { service, logger, engineLog, stored } = await collect(new FakeDeviceFacts({ platform, sdkLevel }));
    expect([service.imei, service.deviceId, stored]).toEqual([identifier, identifier, [identifier]]);
    expect(logger.messages('DEBUG')).toContain(logLine);
    expect(logger.messages('DEBUG').join('\n')).not.toContain(identifier);
    expect(engineLog.includes(`Android SDK ${sdkLevel}`)).toBe(platform === 'android');
  });

  it.each([
    ['android', { osVersion: '13', osName: 'Android', deviceVersionName: 'REL', processorName: 'arm64-v8a', version: '45' }],
    ['ios', { osVersion: '17.2', osName: 'iOS', deviceVersionName: 'Agent phone', processorName: 'iPhone', version: '2.3.1' }],
  ] as const)('reads the %s device information and versions', async (platform, expected) => {
    const system = { systemName: 'iOS', systemVersion: '17.2', name: 'Agent phone', model: 'iPhone' };
    const { service, logger } = await collect(new FakeDeviceFacts({ platform, system }));
    // The version is the expected answer of a method, not a field of the service: the build number
    // 45 on Android, the version name 2.3.1 on iOS.
    const { version, ...facts } = expected;
    expect({ osVersion: service.osVersion, osName: service.osName, deviceVersionName: service.deviceVersionName, processorName: service.processorName }).toEqual(facts);
    expect([service.versionName, service.buildNumber, service.packageName, service.freeDiskSpaceMb]).toEqual(['2.3.1', '45', 'com.example.pexor', 1024]);
    expect(service.getAppVersionName()).toBe('2.3.1+45');
    expect(service.getPackageVersionNumber()).toBe(version);
    // The loaders run side by side, so the lines are checked for presence and not for order.
    expect(logger.messages('DEBUG')).toEqual(
      expect.arrayContaining([
        `OS Version: '${facts.osVersion}'`,
        `ProcessorName: ${facts.processorName}`,
        'Free disk space is (MB): 1024.0',
        'Android / iOS version number 2.3.1, package name is com.example.pexor',
        'Success loading Device Configuration',
      ]),
    );
  });

  it('answers an empty processor for an empty ABI list', async () => {
    const { service } = await collect(new FakeDeviceFacts({ platform: 'android', android: { release: '9', codename: 'P', supportedAbis: [] } }));
    expect(service.processorName).toBe('');
  });

  // A null request means that no position was asked for. Only 'denied' leads to a prompt;
  // 'deniedForever' takes the same path as a granted permission, where the position itself fails
  // and leaves 12345.
  it.each([
    ['granted at once: low accuracy through the platform manager', 'whileInUse', 'whileInUse', { lowAccuracy: true, forceLocationManager: true }, '5.35', 'getting Location', []],
    ['denied, then granted: default accuracy', 'denied', 'always', { lowAccuracy: false, forceLocationManager: false }, '5.35', null, []],
    ['denied after the request: no position', 'denied', 'denied', null, '12345', null, ['Location permissions are denied']],
    ['denied for ever: the position fails', 'deniedForever', 'deniedForever', { lowAccuracy: true, forceLocationManager: true }, '12345', 'getting Location', []],
  ] as const)('locates the device when %s', async (_name, permission, afterRequest, request, latitude, engineLine, errors) => {
    const { service, engineLog, engineErrors, location } = await collect(new FakeDeviceFacts(), new FakeLocation(permission, afterRequest));
    expect(location.positionRequests).toEqual(request === null ? [] : [request]);
    expect([service.latitude, service.longitude]).toEqual(latitude === '12345' ? ['12345', '12345'] : ['5.35', '-4.0']);
    if (engineLine) expect(engineLog).toContain(engineLine);
    // Taking a position the agent allowed is no error.
    expect(engineErrors).toEqual(errors);
  });

  it('gives up waiting for a location prompt that is never answered, with the coordinates unknown', async () => {
    const unanswered = new FakeLocation('denied');
    // This promise stays pending, so only the time limit of 50 ms can end the wait. The identifier
    // is checked as well, to show that a slow prompt does not cost the other facts.
    unanswered.requestPermission = () => new Promise(() => {});
    const { service, logger } = await collect(new FakeDeviceFacts(), unanswered, 1024, 50);
    expect([service.latitude, service.longitude, service.imei]).toEqual(['12345', '12345', BASE64_ID]);
    expect(logger.messages('DEBUG')).toContain('No position within 50 ms: the coordinates stay unknown');
  });

  // Only the first entry counts: with two cells, 77 is taken and 78 ignored. An empty list has no
  // first entry and so falls through to the cell location, just as an absent one does.
  it.each([
    ['empty lists: nothing changes', { allCellInfo: [], cellLocation: [] }, ['-1', '-1', '-1']],
    ['absent lists: nothing changes', { allCellInfo: null, cellLocation: null }, ['-1', '-1', '-1']],
    ['all cell information first', { allCellInfo: [{ cid: '77', mcc: '612', mnc: '05' }, { cid: '78', mcc: '1', mnc: '1' }], cellLocation: [{ cid: '9', mcc: '9', mnc: '9' }] }, ['77', '612', '05']],
    ['else the cell location', { allCellInfo: [], cellLocation: [{ cid: '9', mcc: '612', mnc: '03' }] }, ['9', '612', '03']],
  ])('takes the serving cell from the telephony: %s', async (_name, cells, expected) => {
    const facts = new FakeDeviceFacts({ platform: 'android', cells });
    const { service } = await collect(facts);
    expect([service.cellId, service.mcc, service.mnc]).toEqual(expected);
    // The model name comes from the device information, so REL here also shows that the telephony
    // waited for that loader.
    expect(facts.telephonyModels).toEqual(['REL']);
  });

  it('ends the telephony quietly on a platform error, and reports any other failure of it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const quiet = await collect(new FakeDeviceFacts({ cells: new PlatformException('NO_TELEPHONY', 'none') }));
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(quiet.logger.messages()).toContain('Success loading Device Configuration');

    // A numeric cid fails the text check before any cell field is written, so cellId keeps -1 and
    // the error ends the collection.
    const broken = await collect(new FakeDeviceFacts({ cells: { allCellInfo: [{ cid: 77, mcc: '612', mnc: '05' }], cellLocation: null } }));
    expect(broken.logger.messages('ERROR')).toEqual(['Device Configuration not loaded']);
    expect(broken.service.cellId).toBe('-1');
  });

  // These loaders catch their own errors, so the success line is still written. The messages are
  // read without a level, since the device information logs its failure as an error and the other
  // two at debug level.
  it('keeps the defaults of a failed loader while the others fill their facts', async () => {
    const facts = new FakeDeviceFacts({ packageInformation: new Error('no package'), uniqueId: new Error('no id'), system: new Error('no info') });
    const { service, logger } = await collect(facts);
    expect([service.versionName, service.buildNumber, service.packageName, service.imei, service.deviceId, service.osName]).toEqual(['-1', '-1', null, '-1', '-1', 'Android']);
    expect(service.latitude).toBe('5.35');
    expect(logger.messages()).toEqual(
      expect.arrayContaining(['Exception trying _loadPackageInfo', 'Exception trying _initPlatformState', 'Error trying to retrieve device Info: androidVersion and proocessorName and OS', 'Success loading Device Configuration']),
    );
  });

  // The disk loader has no catch of its own, so its error ends the collection before the telephony
  // starts. The other loaders are not cancelled, which is why the identifier is filled all the
  // same.
  it('stops before the telephony when the disk space fails', async () => {
    const facts = new FakeDeviceFacts();
    const { service, logger } = await collect(facts, new FakeLocation(), new Error('no disk'));
    expect(logger.messages('ERROR')).toEqual(['Device Configuration not loaded']);
    expect(facts.telephonyModels).toEqual([]);
    expect([service.freeDiskSpaceMb, service.imei]).toEqual([0, BASE64_ID]);
  });
});
