/*
 * Follows the offline record through its life: written by an online login, replayed without
 * network, sealed again after a password change, and deleted when the right or the password no
 * longer holds. The tests drive whole logins through the shared suite and then look at the
 * database row, the boxes and the routes. Time comes from the global clock, which the tests set by
 * hand because the period is measured from the creation time stored in the row. A typical test
 * logs in online, switches the network off, moves the clock and logs in again. The last group
 * checks the stored text format on its own, without a login.
 */
import { describe, expect, it } from 'vitest';
import { Base64, FormDetailBean, globals, ServerResponse } from '../../../engine/index';
import { DEMO_AGENT } from '../../../sandbox/back_office';
import { formatLocalDateTime } from '../../helpers/local_date_time';
import { User } from '../../model/user';
import { UserOfflinesCompanion } from '../../services/database/tables/user_tables';
import type { UserOffline } from '../../services/database/tables/user_tables';
import { UPDATE_SCREEN, useLoginSuite } from './fixtures/login_harness';
import type { LoginHarnessOptions } from './fixtures/login_harness';
import { recordBinding } from './offline_login';
import { OfflineRecordKey } from './offline_record_key';
import { loginFormServerResponse, loginToJson } from './store_login';

const suite = useLoginSuite();
const { open, logIn, scriptLogin } = suite;
const { username, password } = DEMO_AGENT;
const record = (): Promise<UserOffline | null> => suite.harness.services.database.userOfflineDao.getByUsername(username);
const goOffline = (): void => suite.harness.connectivity.set('none');
/**
 * Freezes the clock at a local time; it stands still until the next call. The string has no zone,
 * so it is read as local time, just as the record's creation time is written.
 */
const at = (local: string): void => {
  globals.clock = { now: () => new Date(local).getTime() };
};

