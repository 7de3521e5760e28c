/**
 * One SOAP request as the back office reads it: the operation, the service it
 * was posted to, the `info` header and the operation element, with small
 * readers for the shapes fast-xml-parser gives (text, element, repeated element).
 */
import { soapFault, soapReturn } from './soap_server';
import type { ReceivedRequest, ScriptedAnswer } from './soap_server';

export type Element = Record<string, unknown>;

export interface SoapCall {
  readonly operation: string;
  /** The last segment of the request path, without its query: "CredentialWebService" for ".../CredentialWebService?wsdl". */
  readonly service: string;
  readonly header: Element;
  readonly body: Element;
  readonly request: ReceivedRequest;
}

export function soapCallOf(request: ReceivedRequest): SoapCall | null {
  const { operation, envelope } = request;
  if (operation === null || envelope === null) return null;
  const info = element(element(envelope.Header)?.info) ?? {};
  const service = request.path.split('?')[0].split('/').pop() ?? '';
  return { operation, service, header: info, body: element(element(envelope.Body)?.[operation]) ?? {}, request };
}

/** The security token of the request's `info` header. */
export function securityTokenOf(call: SoapCall): string | null {
  return text(call.header.securityToken);
}

/** The text of a leaf element; null when absent or not a leaf. */
export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An element with children; null otherwise. */
export function element(value: unknown): Element | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Element : null;
}

/** A repeated element as a list: none, one or many occurrences. */
export function list(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

/** The entries of a map element (entry, key and value), as the client writes maps. */
export function mapEntries(value: unknown): Map<string, string> {
  const entries = new Map<string, string>();
  for (const entry of list(element(value)?.entry)) {
    const key = text(element(entry)?.key);
    if (key !== null) entries.set(key, text(element(entry)?.value) ?? '');
  }
  return entries;
}

/** The value of a map entry whatever the letter case of its key (the client writes some keys in lower case); null when absent. */
export function entryValue(entries: ReadonlyMap<string, string>, key: string): string | null {
  const wanted = key.toUpperCase();
  for (const [name, value] of entries) if (name.toUpperCase() === wanted) return value;
  return null;
}

/** A reply with the response code and the other fields of the operation's return element. */
export function reply(operation: string, code: number, fields: Element = {}): ScriptedAnswer {
  return { body: soapReturn(operation, { responseCode: String(code), ...fields }) };
}

/** A SOAP fault for a request the back office cannot take. */
export function fault(message: string): ScriptedAnswer {
  return { status: 500, body: soapFault(message, 'S:Client') };
}
