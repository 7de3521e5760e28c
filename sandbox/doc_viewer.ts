/**
 * A local stand-in for the online document viewer that forms frame: it shows
 * the document address it was given and, when that is an image, the image.
 * `docViewerRoute` answers its requests on any server; `startDocViewer`
 * serves it alone on 127.0.0.1.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const DOC_VIEWER_PATH = '/doc-viewer/';

const IMAGE = /^https?:\/\/[^?#]+\.(png|jpe?g|gif|webp|svg)([?#].*)?$/i;
/** The page runs no script and loads nothing but the image. */
const POLICY = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The viewer's page for the query's "url" and "embedded" parameters. */
export function docViewerPage(query: URLSearchParams): string {
  const address = query.get('url') ?? '';
  const image = IMAGE.test(address) ? `<img alt="" src="${escapeHtml(address)}" style="max-width: 100%">` : '';
  return [
    '<!DOCTYPE html><html><head><meta charset="UTF-8">',
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`,
    '<title>Document viewer</title></head>',
    '<body style="font-family: sans-serif; margin: 8px">',
    `<p>Document: <code data-document>${escapeHtml(address)}</code></p>`,
    `<p>Embedded: <code data-embedded>${escapeHtml(query.get('embedded') ?? '')}</code></p>`,
    image,
    '</body></html>',
  ].join('\n');
}

/** Answers a GET of the viewer's page; false for any other request, which the caller answers. */
export function docViewerRoute(request: http.IncomingMessage, response: http.ServerResponse): boolean {
  const address = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (request.method !== 'GET' || address.pathname !== DOC_VIEWER_PATH) return false;
  const body = docViewerPage(address.searchParams);
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': POLICY, 'Cache-Control': 'no-store' });
  response.end(body);
  return true;
}

export interface DocViewer {
  /** The viewer page's address, e.g. "http://127.0.0.1:40123/doc-viewer/". */
  readonly url: string;
  close(): Promise<void>;
}

/** The viewer alone on 127.0.0.1, at a free port unless one is given. */
export async function startDocViewer(port = 0): Promise<DocViewer> {
  const server = http.createServer((request, response) => {
    if (!docViewerRoute(request, response)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}${DOC_VIEWER_PATH}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
