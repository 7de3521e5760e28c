/**
 * A form's check of a number, answered from the registrations the back office
 * holds: an occupation check ("checkOccupied" on, as the subscriber
 * registration asks before it takes a number and SIM) says whether another
 * registration holds the number or the SIM; a status check (the registration
 * status, the re-registration's look-up of its subscriber) gives the state of
 * the number's latest registration. A delivered de-registration frees its
 * number. A submission is refused as a duplicate on the same grounds as the
 * occupation check, except that a re-registration or de-registration, which
 * changes a number already registered, is refused only while another
 * registration of its number or SIM is still in progress, or when its SIM is
 * held under another number.
 */
import type { NumberCheck, Registration } from './registration_service';
import { entryValue, mapEntries, text } from './soap_call';
import type { Element } from './soap_call';

/** The registration type of the back office's de-registration form (fixtures/forms.json). */
const DE_REGISTRATION_TYPE = '115';
/** The types that change the subscriber of a registered number rather than take one: re-registration and de-registration. */
const CHANGING_TYPES = ['6', DE_REGISTRATION_TYPE];

const IN_PROGRESS = [100, 202];
const DELIVERED = [200, 210];
const NOT_REGISTERED = 101;
const SUCCESS = 200;
const ACCEPTED = 202;
/** The number or SIM is held by another registration: the occupation check's answer, and a refused submission's. */
export const OCCUPIED = 205;
/** Codes after which a registration holds nothing. */
const NOT_HOLDING = [NOT_REGISTERED, 401, 405];
const ICCID_MSISDN_NOT_MATCH = 402;

/** The value of a map entry, blank as none. */
function valueOf(values: ReadonlyMap<string, string>, key: string): string | null {
  const value = entryValue(values, key)?.trim() ?? '';
  return value === '' ? null : value;
}

const recordValue = (registration: Registration, key: string): string | null => valueOf(mapEntries(registration.record.map), key);

/**
 * The latest registration that names the value under the key, leaving out
 * those refused as duplicates, which never held it; none when that one is a
 * de-registration, which freed it.
 */
function latestHolding(registrations: readonly Registration[], key: string, value: string): Registration | null {
  const latest = registrations.filter((registration) => registration.status !== OCCUPIED && recordValue(registration, key) === value)
    .reduce<Registration | null>((newest, registration) => (newest === null || registration.receivedAt >= newest.receivedAt ? registration : newest), null);
  if (latest === null) return null;
  return text(latest.record.trxTypeId) === DE_REGISTRATION_TYPE && DELIVERED.includes(latest.status) ? null : latest;
}

/** The state of a registration as a status check names it. */
function stateCode(status: number): number {
  if (IN_PROGRESS.includes(status)) return ACCEPTED;
  return DELIVERED.includes(status) ? SUCCESS : status;
}

/** Whether the latest registration that names the number or the SIM of the values is one that `holding` counts. */
function heldBy(
  registrations: readonly Registration[], values: ReadonlyMap<string, string>, holding: (holder: Registration, key: string) => boolean,
): boolean {
  return ['MSISDN', 'ICCID'].some((key) => {
    const value = valueOf(values, key);
    const holder = value === null ? null : latestHolding(registrations, key, value);
    return holder !== null && holding(holder, key);
  });
}

const holds = (holder: Registration): boolean => !NOT_HOLDING.includes(holder.status);

/** Whether the back office refuses the submitted record as a duplicate of another registration (never of its own transaction). */
export function isDuplicate(registrations: readonly Registration[], record: Element): boolean {
  const others = registrations.filter((registration) => registration.trxId !== text(record.trxId));
  const values = mapEntries(record.map);
  if (!CHANGING_TYPES.includes(text(record.trxTypeId) ?? '')) return heldBy(others, values, holds);
  // A change continues its number's registration: only one still in progress, or its SIM held under another number, stands in its way.
  const msisdn = valueOf(values, 'MSISDN');
  return heldBy(others, values, (holder, key) => IN_PROGRESS.includes(holder.status)
    || (key === 'ICCID' && holds(holder) && recordValue(holder, 'MSISDN') !== msisdn));
}

export function numberAnswer(registrations: readonly Registration[], check: NumberCheck): number {
  const msisdn = valueOf(check.values, 'MSISDN');
  const iccid = valueOf(check.values, 'ICCID');
  if (check.occupation) return heldBy(registrations, check.values, holds) ? OCCUPIED : SUCCESS;
  const latest = msisdn === null ? null : latestHolding(registrations, 'MSISDN', msisdn);
  if (latest === null) return NOT_REGISTERED;
  const heldIccid = recordValue(latest, 'ICCID');
  if (iccid !== null && heldIccid !== null && iccid !== heldIccid) return ICCID_MSISDN_NOT_MATCH;
  return stateCode(latest.status);
}
