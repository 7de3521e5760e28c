/**
 * A form's check of a number, answered from the registrations the back office
 * holds: an occupation check ("checkOccupied" on, as the subscriber
 * registration asks before it takes a number and SIM) says whether another
 * registration holds the number or the SIM; a status check (the registration
 * status, the re-registration's look-up of its subscriber) gives the state of
 * the number's latest registration. A delivered de-registration frees its
 * number.
 */
import type { NumberCheck, Registration } from './registration_service';
import { entryValue, mapEntries, text } from './soap_call';

/** The registration type of the back office's de-registration form (fixtures/forms.json). */
const DE_REGISTRATION_TYPE = '115';

const IN_PROGRESS = [100, 202];
const DELIVERED = [200, 210];
/** Codes after which a registration holds nothing. */
const NOT_HOLDING = [101, 401, 405];

const NOT_REGISTERED = 101;
const SUCCESS = 200;
const ACCEPTED = 202;
const OCCUPIED = 205;
const ICCID_MSISDN_NOT_MATCH = 402;

/** The value of a map entry, blank as none. */
function valueOf(values: ReadonlyMap<string, string>, key: string): string | null {
  const value = entryValue(values, key)?.trim() ?? '';
  return value === '' ? null : value;
}

const recordValue = (registration: Registration, key: string): string | null => valueOf(mapEntries(registration.record.map), key);

/** The latest registration that names the value under the key; none when that one is a de-registration, which freed it. */
function latestHolding(registrations: readonly Registration[], key: string, value: string): Registration | null {
  const latest = registrations.filter((registration) => recordValue(registration, key) === value)
    .reduce<Registration | null>((newest, registration) => (newest === null || registration.receivedAt >= newest.receivedAt ? registration : newest), null);
  if (latest === null) return null;
  return text(latest.record.trxTypeId) === DE_REGISTRATION_TYPE && DELIVERED.includes(latest.status) ? null : latest;
}

/** The state of a registration as a status check names it. */
function stateCode(status: number): number {
  if (IN_PROGRESS.includes(status)) return ACCEPTED;
  return DELIVERED.includes(status) ? SUCCESS : status;
}

export function numberAnswer(registrations: readonly Registration[], check: NumberCheck): number {
  const msisdn = valueOf(check.values, 'MSISDN');
  const iccid = valueOf(check.values, 'ICCID');
  if (check.occupation) {
    const holds = (key: string, value: string | null): boolean => {
      const holder = value === null ? null : latestHolding(registrations, key, value);
      return holder !== null && !NOT_HOLDING.includes(holder.status);
    };
    return holds('MSISDN', msisdn) || holds('ICCID', iccid) ? OCCUPIED : SUCCESS;
  }
  const latest = msisdn === null ? null : latestHolding(registrations, 'MSISDN', msisdn);
  if (latest === null) return NOT_REGISTERED;
  const heldIccid = recordValue(latest, 'ICCID');
  if (iccid !== null && heldIccid !== null && iccid !== heldIccid) return ICCID_MSISDN_NOT_MATCH;
  return stateCode(latest.status);
}
