/**
 * URI references of the standard syntax (RFC 3986): a reader that splits a
 * text into its parts and refuses what the syntax does not allow, a writer,
 * and the default port of a scheme. Unlike the web platform's URL it reads
 * relative references too (a bare host name is a path).
 */

/** The text is not a URI reference. */
export class UriFormatException extends Error {
  override readonly name = 'UriFormatException';
}

export interface UriParts {
  /** Lower case; empty for a relative reference. */
  readonly scheme: string;
  readonly userInfo: string;
  /** Lower case; empty without an authority. */
  readonly host: string;
  /** Null when the text names none. */
  readonly port: number | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PCT = '%[0-9a-f]{2}';
const UNRESERVED = "a-z0-9\\-._~!$&'()*+,;=";
const REG_NAME = new RegExp(`^(?:[${UNRESERVED}]|${PCT})*$`, 'i');
const IP_LITERAL = /^\[(?:[0-9a-f:.]+|v[0-9a-f]+\.[a-z0-9\-._~!$&'()*+,;=:]+)\]$/i;
const PATH = new RegExp(`^(?:[${UNRESERVED}:@/]|${PCT})*$`, 'i');
const QUERY = new RegExp(`^(?:[${UNRESERVED}:@/?]|${PCT})*$`, 'i');
const USER_INFO = new RegExp(`^(?:[${UNRESERVED}:]|${PCT})*$`, 'i');
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** The scheme's default port: 80 for HTTP, 443 for HTTPS, 0 for any other. */
export function defaultPort(scheme: string): number {
  return DEFAULT_PORTS[scheme.toLowerCase()] ?? 0;
}

function refuse(text: string, what: string): never {
  throw new UriFormatException(`${what} in '${text}'`);
}

function readAuthority(text: string, authority: string): Pick<UriParts, 'userInfo' | 'host' | 'port'> {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  const bracket = hostPort.lastIndexOf(']');
  const colon = hostPort.indexOf(':', bracket + 1);
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const portText = colon < 0 ? null : hostPort.slice(colon + 1);
  if (!USER_INFO.test(userInfo)) refuse(text, 'Invalid user info');
  if (!REG_NAME.test(host) && !IP_LITERAL.test(host)) refuse(text, 'Invalid host');
  if (portText !== null && !/^\d*$/.test(portText)) refuse(text, 'Invalid port');
  const port = portText === null || portText === '' ? null : Number.parseInt(portText, 10);
  if (port !== null && port > 65535) refuse(text, 'Invalid port');
  return { userInfo, host: host.toLowerCase(), port };
}

/** Reads a URI reference; fails with `UriFormatException` for a text outside the syntax. */
export function parseUri(text: string): UriParts {
  const match = REFERENCE.exec(text);
  if (match === null) refuse(text, 'Invalid URI');
  const [, scheme = '', authority, path, query, fragment] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) refuse(text, 'Invalid scheme');
  if (!PATH.test(path)) refuse(text, 'Invalid character in the path');
  if (query !== undefined && !QUERY.test(query)) refuse(text, 'Invalid character in the query');
  if (fragment !== undefined && !QUERY.test(fragment)) refuse(text, 'Invalid character in the fragment');
  const server = authority === undefined ? { userInfo: '', host: '', port: null } : readAuthority(text, authority);
  if (authority === undefined && scheme === '' && path.split('/')[0].includes(':')) refuse(text, 'Invalid scheme');
  return { scheme: scheme.toLowerCase(), ...server, path, query: query ?? null, fragment: fragment ?? null };
}

/**
 * Writes a URI of the parts that are given: the scheme, the authority when a
 * host is given (the port left out when it is the scheme's default), and the
 * path, which gets a leading "/" after a host.
 */
export function formatUri(parts: { scheme?: string | null; host?: string | null; port?: number | null; path?: string | null }): string {
  const scheme = parts.scheme ?? '';
  let text = scheme === '' ? '' : `${scheme}:`;
  let path = parts.path ?? '';
  if (parts.host !== undefined && parts.host !== null) {
    const port = parts.port === undefined || parts.port === null || (scheme !== '' && parts.port === DEFAULT_PORTS[scheme.toLowerCase()])
      ? '' : `:${parts.port}`;
    text += `//${parts.host}${port}`;
    if (path !== '' && !path.startsWith('/')) path = `/${path}`;
  }
  return text + path;
}
