import { globals } from '../../globals';

/**
 * Names whose values never reach a log: security tokens, passwords, PINs,
 * hint answers, one-time passwords, captchas, PUKs and licence keys. Matched
 * ignoring letter case.
 */
export const SECRET_NAMES: readonly string[] = [
  'securityToken', 'token', 'password', 'oldPassword', 'newPassword', 'pin', 'mpin', 'pinCode', 'hintAnswer', 'otp',
  'captcha', 'puk', 'license', 'licence', 'licenseKey', 'licenceKey',
];

/**
 * The customer's identity fields, whose values a log shows only by their
 * length: in the forms' own spelling; matched ignoring letter case, so the
 * record's upper-case keys ("FIRSTNAME") count too. The PUK is a secret.
 */
export const DEFAULT_IDENTITY_NAMES: readonly string[] = [
  'firstName', 'middleName', 'lastName', 'fatherName', 'fullName', 'birthDate', 'dateOfBirth', 'docType', 'documentType',
  'docNumber', 'documentNumber', 'idNumber', 'passportNo', 'passportNumber', 'cprNo', 'msisdn', 'iccid', 'imsi',
];

export interface LogMaskSettings {
  /** The identity field names; a deployment whose forms name them otherwise sets its own. */
  identityNames: readonly string[];
}

/** The process's masking settings, back at their defaults after `globals.reset()`. */
export function logMaskSettings(): LogMaskSettings {
  return globals.slice<LogMaskSettings>('logMask', () => ({ identityNames: DEFAULT_IDENTITY_NAMES }));
}

export const MASK = '********';

const fold = (names: readonly string[]): Set<string> => new Set(names.map((name) => name.toLowerCase()));
const SECRETS = fold(SECRET_NAMES);

/** How a name's value appears in a log: hidden, by its length only, or as it is. */
type NameKind = 'secret' | 'identity' | null;

/** The secret names and the identity names in force, as a pattern alternative and a classifier; rebuilt when the setting changes. */
export function maskedNames(): { pattern: string; kind(name: string): NameKind } {
  const identity = logMaskSettings().identityNames;
  const cache = globals.slice<{ source: readonly string[] | null; pattern: string; identity: Set<string> }>('logMaskNames', () => ({ source: null, pattern: '', identity: new Set() }));
  if (cache.source !== identity) {
    const all = [...new Set([...SECRET_NAMES, ...identity])].sort((a, b) => b.length - a.length);
    cache.source = identity;
    cache.pattern = all.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
    cache.identity = fold(identity);
  }
  const { identity: identities } = cache;
  return {
    pattern: cache.pattern,
    kind: (name) => (SECRETS.has(name.toLowerCase()) ? 'secret' : identities.has(name.toLowerCase()) ? 'identity' : null),
  };
}

/** What a log shows of an identity value: its length. */
export function lengthOnly(length: number): string {
  return `<${length} characters>`;
}
