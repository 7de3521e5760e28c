/**
 * The text of a reply in the charset it declares: a byte-order mark first,
 * then the content type's charset, then the XML declaration's encoding (a
 * UTF-16 declaration is found by its first bytes), else UTF-8. Bytes that are
 * not valid in that charset, or a charset that is unknown, fail the decoding.
 */
export function decodeReply(bytes: Uint8Array, contentType: string | undefined): string {
  return new TextDecoder(charsetOf(bytes, contentType), { fatal: true }).decode(bytes);
}

function charsetOf(bytes: Uint8Array, contentType: string | undefined): string {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return 'utf-8';
  if (b0 === 0xff && b1 === 0xfe) return 'utf-16le';
  if (b0 === 0xfe && b1 === 0xff) return 'utf-16be';
  // Without a mark, "<" as two bytes tells UTF-16 and its byte order.
  const sixteen = b0 === 0x3c && b1 === 0x00 ? 'utf-16le' : b0 === 0x00 && b1 === 0x3c ? 'utf-16be' : null;
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? declarationEncoding(bytes, sixteen);
  if (declared === null) return sixteen ?? 'utf-8';
  return /^utf-?16$/i.test(declared) ? (sixteen ?? 'utf-16le') : declared;
}

/** The encoding named in the XML declaration, read in the byte width that the first bytes show. */
function declarationEncoding(bytes: Uint8Array, sixteen: string | null): string | null {
  const head = sixteen === null
    ? String.fromCharCode(...bytes.subarray(0, 200))
    : new TextDecoder(sixteen).decode(bytes.subarray(0, 400));
  return /^<\?xml[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1] ?? null;
}
