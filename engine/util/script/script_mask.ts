/**
 * Names whose values never reach a log: security tokens, passwords and other
 * secrets, and the customer's identity fields.
 */
const SECRET_NAMES = [
  'securityToken', 'token', 'password', 'oldPassword', 'newPassword', 'pin', 'otp', 'puk', 'hintAnswer', 'captcha',
  'idNumber', 'passportNo', 'passportNumber', 'documentNumber', 'cprNo', 'firstName', 'middleName', 'lastName',
  'fullName', 'birthDate', 'dateOfBirth',
];

const VALUE = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;}\]]+`;

/** `name = value` and `"name": value`, the name quoted or not, any case. */
const SECRET = new RegExp(String.raw`(?<![\w$])(["']?)(${SECRET_NAMES.join('|')})\1(\s*(?::|=(?!=))\s*)(?:${VALUE})`, 'gi');

export const MASK = '"********"';

/** The script text, declarations or JSON with the values of secret names masked. */
export function maskScriptSecrets(text: string): string {
  return text.replace(SECRET, (_whole, quote: string, name: string, separator: string) => `${quote}${name}${quote}${separator}${MASK}`);
}
