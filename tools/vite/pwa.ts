// The installable build: the web manifest (which the development server
// answers too), the repository's assets copied beside the built page, and the
// service worker given the list of the files that the start and an offline
// login need, to keep at its installation, the list of the forms' files, to
// keep once the login screen is drawn, and a version that changes with any
// file.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The entry of the service worker, built to "/sw.js". */
export const SERVICE_WORKER_ENTRY = 'app/shell/service_worker.ts';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The assets the application reads at run time; the certificates are read only by name. */
export const ASSET_FOLDERS = ['assets/cfg', 'assets/certs', 'assets/form', 'assets/icons', 'assets/images'];
/** Files the page fetches by their address rather than as assets: the face detector's models. */
const FETCHED_FOLDERS = ['assets/models'];

const MANIFEST = {
  name: 'Pexor',
  short_name: 'Pexor',
  description: 'Field-agent registration',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#0D47A1',
  icons: [
    { src: '/assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
    { src: '/assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
  ],
};

/**
 * What the worker keeps only once the page asks, after its login screen is
 * drawn, rather than at its installation, where it would compete with the
 * first login: the form engine and its scripting, the capture's readers (OCR,
 * codes), the chart library and the demo forms. Of the built files only those
 * that another file of the build names are kept: the scripting library brings
 * variants of its binary that nothing loads.
 */
const FORM_FILES = [
  /^build\/(form_engine_setup|module|ffi|emscripten-module|highcharts|tesseract|worker\.min|zxing_full|browser_shrink_worker)[-.]/,
  /^build\/tessdata-/,
  /^assets\/form\//,
];

/**
 * What the worker keeps only once it is fetched: the face check's backend's
 * other binaries serve browsers without SIMD (older than the supported
 * Chromium) and cross-origin isolated pages (which this one is not); a font
 * travels as WOFF2, its WOFF copy is for browsers without it. The face check's
 * worker, library, models and SIMD binary and the image checks' worker are kept
 * at once, so that the first face check works offline.
 */
const FETCHED_ONLY = [
  /^build\/tfjs-backend-wasm-(?!simd-)/,
  /\.woff$/,
  /\.map$/,
];

const TEXT_FILE = /\.(html|js|css|json)$/;

/** The built files of the forms that some other text file of the build names, and the demo forms. */
function formFiles(outDir: string, files: readonly string[]): string[] {
  const candidates = files.filter((file) => FORM_FILES.some((pattern) => pattern.test(file)));
  const texts = files.filter((file) => TEXT_FILE.test(file)).map((file) => [file, fs.readFileSync(path.join(outDir, file), 'utf8')] as const);
  return candidates.filter((file) => file.startsWith('assets/')
    || texts.some(([other, text]) => other !== file && text.includes(path.basename(file))));
}

export function filesUnder(root: string, folder: string): string[] {
  const absolute = path.join(root, folder);
  if (!fs.existsSync(absolute)) return [];
  return fs.readdirSync(absolute, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return filesUnder(root, relative);
    return entry.name.startsWith('.') ? [] : [relative];
  });
}

const MANIFEST_FILE = 'manifest.webmanifest';

/** The web manifest that the page links: a file of the build, and the development server's answer. */
export function webManifest(): Plugin {
  const source = JSON.stringify(MANIFEST, null, 2);
  return {
    name: 'pexor-web-manifest',
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/manifest+json');
        response.end(source);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source });
    },
  };
}

export function installableApp(root: string): Plugin {
  return {
    name: 'pexor-installable-app',
    apply: 'build',
    generateBundle() {
      for (const file of [...ASSET_FOLDERS, ...FETCHED_FOLDERS].flatMap((folder) => filesUnder(root, folder))) {
        this.emitFile({ type: 'asset', fileName: file, source: fs.readFileSync(path.join(root, file)) });
      }
    },
    // Once every file is written: the worker learns them all, and a version that changes with any of them.
    writeBundle(options) {
      const outDir = options.dir!;
      const workerPath = path.join(outDir, SERVICE_WORKER_FILE);
      if (!fs.existsSync(workerPath)) return;
      const files = filesUnder(outDir, '.').map((file) => file.slice(2)).filter((file) => file !== SERVICE_WORKER_FILE).sort();
      const version = createHash('sha256');
      for (const file of files) version.update(file).update(fs.readFileSync(path.join(outDir, file)));
      const later = [...FORM_FILES, ...FETCHED_ONLY];
      const kept = files.filter((file) => !later.some((pattern) => pattern.test(file)));
      const worker = fs.readFileSync(workerPath, 'utf8')
        .replaceAll('__PRECACHE_URLS__', JSON.stringify(['/', ...kept.map((file) => `/${file}`)]))
        .replaceAll('__FORM_FILE_URLS__', JSON.stringify(formFiles(outDir, files).map((file) => `/${file}`)))
        .replaceAll('__CACHE_VERSION__', JSON.stringify(version.digest('hex').slice(0, 16)));
      fs.writeFileSync(workerPath, worker);
    },
  };
}
