import { Base64 } from '../../../engine/util/base64';
import type { DevicePlatform } from '../../services/config/device_sources';

const BEGIN = '-----BEGIN CERTIFICATE-----';
const END = '-----END CERTIFICATE-----';
const PEM_LINE = 64;

/** A DER certificate as PEM text: its Base64 in lines of 64 characters between the BEGIN and END lines, with a final line feed. */
export function pemOf(der: Uint8Array): string {
  const text = Base64.encode(der) ?? '';
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += PEM_LINE) lines.push(text.slice(i, i + PEM_LINE));
  return `${BEGIN}\n${lines.join('\n')}\n${END}\n`;
}

/**
 * Whether the server's certificate (its PEM text) is the pinned one: the
 * pinned file's first certificate, or on iOS its second unless that part is
 * blank, compared without carriage returns and spaces. Nothing pinned accepts nothing.
 */
export function compareCertificates(certificate: string, pinned: Uint8Array | null, platform: DevicePlatform): boolean {
  if (pinned === null) return false;
  const parts = new TextDecoder().decode(pinned).split(END);
  let chosen: string;
  if (platform !== 'ios') chosen = parts[0];
  else if (parts.length < 2) chosen = '';
  else chosen = parts[1].trim() === '' ? parts[0] : parts[1].replace('\n', '');
  const expected = `${chosen}${END}\n`.replace(/[\r ]/g, '');
  return expected === certificate.replaceAll(' ', '');
}
