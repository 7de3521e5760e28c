/**
 * How the back end reads a finished resumable upload: the file decrypted and
 * decompressed with its own key setting, the envelope parsed with
 * fast-xml-parser, and the headers that each operation's uploads carry checked.
 */
import { XMLParser } from 'fast-xml-parser';
import { unzipSync } from 'fflate';
import { readUploadFile } from './upload_cipher';
import type { UploadCipherSettings } from './upload_cipher';

/** A finished upload as the back end read it. */
export interface ReceivedUpload {
  readonly id: string;
  readonly methodName: string;
  /** The headers of the request that completed it, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decrypted and decompressed envelope. */
  readonly envelope: string;
  /** The operation element of the envelope's body, parsed (namespace prefixes dropped). */
  readonly request: Record<string, unknown>;
  /** For a log upload, the names of the files in its zip. */
  readonly zipEntries: readonly string[] | null;
}

const BOOLEAN = /^(true|false)$/;
const DIGITS = /^\d+$/;
const PRESENT = /^/;
const FILLED = /./;
const HEADER_DATE = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{2}:\d{2}:\d{2} \d{4}$/;

/** The headers of each operation's uploads (lower case, as they arrive) and how their values must look. */
const REQUIRED_HEADERS: Readonly<Record<string, Readonly<Record<string, RegExp>>>> = {
  newRegistrationSubscriber: {
    trxid: FILLED, appactionid: FILLED, appscreenid: FILLED, msisdn: PRESENT, securitytoken: FILLED,
    username: FILLED, methodname: FILLED, offlineloginflag: BOOLEAN, instanceid: DIGITS,
  },
  logErrorFiles: {
    appactionid: /^100116$/, appscreenid: /^40001322$/, securitytoken: FILLED, username: FILLED,
    offlineloginflag: BOOLEAN, instanceid: DIGITS, startdatetime: HEADER_DATE, enddatetime: HEADER_DATE,
    senddatetime: HEADER_DATE, imei: FILLED, androidversion: PRESENT, timezone: FILLED, iserrorlogsupload: /^true$/,
    trxid: /^[0-9A-F]{32}$/, methodname: FILLED,
  },
};

/**
 * Map entry values stay their raw text (entities not decoded): they carry the
 * attachments, megabytes of Base64 that the parser would otherwise read
 * character by character on every upload.
 */
const parser = new XMLParser({
  removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false, trimValues: true, stopNodes: ['*.value'],
});

/** Every header name that the uploads send besides the protocol's, for the browser's preflight. */
export function allowedUploadHeaders(): string[] {
  return [...new Set(Object.values(REQUIRED_HEADERS).flatMap((headers) => Object.keys(headers)))];
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The body's operation element of an envelope, with its name. */
function operationOf(envelope: string): [string, Record<string, unknown>] | null {
  try {
    const body = (parser.parse(envelope) as { Envelope?: { Body?: Record<string, unknown> } }).Envelope?.Body;
    const name = body === undefined ? undefined : Object.keys(body)[0];
    return name === undefined ? null : [name, (body![name] ?? {}) as Record<string, unknown>];
  } catch {
    return null;
  }
}

/** The names of a zip's files, from the Base64 text of the log request. */
function zipEntriesOf(request: Record<string, unknown>): string[] {
  const files = request.logErrorFilesReq as { zipLogFile?: unknown } | undefined;
  if (typeof files?.zipLogFile !== 'string') throw new Error('no zipLogFile');
  return Object.keys(unzipSync(Buffer.from(files.zipLogFile, 'base64')));
}

function headerProblems(methodName: string, headers: Readonly<Record<string, string>>): string[] {
  const required = REQUIRED_HEADERS[methodName];
  if (required === undefined) return [`unknown methodName '${methodName}'`];
  const problems = Object.entries(required)
    .filter(([name, format]) => headers[name] === undefined || !format.test(headers[name]))
    .map(([name]) => `header ${name}: '${headers[name] ?? ''}'`);
  if (methodName === 'logErrorFiles' && !isTimeZone(headers.timezone ?? '')) problems.push(`header timezone: '${headers.timezone}'`);
  return problems;
}

/** The upload as the back end takes it, or why it refuses it. */
export function readFinishedUpload(
  id: string, bytes: Uint8Array, headers: Readonly<Record<string, string>>, cipher: UploadCipherSettings,
): ReceivedUpload | { readonly problems: string[] } {
  const methodName = headers.methodname ?? '';
  const problems = headerProblems(methodName, headers);
  let envelope: string;
  try {
    envelope = readUploadFile(bytes, cipher);
  } catch (error) {
    return { problems: [...problems, `the file does not decrypt: ${String(error)}`] };
  }
  const [operation, request] = operationOf(envelope) ?? ['', {}];
  if (operation !== methodName) problems.push(`the envelope holds '${operation}'`);
  let zipEntries: string[] | null = null;
  if (methodName === 'newRegistrationSubscriber') {
    const trxId = (request.crmFormData as { trxId?: unknown } | undefined)?.trxId;
    if (trxId !== headers.trxid) problems.push(`the record's trxId '${String(trxId)}' is not the header's`);
  } else if (methodName === 'logErrorFiles') {
    try {
      zipEntries = zipEntriesOf(request);
    } catch (error) {
      problems.push(`the log zip does not read: ${String(error)}`);
    }
  }
  return problems.length > 0 ? { problems } : { id, methodName, headers, envelope, request, zipEntries };
}
