/**
 * The offline login record: one row per user name in table `userOffline`,
 * written at each online login that grants the offline right, and replayed by
 * a login without network within the offline period with the same password.
 * A change of password seals it again under the new one.
 */
import { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { shownByName } from '../../../engine/util/log/log_mask';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { formatLocalDateTime, parseLocalDateTime } from '../../helpers/local_date_time';
import type { ErrorTexts } from '../../helpers/screen_context';
import { isPexorOfflineLogin } from '../../helpers/utils';
import type { User } from '../../model/user';
import { isUnansweredReply } from '../../services/api/remote_service_soap';
import type { UserOfflineDao } from '../../services/database/dao/user_offline_dao';
import { UserOfflinesCompanion } from '../../services/database/tables/user_tables';
import { OfflineRecordKey } from './offline_record_key';
import { loginFormServerResponse, loginToJson } from './store_login';

const NO_RECORD = 605;
const PERIOD_OVER = 409;
const WRONG_PASSWORD = 609;
const HOUR_MS = 3_600_000;
/** The answer that a replayed record gives once the agent has done what his login asked. */
const ACCEPTED = 200;

function storedValue<T>(value: T | null, name: string): T {
  if (value === null) throw new TypeError(`The offline record has no ${name}`);
  return value;
}

/** What the record's sealed texts are bound to: a stretched period or a moved creation time no longer opens them. */
export const recordBinding = (username: string, offlinePeriod: number | null, timeCreated: string | null): string =>
  JSON.stringify([username, offlinePeriod, timeCreated]);

/**
 * The user's record, written afresh when the response grants the offline
 * right, deleted when it does not. A login that the back end never answered
 * leaves it as it is; an empty password (a fingerprint login) writes none.
 */
export async function saveOfflineLoginData(records: UserOfflineDao, user: User, response: ServerResponse, iterations: number): Promise<void> {
  if (isUnansweredReply(response)) return;
  const { username } = user;
  if (!isPexorOfflineLogin(response.permissions)) {
    await records.deleteByUsername(username);
    return;
  }
  if (user.password === '') return;
  // The response as it is now: the login goes on beside this save, and its form download empties the response's form list.
  const { offlinePeriod, securityToken } = response;
  const data = loginToJson(response);
  const timeCreated = formatLocalDateTime(new Date(globals.clock.now()));
  const key = await OfflineRecordKey.create(user.password, iterations);
  const binding = recordBinding(username, offlinePeriod, timeCreated);
  const values = {
    username,
    password: key.digest,
    securityToken: await key.seal(securityToken, binding),
    offlinePeriod,
    timeCreated,
    data: await key.seal(data, binding),
  };
  const stored = await records.getByUsername(username);
  if (stored === null) await records.insertOfflineUser(new UserOfflinesCompanion(values));
  else await records.updateOfflineUser(new UserOfflinesCompanion({ id: stored.id, ...values }));
}

/** The stored response of the typed user name within its period and with its password; otherwise a response of 605, 409 or 609. */
export async function offlineLogin(
  records: UserOfflineDao, user: User, texts: Pick<ErrorTexts, 'errorNetwork' | 'errorSecurityTokenExpired' | 'errorWrongPassword'>,
): Promise<ServerResponse> {
  const record = user.password === '' ? null : await records.getByUsername(user.username);
  if (record === null) return ServerResponse.response(NO_RECORD, texts.errorNetwork);
  Logger.debug(`Found an offline user for username ${shownByName('username', user.username)} and offline period is ${record.offlinePeriod}`);
  const created = parseLocalDateTime(storedValue(record.timeCreated, 'creation time')).getTime();
  Logger.debug(`The time the off line user was created is ${record.timeCreated}`);
  const now = globals.clock.now();
  // A creation time ahead of the clock counts as over: putting the clock back extends nothing.
  if (created + storedValue(record.offlinePeriod, 'offline period') * HOUR_MS <= now || created > now) {
    return ServerResponse.response(PERIOD_OVER, texts.errorSecurityTokenExpired);
  }
  Logger.debug('Offline period not expired');
  const key = await OfflineRecordKey.unlock(user.password, storedValue(record.password, 'password digest'));
  if (key === null) return ServerResponse.response(WRONG_PASSWORD, texts.errorWrongPassword);
  const response = loginFormServerResponse(await key.open(record.data, recordBinding(user.username, record.offlinePeriod, record.timeCreated)));
  if (response === null) throw new TypeError('The offline record holds no login response');
  return response;
}

/**
 * The answer that opens the home once the password has been changed: a
 * login that asked for the change (first login, expired password) is
 * accepted now, and an expiry notice no longer holds.
 */
function afterPasswordChange(response: ServerResponse): ServerResponse {
  response.responseCode = ACCEPTED;
  if (response.commonCredentialBean !== null) response.commonCredentialBean.noticeXDayPasswordExpiry = null;
  return response;
}

/**
 * The user's record sealed again under the new password, with the answer
 * that opens the home, its period and creation time kept. A record that the
 * old password does not open, or that fails to seal, is deleted: the record
 * never holds a password that no longer logs in.
 */
export async function resealOfflineRecord(
  records: UserOfflineDao, username: string, oldPassword: string, newPassword: string, iterations: number,
): Promise<void> {
  const record = await records.getByUsername(username);
  if (record === null) return;
  try {
    const { offlinePeriod, timeCreated } = record;
    const binding = recordBinding(username, offlinePeriod, timeCreated);
    const oldKey = oldPassword === '' ? null : await OfflineRecordKey.unlock(oldPassword, storedValue(record.password, 'password digest'));
    const response = oldKey === null ? null : loginFormServerResponse(await oldKey.open(record.data, binding));
    if (oldKey === null || response === null) {
      await records.deleteByUsername(username);
      return;
    }
    const securityToken = await oldKey.open(record.securityToken, binding);
    const key = await OfflineRecordKey.create(newPassword, iterations);
    await records.updateOfflineUser(new UserOfflinesCompanion({
      id: record.id, username, password: key.digest, securityToken: await key.seal(securityToken, binding), offlinePeriod, timeCreated,
      data: await key.seal(loginToJson(afterPasswordChange(response)), binding),
    }));
  } catch (failure) {
    await records.deleteByUsername(username);
    throw failure;
  }
}
