/*
 * Checks a server certificate against the contents of a pinned file, for different platforms and
 * file layouts.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateCertificate } from '../../../sandbox/certificates';
import { compareCertificates, pemOf } from './certificate_check';

const server = generateCertificate().cert;
const other = generateCertificate().cert;
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const crlf = (text: string): string => text.replaceAll('\n', '\r\n');

describe('compareCertificates', () => {
  it('renders a DER certificate as the PEM text that the file holds', () => {
    // Exact equality, so the header, the line breaks and the ending of the rendered text all have
    // to agree with the generated PEM.
    expect(pemOf(new Uint8Array(new X509Certificate(server).raw))).toBe(server);
  });

  // In the two chain rows the server's certificate sits where that platform looks: first for
  // `other`, second for `ios`. With a single certificate, iOS finds a blank second part and falls
  // back to the first.
  it.each([
    ['the same certificate', bytes(server), 'android', true],
    ['the same certificate with CR LF line ends', bytes(crlf(server)), 'other', true],
    ['another certificate', bytes(other), 'other', false],
    ['nothing pinned', null, 'other', false],
    ['a chain whose first certificate is the server\'s', bytes(server + other), 'other', true],
    ['a chain on iOS, which takes the second certificate', bytes(other + server), 'ios', true],
    ['a single certificate on iOS, whose blank second part gives the first', bytes(server), 'ios', true],
    ['a file without certificate end on iOS', bytes('garbage'), 'ios', false],
  ] as const)('%s: %s', (_case, pinned, platform, accepted) => {
    expect(compareCertificates(server, pinned, platform)).toBe(accepted);
  });
});
