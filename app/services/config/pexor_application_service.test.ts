/*
 * Checks the state that a session keeps between login and logout: the user, the rights and screen
 * ids per form, the numeric settings with their fallbacks, and the device record. A helper creates
 * the service on a fixed device configuration, a scripted location and a recording logger. No
 * login is run; the tests set its results directly on the service. The mode steers the rights and
 * screen ids, so it is set before they are asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { Permission, Permissions } from '../../../engine';
import { User } from '../../model/user';
import { FakeLocation } from '../fixtures/device_services_fixture';
import { RecordingLogger } from '../fixtures/recording_logger';
import type { DeviceConfigService } from './device_config_service';
import { Mode } from './mode';
import { PexorAppplicationServiceImpl } from './pexor_appplication_service_impl';

/**
 * The helper below reports rights in this order. SMS_ACTIVATION is not in the list and is checked
 * on its own.
 */
const FLAGGED = ['CREATE', 'VIEW', 'UPDATE', 'ACCEPT', 'REJECT', 'REVISE', 'PRINT', 'CHANGEPIN', 'ADD', 'REMOTE_VALIDATE', 'OFFLINE_LOGIN'];
/**
 * Keeps null apart from an empty list: null means no rights record at all, an empty list a record
 * that grants none of these names.
 */
const granted = (permissions: Permissions | null): string[] | null => permissions && FLAGGED.filter((name) => permissions.check(name));

/**
 * The overrides are spread last and win. The two methods answer fixed texts, so an overridden
 * versionName does not change them.
 */
function device(overrides: Partial<DeviceConfigService> = {}): DeviceConfigService {
  return {
    ready: Promise.resolve(),
    osVersion: '13', osName: 'Android', deviceVersionName: 'REL', processorName: 'arm64-v8a',
    imei: '356938035643809', deviceId: 'HW-1', latitude: '1.0', longitude: '2.0',
    cellId: '4711', mcc: '612', mnc: '05', versionName: '2.3.1', buildNumber: '45', packageName: 'com.example.pexor', freeDiskSpaceMb: 10,
    getAppVersionName: () => '2.3.1+45',
    getPackageVersionNumber: () => '45',
    ...overrides,
  };
}

function session(deviceConfig = device(), preferenceImei = '-1') {
  const logger = new RecordingLogger();
  const service = new PexorAppplicationServiceImpl(deviceConfig, { imei: preferenceImei }, new FakeLocation(), logger, { defaultBrokerHost: 'broker.local' });
  return { service, logger };
}

