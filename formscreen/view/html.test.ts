import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

// Node has no DOM: the sanitiser cannot run, and a label's HTML is shown as text (the browser tests run the sanitiser).
describe('an HTML label where the sanitiser cannot run', () => {
  it.each([
    ['drops an override and its closing mark', 'Pay \u202Egnp.exe\u202C <b>now</b>', 'Pay gnp.exe &lt;b&gt;now&lt;/b&gt;'],
    ['drops an override never closed, inside a link', '<a href="https://x.org/">\u202Efdp.exe</a>', '&lt;a href=&quot;https://x.org/&quot;&gt;fdp.exe&lt;/a&gt;'],
    ['keeps a paired embedding', '<b>\u202B1\u202C</b>', '&lt;b&gt;\u202B1\u202C&lt;/b&gt;'],
  ])('is shown as text: %s', (_case, html, shown) => {
    expect(sanitizeHtml(html)).toBe(shown);
  });
});
