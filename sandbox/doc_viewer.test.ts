/*
 * Starts one viewer on a free port for the whole suite and checks the HTML it returns as plain
 * text, without a browser.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDocViewer, type DocViewer } from './doc_viewer';

let viewer: DocViewer;

beforeAll(async () => {
  viewer = await startDocViewer();
});

afterAll(() => viewer.close());

/**
 * Encoding keeps the document's own query inside the one parameter: "?v=2" travels as "%3Fv%3D2".
 */
const page = async (url: string) => (await fetch(`${viewer.url}?url=${encodeURIComponent(url)}&embedded=true`)).text();

describe('the development document viewer', () => {
  test('shows the address it got as text, never as markup', async () => {
    const text = await page('https://x.org/"><script>alert(1)</script>');
    // Escapes are decimal character codes: 34 for the quote, 60 and 62 for the angle brackets.
    expect(text).toContain('<code data-document>https://x.org/&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;</code>');
    expect(text).not.toContain('<script>');
  });

  test('shows an image document, and nothing else for other documents or paths', async () => {
    const image = await page('https://x.org/scan one.png?v=2');
    const pdf = await page('https://x.org/terms.pdf');
    // The leading slash replaces the viewer's whole path, so the route declines it.
    const other = await fetch(new URL('/other', viewer.url));
    expect([image.includes('<img alt="" src="https://x.org/scan one.png?v=2"'), pdf.includes('<img'), other.status]).toEqual([true, false, 404]);
  });
});
