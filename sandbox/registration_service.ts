/**
 * The registration service over a registry kept by transaction id: a
 * submission is recorded and then reports in-progress, then its final code,
 * or, when it takes a number or SIM that another registration holds, is
 * refused as a duplicate (205) and reports that; a second submission of a
 * transaction id held already is answered as the first was and stores
 * nothing new; a transaction that was never submitted is not registered
 * (101); a test may script the answers of one transaction id instead. A
 * form's check of a number is answered from the registrations that name it.
 */
import type { Agents } from './agents';
import type { RegistrationCounts } from './login_reply';
import { isDuplicate, numberAnswer, OCCUPIED } from './number_checks';
import { element, mapEntries, reply, text } from './soap_call';
import type { Element, SoapCall } from './soap_call';
import { forSessions } from './soap_service';
import type { SoapService } from './soap_service';

/** One answer of a status check: a response code, or the code with further reply fields. */
export type StatusStep = number | (Element & { readonly responseCode: number });

export interface Registration {
  readonly trxId: string;
  readonly username: string;
  /** The submitted record as received. */
  readonly record: Element;
  /** How many submissions stored it. */
  readonly submissions: number;
  /** The submissions of its transaction id that came once it was held, each answered as the first and storing nothing. */
  readonly resubmissions: number;
  /** When it first arrived, in milliseconds. */
  readonly receivedAt: number;
  /** The code the back office last gave about it, by a status check or a push; in progress (100) until then. */
  readonly status: number;
}

/** What a form's check of a number asks: whether it is occupied, or the status of its registration. */
export interface NumberCheck {
  /** The check's map entries, such as "MSISDN" and "ICCID". */
  readonly values: ReadonlyMap<string, string>;
  readonly occupation: boolean;
}

const DAY_MS = 86_400_000;