describe('the offline record of an online login', () => {
  it('keeps a salted digest, the encrypted token and response, the period and the time, and nothing of them in the log', async () => {
    await open();
    at('2024-03-05T09:00:00');
    await logIn();
    const stored = (await record())!;
    // The digest carries its own iteration count and salt: 22 base64 characters with two pads are
    // 16 bytes of salt, 43 with one pad are 32 bytes of hash.
    expect(stored.password).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect([stored.offlinePeriod, stored.timeCreated]).toEqual([72, '2024-03-05 09:00:00.000000']);
    const token = suite.harness.services.pexorApplicationService.getSecurityToken()!;
    const key = (await OfflineRecordKey.unlock(password, stored.password!))!;
    // The binding has to repeat the name, period and creation time exactly as stored, or the
    // sealed columns do not open.
    const binding = recordBinding(username, 72, '2024-03-05 09:00:00.000000');
    expect(await key.open(stored.securityToken, binding)).toBe(token);
    const replayed = loginFormServerResponse(await key.open(stored.data, binding))!;
    expect([replayed.responseCode, replayed.securityToken, replayed.formDetails?.map((form) => form.formId)]).toEqual([200, token, [4, 5, 6, 115, 99, 100, 101]]);
    for (const column of [stored.securityToken!, stored.data!]) {
      // Decoded as latin1, one character per byte, so a token stored unencrypted would show up as
      // readable text.
      expect(Buffer.from(column, 'base64').toString('latin1')).not.toContain(token);
      // One binding differs only in the user name, the other only in the period, 73 instead of 72.
      // Either difference alone must make opening fail, even with the right key.
      for (const other of [recordBinding('agent2', 72, stored.timeCreated), recordBinding(username, 73, stored.timeCreated)]) {
        await expect(key.open(column, other)).rejects.toThrow();
      }
    }
    // A wrong password yields null instead of an exception, which lets offlineLogin answer it with
    // 609.
    expect(await OfflineRecordKey.unlock('demo12345', stored.password!)).toBeNull();
    const secrets = [token, password, stored.password!, replayed.license!, suite.backOffice.demoAgent.hintAnswer];
    expect(suite.harness.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it('is written afresh at the next online login, with a new salt', async () => {
    await open();
    await logIn();
    const first = (await record())!;
    // The same row is updated, hence the equal id. The password is the same too, so only a new
    // salt can make the digests differ.
    await logIn();
    const second = (await record())!;
    expect(second.id).toBe(first.id);
    expect(second.password).not.toBe(first.password);
  });

  // Each case starts from a record that an earlier online login wrote. A case that expects false
  // therefore shows a deletion, not merely a record that was not written.
  it.each([
    ['an online login without the offline right', { code: 200, fields: { permissions: 'CMS_MENU_FORM_4:VIEW:1' } }, password, false],
    ['a login refused for its password', null, 'wrong-pass', false],
    ['a right in lower case', { code: 200, fields: { permissions: 'pexor-login-screen:offline_login' } }, password, true],
  ])('after %s', async (_case, script, secret, kept) => {
    await open();
    await logIn();
    if (script !== null) scriptLogin(script);
    await logIn(username, secret);
    expect((await record()) !== null).toBe(kept);
  });

  it('stays when the back end gives no answer', async () => {
    await open();
    await logIn();
    const before = await record();
    // A dropped request counts as unanswered, so saveOfflineLoginData returns before it touches
    // the row. A refusal, by contrast, is an answer and deletes it.
    suite.backOffice.on('login', { drop: true });
    await logIn();
    expect(await record()).toEqual(before);
  });

  it('is not written for a fingerprint login, whose password is empty', async () => {
    await open();
    await logIn(username, '', new TextEncoder().encode(suite.backOffice.demoAgent.fingerprint));
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]);
    // The login succeeds and reaches the home, but an empty password gives no key to seal a record
    // with, so none is written.
    expect(await record()).toBeNull();
  });
});

describe('an offline login', () => {
  // Leaves a record created at 09:00, the network off and the event list empty. The returned
  // request count lets a test prove that the offline login sent nothing more.
  async function onlineThenOffline(options: LoginHarnessOptions = {}): Promise<number> {
    await open(options);
    at('2024-03-05T09:00:00');
    await logIn();
    goOffline();
    suite.harness.context.events.length = 0;
    return suite.backOffice.received.length;
  }

  it('replays the stored response within the period, without asking the back end or downloading forms', async () => {
    const requests = await onlineThenOffline();
    // Taken before the replay: the stored response holds its forms without their documents, so the
    // replay must not overwrite the form already in the database.
    const form = (await suite.harness.services.database.formDao.getByFormId(4))!;
    at('2024-03-05T16:59:00');
    await logIn();
    expect(suite.harness.context.routes()).toEqual([['replace', '/control-panel', expect.anything()]]);
    expect(suite.backOffice.received.length).toBe(requests);
    const session = suite.harness.services.pexorApplicationService;
    expect([session.offlineLogin, session.isloggedIn(), session.getSecurityToken()?.length]).toEqual([true, true, 32]);
    const kept = (await suite.harness.services.database.formDao.getByFormId(4))!;
    expect([kept.modelVersion, kept.modelForm]).toEqual([form.modelVersion, form.modelForm]);
  });

  // The period ends at the exact hour: 09:00 plus 8 hours is 17:00, and a clock showing 17:00 is
  // already too late. A clock at 08:59 lies before the creation time and counts as expired as
  // well.
  it.each([
    ['at the end of its period', 8, '2024-03-05T17:00:00'],
    ['with a period of 0', 0, '2024-03-05T09:00:01'],
    ['with the clock put back before the record was made', 8, '2024-03-05T08:59:00'],
  ])('is refused as expired %s', async (_case, period, now) => {
    await onlineThenOffline();
    const stored = (await record())!;
    // Changing the period also breaks the binding of the sealed columns. The answer is still the
    // expiry text, because offlineLogin checks the time before it opens anything.
    await suite.harness.services.database.userOfflineDao.updateOfflineUser(new UserOfflinesCompanion({ id: stored.id, offlinePeriod: period }));
    at(now);
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Session expired. Please login again.']]);
    expect(suite.harness.services.pexorApplicationService.user).toBeNull();
  });

  // Both changes get past the time check at the clock set below: 1,000,000 hours from March 2024
  // reach far beyond 2027, and the moved creation time is just one hour old. What stops them is
  // the binding, as the sealed response no longer opens.
  it.each([
    ['a period stretched', { offlinePeriod: 1_000_000 }],
    ['a creation time moved on', { timeCreated: '2027-01-01 09:00:00.000000' }],
  ])('is refused with %s in the stored record, even with the right password', async (_case, change) => {
    await onlineThenOffline();
    const stored = (await record())!;
    await suite.harness.services.database.userOfflineDao.updateOfflineUser(new UserOfflinesCompanion({ id: stored.id, ...change }));
    at('2027-01-01T10:00:00');
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Service is temporarily unavailable. Please try again later.']]);
    expect(suite.harness.context.routes()).toEqual([]);
  });

  it.each([
    ['another password', username, 'wrong-pass', 'Invalid username or password. Please try again.'],
    ['a user name without record', 'agent2', password, 'Administrator account is required for login.'],
    ['an empty password', username, '', 'Administrator account is required for login.'],
  ])('with %s shows the text of its code', async (_case, name, secret, message) => {
    // The clock still stands at the creation time, which is within the period, so the outcome
    // depends on the name and password alone.
    await onlineThenOffline();
    await logIn(name, secret);
    expect(suite.harness.context.boxes()).toEqual([['Error', message]]);
    expect(suite.harness.context.routes()).toEqual([]);
  });

  it('after a login that withdrew the right finds no record', async () => {
    await open();
    scriptLogin({ code: 200, fields: { permissions: 'CMS_MENU_FORM_4:VIEW:1' } });
    await logIn();
    goOffline();
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Administrator account is required for login.']]);
  });

  it('is not tried with the switch off: the back end is asked and cannot be reached', async () => {
    await onlineThenOffline({ settings: { offlineLoginEnabled: false } });
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Network not available, please check your connection.']]);
  });

  // The row passes the time and password checks, but no response can be rebuilt from it.
  // offlineLogin then throws instead of returning a code, and the loading dialog must be closed on
  // that path too.
  it('fails with the service-unavailable box when the record holds no response', async () => {
    await onlineThenOffline();
    const stored = (await record())!;
    await suite.harness.services.database.userOfflineDao.updateOfflineUser(new UserOfflinesCompanion({ id: stored.id, data: null }));
    at('2024-03-05T10:00:00');
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Service is temporarily unavailable. Please try again later.']]);
    expect(suite.harness.context.of('loading').length).toBe(suite.harness.context.of('hide').length);
  });
});

describe('after a change of password', () => {
  const NEW_PASSWORD = 'fresh2024';
  const provider = () => suite.harness.provider;

  /** An online login that the back end answers so, then the change that the back end took. */
  async function changedAfter(code: number, credentials: Record<string, string> = {}): Promise<void> {
    await open();
    at('2024-03-05T09:00:00');
    scriptLogin({ code, credentials });
    await logIn();
    // Comes while the session still holds the old password, which is needed to open the record
    // before it is sealed under the new one.
    await provider().passwordChanged(username, NEW_PASSWORD);
    goOffline();
    suite.harness.context.events.length = 0;
  }

  // Replayed unchanged, codes 616 and 602 or the expiry notice would ask for a password change
  // again. The sealed copy therefore gets code 200 and no notice, and each case ends at the home.
  it.each([
    ['a first login', 616, {}],
    ['an expired password', 602, {}],
    ['an expiry notice', 200, { noticeXDayPasswordExpiry: '-1' }],
    ['a plain login (the drawer\'s change)', 200, {}],
  ])('of %s, the offline login takes only the new password and opens the home', async (_case, code, credentials) => {
    await changedAfter(code, credentials);
    expect(suite.harness.services.pexorApplicationService.user?.password).toBe(NEW_PASSWORD);
    at('2024-03-05T10:00:00');
    await logIn(username, password);
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Invalid username or password. Please try again.']]);
    // Clears the box of the refused attempt, so that the checks below see only the login with the
    // new password.
    suite.harness.context.events.length = 0;
    await logIn(username, NEW_PASSWORD);
    expect(suite.harness.context.routes()).toEqual([['replace', '/control-panel', expect.anything()]]);
    expect(suite.harness.context.boxes()).toEqual([]);
  });

  it('keeps the period of the online login', async () => {
    await changedAfter(200);
    // Exactly 72 hours after the online login on 5 March at 09:00. The password change does not
    // restart the period, so the record is over.
    at('2024-03-08T09:00:00');
    await logIn(username, NEW_PASSWORD);
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Session expired. Please login again.']]);
  });

  it.each([
    ['a forgotten password reset', () => provider().passwordReset(username)],
    ['a record that the session\'s password does not open', async () => {
      // Makes the session's password differ from the one the record was sealed with. The old key
      // cannot be recovered, so the record is deleted instead of being kept under a password that
      // no longer logs in.
      suite.harness.services.pexorApplicationService.user = new User(username, 'not-the-login-password');
      await provider().passwordChanged(username, NEW_PASSWORD);
    }],
  ])('of %s, no record is left until the next online login', async (_case, change) => {
    await open();
    await logIn();
    await change();
    expect(await record()).toBeNull();
    goOffline();
    await logIn(username, password);
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Administrator account is required for login.']]);
  });
});

describe('the stored login response', () => {
  it('reads back what was kept, without the forms\' documents', () => {
    const response = ServerResponse.response(200, 'Welcome');
    Object.assign(response, { securityToken: 'T0K', offlinePeriod: 8, permissions: 'A:VIEW', notificationMqPort: 1883 });
    // A Map is worth its own check, since plain JSON.stringify would turn it into an empty object
    // and lose the entries.
    response.commonCredentialBean!.confMap = new Map([['heartbeat.run', 'true']]);
    const form = Object.assign(new FormDetailBean(), { formId: 4, modelFormVersion: 7, modelForm: new Uint8Array([1, 2, 3]), order: 1 });
    response.formDetails = [form];
    const copy = loginFormServerResponse(loginToJson(response))!;
    expect([copy.responseCode, copy.responseDesc, copy.securityToken, copy.offlinePeriod, copy.notificationMqPort])
      .toEqual([200, 'Welcome', 'T0K', 8, 1883]);
    expect(copy.commonCredentialBean?.confMap).toEqual(new Map([['heartbeat.run', 'true']]));
    expect(copy.formDetails?.map((entry) => [entry.formId, entry.modelFormVersion, entry.modelForm?.length ?? 0, entry.order]))
      .toEqual([[4, 7, 0, 1]]);
    // The document is left out of the stored text only. The response itself must keep it, because
    // the login goes on using that object after the text is made.
    expect(form.modelForm).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The base64 case decodes to valid JSON, but to an array, which is no login response. Unreadable
  // text gives null as well, not an exception.
  it.each(['', null, Base64.encode(new TextEncoder().encode('[1]')), 'not base64 json'])('reads nothing from %j', (text) => {
    expect(loginFormServerResponse(text)).toBeNull();
  });

  // A Date knows milliseconds only, so 123 is padded to 123000. Month index 2 is March.
  it('writes the creation time with six fraction digits', () => {
    expect(formatLocalDateTime(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe('2024-03-05 14:07:09.123000');
  });
});
