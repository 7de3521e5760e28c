import DOMPurify from 'dompurify';
import { inertBidi } from '../../foundation/view/inert_bidi';

/** Links may lead only to HTTPS addresses; every other scheme, relative paths included, is dropped. */
const HTTPS_ONLY = /^https:/i;
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A link of a form's text opens in a browsing context of its own, which cannot reach back into the application. */
function opensOutside(node: Element): void {
  if (node.nodeName.toLowerCase() !== 'a' || !node.hasAttribute('href')) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener');
}

const TEXT_NODE = 3;

/** A text of the markup without the direction controls that could disguise it, as a plain text shows. */
function inertText(node: Node): void {
  if (node.nodeType === TEXT_NODE && node.textContent !== null) node.textContent = inertBidi(node.textContent);
}

if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', opensOutside);
  DOMPurify.addHook('afterSanitizeElements', inertText);
}

/**
 * A form's HTML text made safe to show: no scripts, no event attributes, no
 * links but HTTPS, and those never in the application's own page; its texts
 * lose their direction overrides. Where the sanitiser cannot run, the text is
 * shown as text.
 */
export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) return inertBidi(html).replace(/[&<>"']/g, (char) => ESCAPES[char]);
  // DOMPurify hands a text without "<" back as it came, past its hooks; the leading comment, which it drops, makes it parse every text.
  return DOMPurify.sanitize(`<!---->${html}`, {
    ALLOWED_URI_REGEXP: HTTPS_ONLY,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  });
}
