// The production server's answer for the built files: hashed files cached as
// immutable and the others revalidated, scripts, styles and WebAssembly sent
// compressed (compressed once, at build time), and every file with a security
// policy that lets the page run only its own scripts, WebAssembly and workers
// and the chart frame's scripts, frame only its own pages and the configured
// document viewers, with no framing by other pages.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import { chartScriptHashes } from '../../formscreen/widget/f_chart';
import { documentViewerOrigins } from './asset_configuration';

/** The hashed files' folder of the build: their names change with their contents. */
const HASHED = '/build/';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATED = 'no-cache';
/** Below this size the compressed form saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.bin': 'application/octet-stream',
  '.pem': 'application/x-pem-file',
  '.cer': 'application/pkix-cert',
  '.crt': 'application/pkix-cert',
  // The OCR's trained data travels as a gzip file that the reader opens itself: no content coding.
  '.gz': 'application/gzip',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.bin']);
/** The content codings written beside each compressible file, the preferred first. */
const CODINGS = [
  { name: 'br', suffix: '.br', compress: (bytes: Buffer) => zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) },
  { name: 'gzip', suffix: '.gz', compress: (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }) },
] as const;

/**
 * The application's policy: the chart frame (a document of this page) runs the charting library and its own
 * script by their hashes, and frames show this origin's pages and the configured document viewers'.
 */
export function contentSecurityPolicy(root: string, viewerOrigins: readonly string[]): string {
  const highcharts = fs.readFileSync(path.join(root, 'node_modules/highcharts/highcharts.js'), 'utf8');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${chartScriptHashes([highcharts]).join(' ')}`,
    // The style library writes its rules into the page, and the views set styles of their own.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    // The OCR's worker starts from a blob of the page's own script.
    "worker-src 'self' blob:",
    ["frame-src 'self'", ...viewerOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function* filesIn(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesIn(file);
    else yield file;
  }
}

/** Writes the compressed copies of every compressible built file large enough to gain from it. */
export function compressBuild(outDir: string): void {
  for (const file of [...filesIn(outDir)]) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < COMPRESS_FROM_BYTES) continue;
    for (const coding of CODINGS) fs.writeFileSync(`${file}${coding.suffix}`, coding.compress(bytes));
  }
}

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/** The built file of the request's path, or null for a path that names none (left to the next handler). */
function builtFile(outDir: string, url: string): { file: string; pathname: string } | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return null;
  }
  const file = path.join(outDir, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (!file.startsWith(`${outDir}${path.sep}`) || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return null;
  return TYPES[path.extname(file)] === undefined ? null : { file, pathname };
}

export function serveBuild(outDir: string, policy: () => string): Middleware {
  return (request, response, next) => {
    const found = request.method === 'GET' || request.method === 'HEAD' ? builtFile(outDir, request.url ?? '/') : null;
    if (found === null) {
      next();
      return;
    }
    const { file, pathname } = found;
    const extension = path.extname(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const coding = COMPRESSIBLE.has(extension)
      ? CODINGS.find((candidate) => new RegExp(`\\b${candidate.name}\\b`).test(accepted) && fs.existsSync(`${file}${candidate.suffix}`))
      : undefined;
    const sent = coding === undefined ? file : `${file}${coding.suffix}`;
    const stat = fs.statSync(sent);
    const tag = `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`;
    response.setHeader('Content-Type', TYPES[extension]);
    response.setHeader('Cache-Control', pathname.startsWith(HASHED) ? IMMUTABLE : REVALIDATED);
    response.setHeader('ETag', tag);
    response.setHeader('Content-Security-Policy', policy());
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('X-Frame-Options', 'DENY');
    if (COMPRESSIBLE.has(extension)) response.setHeader('Vary', 'Accept-Encoding');
    if (coding !== undefined) response.setHeader('Content-Encoding', coding.name);
    if (request.headers['if-none-match'] === tag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    response.setHeader('Content-Length', stat.size);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    fs.createReadStream(sent).pipe(response);
  };
}

/** The build's compressed copies, and the preview server (the production server of `npm start -- --prod`) answering with them. */
export function productionServer(root: string): Plugin {
  return {
    name: 'pexor-production-server',
    writeBundle: {
      // After the other plugins have written their files (the service worker's list among them).
      order: 'post',
      sequential: true,
      handler(options) {
        compressBuild(options.dir!);
      },
    },
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      // Made at the first request, when the address that the configurations are answered with is known.
      let policy: string | null = null;
      const listening = () => {
        const address = server.httpServer.address();
        return typeof address === 'object' ? address : null;
      };
      server.middlewares.use(serveBuild(outDir, () => (policy ??= contentSecurityPolicy(root, documentViewerOrigins(root, listening())))));
    },
  };
}
