/**
 * A page that shows what the back office holds: each registration with its
 * transaction id, type, MSISDN, state, agent and attachments (pictures shown,
 * other files named by size), newest first. Every value is escaped, and the
 * page's policy runs no script and loads nothing but its own pictures.
 */
import type { FormEntry } from './demo_forms';
import type { Registration, RegistrationRegistry } from './registration_service';
import { describeStatus } from './registration_service';
import { entryValue, mapEntries, text } from './soap_call';
import type { ScriptedAnswer } from './soap_server';

export const REGISTRATIONS_PATH = '/registrations';

/** An inlined file is Base64 text far longer than any typed value. */
const MIN_FILE_TEXT = 256;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PICTURE_TYPES: readonly (readonly [prefix: string, type: string])[] = [['/9j/', 'image/jpeg'], ['iVBORw0KGgo', 'image/png']];

const escape = (value: string): string => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** A cell whose direction follows its text, so that an Arabic name reads as written. */
const cell = (value: string | null): string => `<td dir="auto">${escape(value ?? '')}</td>`;

function attachments(registration: Registration): string {
  const files = [...mapEntries(registration.record.map)].filter(([, value]) => value.length >= MIN_FILE_TEXT && BASE64.test(value));
  return files.map(([key, value]) => {
    const picture = PICTURE_TYPES.find(([prefix]) => value.startsWith(prefix));
    const size = `${Math.round((value.length * 3) / 4 / 1024)} KB`;
    return picture === undefined
      ? `<figure><figcaption>${escape(key)}, ${size}</figcaption></figure>`
      : `<figure><img src="data:${picture[1]};base64,${value}" alt="${escape(key)}"><figcaption>${escape(key)}, ${size}</figcaption></figure>`;
  }).join('');
}

/** How often it was stored, and sent again once held (each answered as the first and storing nothing). */
const submissionsText = ({ submissions, resubmissions }: Registration): string =>
  (resubmissions === 0 ? String(submissions) : `${submissions} (sent again ${resubmissions})`);

function row(registration: Registration, forms: readonly FormEntry[]): string {
  const entries = mapEntries(registration.record.map);
  const type = text(registration.record.trxTypeId);
  const caption = forms.find((form) => String(form.trxTypeId) === type)?.history?.messages.EN;
  return `<tr>${[
    cell(new Date(registration.receivedAt).toISOString()), cell(registration.trxId),
    cell(caption === undefined ? type : `${type} ${caption}`), cell(entryValue(entries, 'MSISDN')), cell(entryValue(entries, 'ICCID')),
    cell(`${registration.status} ${describeStatus(registration.status)}`), cell(submissionsText(registration)), cell(registration.username),
  ].join('')}<td>${attachments(registration)}</td></tr>`;
}

export function registrationsPage(registry: RegistrationRegistry, forms: readonly FormEntry[]): () => ScriptedAnswer {
  return () => {
    const registrations = [...registry.all()].sort((one, other) => other.receivedAt - one.receivedAt);
    const rows = registrations.map((registration) => row(registration, forms)).join('\n');
    const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Registrations the back end holds</title>
<style>body{font-family:sans-serif;margin:1em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px;vertical-align:top;text-align:start}
figure{display:inline-block;margin:0 4px 4px 0}img{max-width:120px;max-height:120px;display:block}figcaption{font-size:small}</style></head>
<body><h1>Registrations the back end holds (${registrations.length})</h1>
<p>Newest first. Reload to see new ones.</p>
<table><thead><tr><th>Received</th><th>Transaction id</th><th>Type</th><th>MSISDN</th><th>ICCID</th><th>State</th><th>Submissions</th><th>Agent</th><th>Attachments</th></tr></thead>
<tbody>
${rows}
</tbody></table></body></html>`;
    return {
      status: 200, body,
      headers: {
        'content-type': 'text/html;charset=utf-8',
        'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
        'cache-control': 'no-store',
      },
    };
  };
}
