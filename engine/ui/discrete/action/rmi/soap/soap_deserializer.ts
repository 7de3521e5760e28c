import { ServerResponseMetaData } from '../../../../../form/bean/common/server_response';
import type { ServerResponse } from '../../../../../form/bean/common/server_response';
import { XmlReader } from '../../../../../generator/reader/xml_reader';
import type { XmlMap } from '../../../../../generator/reader/xml_reader';
import { globals } from '../../../../../../foundation/globals';
import { MapUtils } from '../../../../../util/map_utils';

/** The reply read last, so that the fault check and the reading of one reply share one scan. */
interface LastRead {
  text: string | null;
  map: XmlMap | null;
  error: unknown;
}

const lastRead = () => globals.slice<LastRead>('soapLastRead', () => ({ text: null, map: null, error: null }));

/** The operation that a reply must answer, and the namespace of its service. */
export interface CalledOperation {
  readonly operation: string;
  readonly namespace: string;
}

/** Reads SOAP replies. */
export class SoapDeserializer {
  private constructor() {}

  /** The reply's "return" element as a `ServerResponse`; none when the reply has none. */
  static deserialize(text: string | null): ServerResponse | null {
    if (text === null) return null;
    const result = MapUtils.findValueByKey(SoapDeserializer.read(text));
    if (result !== null && !(result instanceof Map)) throw new TypeError('The reply\'s return element holds no fields.');
    return ServerResponseMetaData.toBean(result);
  }

  /** The fault string of a SOAP fault reply (the fault code when it has none); none for any other reply. */
  static findFault(text: string): string | null {
    let map: XmlMap;
    try {
      map = SoapDeserializer.read(text);
    } catch {
      return null;
    }
    const fault = findKey(map, 'Fault');
    if (fault === undefined) return null;
    if (!(fault instanceof Map)) return fault ?? 'SOAP fault';
    const reason = fault.get('faultstring') ?? fault.get('faultcode');
    return typeof reason === 'string' ? unescapeXml(reason) : 'SOAP fault';
  }

  /**
   * Whether the text is a SOAP envelope of the service: a body holding a
   * fault or an operation's response element. A gateway's or a portal's page
   * is not. With the call's operation and namespace, the response element must
   * be that operation's, in that namespace: another operation's or another
   * service's reply is no answer to the call.
   */
  static isServiceReply(text: string, call: CalledOperation | null = null): boolean {
    let map: XmlMap;
    try {
      map = SoapDeserializer.read(text);
    } catch {
      return false;
    }
    const envelope = map.get('Envelope');
    const body = envelope instanceof Map ? envelope.get('Body') : undefined;
    if (!(body instanceof Map)) return false;
    const names = [...body.keys()];
    if (names.includes('Fault')) return true;
    if (call === null) return names.some((name) => name.endsWith('Response'));
    const element = bodyElementOf(text);
    return element !== null && element.local === `${call.operation}Response` && element.namespace === call.namespace;
  }

  /** The reply's maps, scanned once for the same text. */
  static read(text: string): XmlMap {
    const last = lastRead();
    if (last.text !== text) {
      [last.text, last.map, last.error] = [text, null, null];
      try {
        last.map = XmlReader.toMap(text);
      } catch (error) {
        last.error = error;
      }
    }
    if (last.map === null) throw last.error;
    return last.map;
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The reader keeps element text as written; a fault string is shown, so its entities are resolved. */
function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_entity, name: string) => ENTITIES[name]);
}

function findKey(map: XmlMap, key: string): XmlMap | string | null | undefined {
  for (const [name, value] of map) {
    if (name === key) return value;
    if (value instanceof Map) {
      const found = findKey(value, key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

const NAME = '[A-Za-z_][\\w.-]*';
const START_TAG = new RegExp(`<(?:(${NAME}):)?(${NAME})((?:\\s[^>]*)?)/?>`, 'g');

/** The namespaces that a start tag's attributes declare, by prefix ("" for the default one). */
function declarations(attributes: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, prefix, double, single] of attributes.matchAll(/\bxmlns(?::([\w.-]+))?\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found.set(prefix ?? '', double ?? single);
  }
  return found;
}

/**
 * The local name and namespace of the first element of the envelope's body,
 * its prefix resolved through the declarations of the envelope, the body and
 * the element itself; null when the text has no such element.
 */
function bodyElementOf(text: string): { local: string; namespace: string | null } | null {
  const scopes: Map<string, string>[] = [];
  let state: 'envelope' | 'body' | 'element' = 'envelope';
  for (const match of text.matchAll(START_TAG)) {
    const [, prefix = '', local, attributes] = match;
    if (state === 'envelope') {
      if (local !== 'Envelope') return null;
      scopes.push(declarations(attributes));
      state = 'body';
    } else if (state === 'body') {
      if (local !== 'Body') continue;
      scopes.push(declarations(attributes));
      state = 'element';
    } else {
      scopes.push(declarations(attributes));
      const namespace = scopes.reverse().find((scope) => scope.has(prefix))?.get(prefix) ?? null;
      return { local, namespace };
    }
  }
  return null;
}