/** Local midnight of the day, and of the Monday that starts its week. */
function dayStart(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function weekStart(time: number): number {
  const date = new Date(dayStart(time));
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  return date.getTime();
}

const IN_PROGRESS = 100;
const NOT_REGISTERED = 101;
const BAD_REQUEST = 501;
const FINGERPRINT_NOT_MATCHED = 401;

const DESCRIPTIONS: Record<number, string> = {
  100: 'Registration in progress', 101: 'Registration not found', 200: 'Registration successful',
  202: 'Registration accepted', 205: 'MSISDN registered by another registration', 210: 'Registration accepted by the network',
  402: 'ICCID and MSISDN do not match', 405: 'Registration rejected',
};

export const describeStatus = (code: number): string => DESCRIPTIONS[code] ?? `Status ${code}`;

const codeOf = (step: StatusStep): number => (typeof step === 'number' ? step : step.responseCode);

/** Answers in order, the last one repeating. */
class Steps {
  constructor(private readonly steps: StatusStep[]) {}

  next(): StatusStep {
    return this.steps.length > 1 ? this.steps.shift()! : this.steps[0];
  }
}

type HeldRegistration = Registration & { readonly steps: Steps; status: number; resubmissions: number };

export class RegistrationRegistry {
  private readonly registrations = new Map<string, HeldRegistration>();
  private readonly scripts = new Map<string, Steps>();
  private readonly numberScripts = new Map<string, Steps>();

  /**
   * @param afterSubmission what the status checks of a submitted registration answer, in order
   * @param onSubmission told of each submission once it is stored, and of each resubmission of one held already
   */
  constructor(
    private readonly afterSubmission: readonly StatusStep[], private readonly onSubmission: (trxId: string) => void = () => {},
  ) {}

  get(trxId: string): Registration | null {
    return this.registrations.get(trxId) ?? null;
  }

  /** Every registration stored, with how many times it was submitted. */
  all(): Registration[] {
    return [...this.registrations.values()];
  }

  /** The answers of every status check of the transaction, submitted or not. */
  script(trxId: string, steps: readonly StatusStep[]): void {
    this.scripts.set(trxId, new Steps([...steps]));
  }

  /**
   * The answers of a form's checks of the number: status checks of a
   * transaction never submitted that name the MSISDN and come from no
   * transmission (no "SOURCE_FLAG"), such as a re-registration's check of
   * its subscriber. Unscripted numbers are answered from the registrations
   * that name them.
   */
  scriptNumber(msisdn: string, steps: readonly StatusStep[]): void {
    this.numberScripts.set(msisdn, new Steps([...steps]));
  }

  /** Stores the submission; gives its state: in progress, or refused as a duplicate. */
  submit(trxId: string, username: string, record: Element): number {
    const stored = this.registrations.get(trxId);
    const submissions = (stored?.submissions ?? 0) + 1;
    const receivedAt = stored?.receivedAt ?? Date.now();
    const status = isDuplicate(this.all(), record) ? OCCUPIED : IN_PROGRESS;
    const steps = new Steps(status === OCCUPIED ? [OCCUPIED] : [...this.afterSubmission]);
    this.registrations.set(trxId, { trxId, username, record, submissions, resubmissions: stored?.resubmissions ?? 0, receivedAt, status, steps });
    this.onSubmission(trxId);
    return status;
  }

  /**
   * A submission of a transaction id held already, which stores nothing: it
   * is counted and its result is told again. Its state, which a refused one
   * keeps; null when the id is not held.
   */
  resubmit(trxId: string): number | null {
    const held = this.registrations.get(trxId);
    if (held === undefined) return null;
    held.resubmissions++;
    this.onSubmission(trxId);
    return held.status;
  }

  /** The back office pushed this result of the registration. */
  pushed(trxId: string, code: number): void {
    const stored = this.registrations.get(trxId);
    if (stored !== undefined) stored.status = code;
  }

  /** The agent's registrations that arrived today, this week (from Monday) and last week, by local time. */
  countsOf(username: string, now = Date.now()): RegistrationCounts {
    const [today, week] = [dayStart(now), weekStart(now)];
    const previousWeek = weekStart(week - DAY_MS);
    const times = this.all().filter((registration) => registration.username === username).map((registration) => registration.receivedAt);
    return {
      today: times.filter((time) => time >= today).length,
      currentWeek: times.filter((time) => time >= week).length,
      lastWeek: times.filter((time) => time >= previousWeek && time < week).length,
    };
  }

  /** The next answer of a status check of the transaction; `checked` is what the check asked. */
  nextStatus(trxId: string, checked: NumberCheck = { values: new Map(), occupation: false }): StatusStep {
    const stored = this.registrations.get(trxId);
    const own = this.scripts.get(trxId) ?? stored?.steps;
    if (own !== undefined) {
      const step = own.next();
      if (stored !== undefined) stored.status = codeOf(step);
      return step;
    }
    // A transmission's check of a registration not yet submitted asks for its submission.
    if (checked.values.has('SOURCE_FLAG')) return NOT_REGISTERED;
    return this.numberScripts.get(checked.values.get('MSISDN') ?? '')?.next() ?? numberAnswer(this.all(), checked);
  }
}

export function registrationService(agents: Agents, registry: RegistrationRegistry): SoapService {
  const recordOf = (call: SoapCall): Element => element(call.body.crmFormData) ?? {};

  return {
    path: 'RegistrationWebService',
    operations: {
      newRegistrationSubscriber: forSessions(agents, (call, username) => {
        const record = recordOf(call);
        const trxId = text(record.trxId);
        if (trxId === null) return reply(call.operation, BAD_REQUEST, { responseDesc: 'A registration needs a trxId' });
        // Before any check of what it registers: a device that never got the first answer sends it again.
        const status = registry.resubmit(trxId) ?? registry.submit(trxId, username, record);
        return status === OCCUPIED
          ? reply(call.operation, status, { responseDesc: describeStatus(status) })
          : reply(call.operation, 200, { responseDesc: 'Registration received' });
      }),
      // The reply names the registration it is about: its transaction, and its number and SIM where the check gave them.
      checkStatus: forSessions(agents, (call) => {
        const record = recordOf(call);
        const trxId = text(record.trxId);
        if (trxId === null) return reply(call.operation, BAD_REQUEST, { responseDesc: 'A status check needs a trxId' });
        const data = mapEntries(record.map);
        const step = registry.nextStatus(trxId, { values: data, occupation: text(record.checkOccupied) === 'true' });
        const { responseCode, ...fields } = typeof step === 'number' ? { responseCode: step } : step;
        const known = Object.fromEntries(['MSISDN', 'ICCID'].filter((key) => data.has(key))
          .map((key) => [key.toLowerCase(), data.get(key)]));
        return reply(call.operation, responseCode, {
          responseDesc: describeStatus(responseCode), trxId, ...known, ...fields,
        });
      }),
      channelUserFPValidation: (call) => {
        const record = recordOf(call);
        const agent = agents.find(text(record.username));
        const fingerprint = mapEntries(record.map).get('FINGERPRINT') ?? '';
        const matched = agent !== null && agents.hasFingerprint(agent, Buffer.from(fingerprint, 'base64'));
        return matched
          ? reply(call.operation, 200, { responseDesc: 'Fingerprint matched' })
          : reply(call.operation, FINGERPRINT_NOT_MATCHED, { responseDesc: 'Fingerprint not matched' });
      },
    },
  };
}
