import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../../../foundation/globals';
import { trimText } from '../../../../../foundation/text';

/** The hosts that a form's own remote-method endpoint may name; the host sets the configured back-end host at start. */
export function allowedEndpointHosts(): string[] {
  return globals.slice<string[]>('rmiAllowedHosts', () => []);
}

/**
 * Refuses a remote method's own endpoint unless it is HTTPS on an allowed
 * host: the login's security token must never go to a host that a downloaded
 * form names.
 */
export function checkMethodEndpoint(endpoint: string, allowed: readonly string[] = allowedEndpointHosts()): void {
  let url: URL;
  try {
    url = new URL(trimText(endpoint));
  } catch {
    throw new IllegalArgumentException(`Remote method endpoint is not a valid address: ${endpoint}`);
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol !== 'https:' || !allowed.some((name) => name.toLowerCase() === host)) {
    throw new IllegalArgumentException(`Remote method endpoint is not allowed: ${url.protocol}//${url.host}`);
  }
}
