/*
 * Runs saveResponseData against test device services and reads back the session and the
 * preferences. A builder supplies a response that passes each mandatory check, and every case
 * overrides just the values it is about. The cases cover push settings across two logins,
 * heartbeat settings, fallbacks and conversions, and the values whose absence or wrong form must
 * reject the login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonCredentialBean, ServerResponse } from '../../../engine/index';
import type { DeviceServices } from '../../services/device_services';
import { openTestDeviceServices } from '../../services/fixtures/device_services_fixture';
import { saveResponseData } from './login_response_data';

/**
 * Reassigned before each test, so it must be read inside a running test; the it.each tables are
 * built earlier, while it is still undefined.
 */
let services: DeviceServices;

beforeEach(async () => {
  services = await openTestDeviceServices();
});
afterEach(() => services.dispose());

/** A login response with every value the session converts, and the given changes. */
function loginResponse(
  fields: Partial<ServerResponse> = {}, credentials: Partial<CommonCredentialBean> = {}, configuration: Record<string, string> = {},
): ServerResponse {
  // Later sources win in Object.assign, so an explicit null in credentials replaces a default
  // here. That is how the failure cases remove a single mandatory value.
  const bean = Object.assign(new CommonCredentialBean(), {
    maxRetry: '12', maxRetryInprogress: '400', frequencyRetry: '2', freqWaitingToSend: '3', freqInprogress: '4', freqSuccess: '5',
    confMap: new Map(Object.entries(configuration)),
  }, credentials);
  // The fields come last, so a commonCredentialBean passed there would replace the whole bean,
  // including the given credentials and configuration.
  return Object.assign(ServerResponse.response(200, null), {
    smsActivationSentCount: '7', smsActivationMaxOutbox: '20', commonCredentialBean: bean,
  }, fields);
}

const save = (response: ServerResponse): Promise<void> =>
  saveResponseData(response, services.pexorApplicationService, services.appPreferencesService);

describe('saveResponseData', () => {
  it('switches push off without a status wait time, keeping the broker and topics the session had', async () => {
    const session = services.pexorApplicationService;
    await save(loginResponse({
      notificationWaitTime: 90, notificationMqServer: 'broker.one', notificationMqPort: 1884, notificationTopicName: 'T1',
    }));
    expect([session.pushNotificationEnabled, session.checkStatusNotificationWaitTime, session.pushNotificationServerHost,
      session.pushNotificationServerPort, session.notificationTopicName]).toEqual([true, 90, 'broker.one', 1884, 'T1']);
    // This second response names no wait time, so the push step ends before it reads broker.two or
    // T2, and the values of the first save remain in the same session object.
    await save(loginResponse({ notificationMqServer: 'broker.two', notificationTopicName: 'T2' }));
    expect([session.pushNotificationEnabled, session.pushNotificationServerHost, session.notificationTopicName])
      .toEqual([false, 'broker.one', 'T1']);
  });

  it.each([
    ['present values', { 'heartbeat.run': 'true', 'heartbeat.ping.count': '4', 'heartbeat.sms.destination.number': '+221700' },
      [true, 4, ['+221700']]],
    ['a run flag in capitals, compared ignoring case', { 'heartbeat.run': 'TRUE' }, [true, 2, null]],
    ['nothing, which leaves the stored preferences', {}, [false, 2, null]],
  ])('takes the heartbeat settings from %s', async (_case, configuration, [run, pings, numbers]) => {
    await save(loginResponse({}, {}, configuration));
    const session = services.pexorApplicationService;
    expect([session.runHeartbeatService, session.heartbeatPingCount, session.heartbeatSmsNumbers]).toEqual([run, pings, numbers]);
    // The preferences are checked as well, because the session values are read back from them
    // after storing.
    expect([services.appPreferencesService.runHeartbeatService, services.appPreferencesService.heartbeatPingCount]).toEqual([run, pings]);
  });

  it('falls back where the table gives a default and converts what it stores', async () => {
    // The blank config type is skipped rather than parsed, so the stored 0 stays, while '750' is
    // stored as the number 750.
    await save(loginResponse({ remainingStorageWarningValue: '750', remainingStorageWarningConfigType: ' ', permissions: 'CMS_MENU_FORM_4:VIEW:12' }, {
      maxRetry: 'many', maxRetryInprogress: 'x', regCountToday: '3', regCountCurrentWeek: 'lots', alivenessEnable: 'maybe',
      connectionTimeout: 15000,
    }));
    const session = services.pexorApplicationService;
    // 'many' and 'x' are present but not integers, so they give 30 and 1000 instead of failing.
    expect([session.maxRetry, session.maxRetryInProgress, session.freqWaitingToSend, session.smsActivationSentCount]).toEqual([30, 1000, 3, 7]);
    // 'lots' and the absent last-week count both end as 0, and 'maybe' is no boolean, so it counts
    // as false.
    expect([session.regCountToday, session.regCountCurrentWeek, session.regCountLastWeek, session.alivenessEnabled]).toEqual([3, 0, 0, false]);
    expect([session.getAppScreenIdByFormId(4), session.getPermissionByFormId(4)?.check('VIEW')]).toEqual(['12', true]);
    const preferences = services.appPreferencesService;
    expect([preferences.storageWarningValue, preferences.storageWarningConfigType, preferences.connectionTimeout]).toEqual([750, 0, 15000]);
  });

  it.each([
    ['a missing retry limit', loginResponse({}, { maxRetry: null }), 'maxRetry'],
    ['a missing frequency', loginResponse({}, { freqSuccess: null }), 'freqSuccess'],
    ['a missing outbox limit', loginResponse({ smsActivationMaxOutbox: null }), 'smsActivationMaxOutbox'],
    ['a ping count that is not an integer', loginResponse({}, {}, { 'heartbeat.ping.count': 'two' }), 'heartbeat.ping.count'],
  ])('fails on %s', async (_case, response, name) => {
    // The name is matched as a part of the error message, which shows that the intended check
    // failed and not another one.
    await expect(save(response)).rejects.toThrow(name);
  });
});
