import { lengthOnly, MASK, SECRET_NAMES } from '../../../../../util/log/log_mask';

const NAMES = SECRET_NAMES.join('|');

/** A secret element, with a namespace prefix or not, in any letter case. */
const SECRET_ELEMENT = new RegExp(`<((?:[\\w.-]+:)?(?:${NAMES}))(\\s[^>]*)?>[^<]*</\\1>`, 'gi');

/** An entry of a map (such as the registration record's) whose key is a secret name. */
const SECRET_ENTRY = new RegExp(`(<key>\\s*(?:${NAMES})\\s*</key>\\s*<value>)[^<]*(</value>)`, 'gi');

/** A form's document as a login reply carries it (Base64): bulk rather than secret, so shown by its length. */
const DOCUMENT_ELEMENT = /<((?:[\w.-]+:)?(?:modelForm|uiForm|i18nForm))(\s[^>]*)?>([^<]*)<\/\1>/gi;

/**
 * The XML text with the content of every secret element and secret map entry
 * replaced by a fixed mask, and form documents by their length.
 */
export function maskSecrets(xml: string | null): string {
  if (xml === null) return 'null';
  return xml
    .replace(SECRET_ELEMENT, (_whole, name: string, attributes: string | undefined) => `<${name}${attributes ?? ''}>${MASK}</${name}>`)
    .replace(SECRET_ENTRY, (_whole, open: string, close: string) => `${open}${MASK}${close}`)
    .replace(DOCUMENT_ELEMENT, (_whole, name: string, attributes: string | undefined, content: string) =>
      `<${name}${attributes ?? ''}>${lengthOnly(content.length)}</${name}>`);
}
