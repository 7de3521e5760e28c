import DOMPurify from 'dompurify';

/** Links may lead only to HTTPS addresses; every other scheme, relative paths included, is dropped. */
const HTTPS_ONLY = /^https:/i;

/** A form's HTML text made safe to show: no scripts, no event attributes, no links but HTTPS. */
export function sanitizeHtml(html: string, purifier: typeof DOMPurify = DOMPurify): string {
  return purifier.sanitize(html, {
    ALLOWED_URI_REGEXP: HTTPS_ONLY,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  });
}