describe('PexorAppplicationServiceImpl', () => {
  it('has no session before a login', () => {
    const { service, logger } = session();
    expect([service.getSecurityToken(), service.getUsername(), service.isloggedIn(), service.isDemoMode()]).toEqual([null, null, false, false]);
    expect(logger.messages()).toEqual(["Calling isDemoMode, current mdoe is 'null"]);
    // Without a login the answer is a record that grants nothing, not null.
    expect(granted(service.getPermissionByFormId(7))).toEqual([]);
    expect(service.getAppScreenIdByFormId(7)).toBe('');
    expect([service.language, service.instanceId, service.idCompany, service.pushNotificationServerHost, service.pushNotificationServerPort]).toEqual(['en', '800001', '1', 'broker.local', 1883]);
  });

  it('answers the user of the session', () => {
    const { service } = session();
    const user = new User('agent', 'secret');
    user.securityToken = 'T-1';
    user.setLoggedIn();
    service.user = user;
    expect([service.getSecurityToken(), service.getUsername(), service.isloggedIn()]).toEqual(['T-1', 'agent', true]);
  });

  it('grants rights per form: the PIN form fixed, demo everything, else the login rights', () => {
    const { service, logger } = session();
    // The second flag is VIEW. Both maps are keyed by CMS_MENU_FORM_ followed by the form id.
    service.permissionsByForm = new Map([['CMS_MENU_FORM_7', new Permissions(false, true, false, false, false, false, false, false, false, false, false)]]);
    service.appScreenIdByForm = new Map([['CMS_MENU_FORM_7', '40000367']]);
    service.setMode(Mode.NORMAL);
    expect(logger.messages()).toEqual(['Setting app mode to Mode.NORMAL']);
    expect(granted(service.getPermissionByFormId(100))).toEqual(['CREATE', 'CHANGEPIN']);
    expect(granted(service.getPermissionByFormId(7))).toEqual(['VIEW']);
    // Once the login's map is there, a form without an entry has no record at all.
    expect(service.getPermissionByFormId(8)).toBeNull();
    expect([service.getAppScreenIdByFormId(7), service.getAppScreenIdByFormId(8)]).toEqual(['40000367', null]);

    service.setMode(Mode.DEMO);
    expect(service.isDemoMode()).toBe(true);
    // The fixed rights of form 100 take precedence over the mode: demo does not widen them.
    expect(granted(service.getPermissionByFormId(100))).toEqual(['CREATE', 'CHANGEPIN']);
    expect(granted(service.getPermissionByFormId(7))).toEqual(FLAGGED);
    expect(service.getPermissionByFormId(7)?.check(Permission.SMS_ACTIVATION.name)).toBe(false);
    // Demo mode does not use the login's map, although it still holds 40000367 for form 7.
    expect(service.getAppScreenIdByFormId(7)).toBe('');
  });

  // A text with letters after the digits is refused as a whole: '2a' gives the fallback 60 and not
  // 2. Blanks around a number are accepted, as in ' 5 '. An absent or empty text gives the field's
  // own fallback, e.g. 100 for the sent count.
  it.each([
    ['setFreqSuccess', 'freqSuccess', '30', 30],
    ['setFreqSuccess', 'freqSuccess', '2a', 60],
    ['setFreqSuccess', 'freqSuccess', '12a', 60],
    ['setFrequencyRetry', 'frequencyRetry', null, 1],
    ['setFrequencyRetry', 'frequencyRetry', ' 5 ', 5],
    ['setFreqInProgress', 'freqInProgress', '', 15],
    ['setFreqWaitingToSend', 'freqWaitingToSend', '1.5', 1],
    ['setSmsActivationSentCount', 'smsActivationSentCount', null, 100],
    ['setSmsActivationSentCount', 'smsActivationSentCount', '3', 3],
  ] as const)('%s(%j) stores %s', (setter, field, text, expected) => {
    const { service } = session();
    service[setter](text);
    expect(service[field]).toBe(expected);
  });

  it('falls back to the default broker, port and wait time', () => {
    const { service } = session();
    service.setPushNotificationServerURL('mq.example', null);
    expect([service.pushNotificationServerHost, service.pushNotificationServerPort]).toEqual(['mq.example', 1883]);
    // A missing part is replaced by the default, not by the value set earlier: the host returns to
    // broker.local although mq.example was set before.
    service.setPushNotificationServerURL(null, 8883);
    expect([service.pushNotificationServerHost, service.pushNotificationServerPort]).toEqual(['broker.local', 8883]);
    // Sets 30 first, so that 180 shows the default coming back and not a value that was never
    // touched.
    service.setCheckStatusNotificationWaitTime(30);
    service.setCheckStatusNotificationWaitTime(null);
    expect(service.checkStatusNotificationWaitTime).toBe(180);
  });

  // A device IMEI counts as unknown when it is empty or contains -1 anywhere, as AB-1C shows. The
  // stored one is then used, and if that is -1 as well, the text 'no imei found'.
  it.each([
    ['the device IMEI', '356938035643809', '-1', '356938035643809'],
    ['neither known', '-1', '-1', 'no imei found'],
    ['the stored one for an empty device IMEI', '', '490154203237518', '490154203237518'],
    ['the stored one for a device IMEI of -1', '-1', '490154203237518', '490154203237518'],
    ['none for an identifier holding -1', 'AB-1C', '-1', 'no imei found'],
  ])('builds the device record with %s', async (_name, deviceImei, preferenceImei, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { service } = session(device({ imei: deviceImei }), preferenceImei);
    service.offlineLogin = true;
    const data = await service.getPexorInfoData();
    expect(data.imei).toBe(expected);
    // The coordinates are 5.35 and -4.0 and not the 1.0 and 2.0 of the device configuration; the
    // cell is likewise 91 and not 4711.
    expect({
      hw_id: data.hw_id, PexorVersionCode: data.PexorVersionCode, PexorVersionName: data.PexorVersionName, androidVersion: data.androidVersion,
      processorName: data.processorName, latitude: data.latitude, longitude: data.longitude, cellId: data.cellId, cellLac: data.cellLac,
      cellMcc: data.cellMcc, cellMnc: data.cellMnc, offlineLogin: data.offlineLogin,
    }).toEqual({
      hw_id: 'HW-1', PexorVersionCode: '45', PexorVersionName: '2.3.1+45', androidVersion: '13', processorName: 'arm64-v8a',
      latitude: 5.35, longitude: -4.0, cellId: '91', cellLac: '3', cellMcc: '612', cellMnc: '05', offlineLogin: true,
    });
    expect(debug).toHaveBeenCalledWith('PexorInfoData of device ****, version 2.3.1+45, offline login true');
    debug.mockRestore();
  });

  it('keeps nothing of the login at logout but the mode, which the next login sets', () => {
    const { service } = session();
    // A copy of the fields as they are before any login, to compare with after the logout.
    const fresh = { ...service };
    service.user = new User('agent', 'secret');
    service.permissionsByForm = new Map();
    service.appScreenIdByForm = new Map([['CMS_MENU_FORM_7', '1']]);
    // The values have to differ from the defaults, or a field that the logout leaves alone would
    // go unnoticed.
    Object.assign(service, {
      passwordRegex: '^.{8}$', maxRetry: 30, maxRetryInProgress: 1000, offlineLogin: true, notificationTopicName: 'Topic-7',
      requestEncryptionKey: 'licence', versionDetails: [], userBankProfile: 'GOLD', regCountToday: 3, regCountCurrentWeek: 9,
      regCountLastWeek: 12, smsActivationDestNumber: '+221', pushNotificationEnabled: false, runHeartbeatService: true,
    });
    service.setFreqWaitingToSend('1');
    service.setSmsActivationSentCount('3');
    service.setPushNotificationServerURL('broker.example.com', 8883);
    service.setMode(Mode.NORMAL);
    service.doLogoutCleanup();
    // Compares all own fields, so a new one is covered as soon as the steps above change it. The
    // mode is the one field expected to keep the value it got in the session.
    expect({ ...service }).toEqual({ ...fresh, passwordRegex: '', mode: Mode.NORMAL });
    expect([service.isloggedIn(), granted(service.getPermissionByFormId(7)), service.getAppScreenIdByFormId(7)]).toEqual([false, [], '']);
  });
});
