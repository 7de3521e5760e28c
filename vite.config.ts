// The one Vite configuration of the application: `npm start`, the browser tests and `vite` itself use it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type InlineConfig, type ProxyOptions } from 'vite';
import { localBackEndConfiguration } from './tools/vite/asset_configuration';
import { assetManifestPlugin } from './tools/vite/asset_manifest';
import { productionServer } from './tools/vite/production_server';
import { installableApp, SERVICE_WORKER_ENTRY, SERVICE_WORKER_FILE, webManifest } from './tools/vite/pwa';

export const ROOT = path.dirname(fileURLToPath(import.meta.url));
/** Where `vite build` writes the application. */
export const BUILD_DIR = path.join(ROOT, 'dist');

const VERSION = (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;

export interface AppViteOptions {
  /** The address of the local back end that "/soap/" reaches on the same origin. */
  readonly backEnd?: string | null;
  /** The push broker's WebSocket address ("ws://host:port/path") that "/mqtt" reaches on the same origin. */
  readonly broker?: string | null;
  /** The document viewer's address ("http://host:port/path/"), reached at its path on the same origin. */
  readonly docViewer?: string | null;
  /** 0 for a free port. */
  readonly port?: number;
  /** Reload on edits (the development server); tests run without. */
  readonly watch?: boolean;
}

/** The back end's paths on the page's own origin, so the browser needs no CORS. */
function backEndProxy(options: AppViteOptions): Record<string, ProxyOptions> {
  const proxy: Record<string, ProxyOptions> = {};
  if (options.backEnd) {
    proxy['/soap/'] = { target: options.backEnd, rewrite: (address) => address.replace(/^\/soap/, '') };
    // The "local" configuration flavour's path: the same back end, unless a test puts another one there.
    proxy['/sandbox/'] = { target: options.backEnd, rewrite: (address) => address.replace(/^\/sandbox/, '') };
  }
  if (options.broker) proxy['/mqtt'] = { target: options.broker.replace(/\/mqtt$/, ''), ws: true };
  if (options.docViewer) proxy[new URL(options.docViewer).pathname] = { target: new URL(options.docViewer).origin };
  return proxy;
}

/** The pages' server on loopback, and the build of the installable application. */
export function appViteConfig(options: AppViteOptions = {}): InlineConfig {
  const proxy = backEndProxy(options);
  return {
    root: ROOT,
    configFile: false,
    plugins: [react(), localBackEndConfiguration(ROOT), assetManifestPlugin(ROOT), webManifest(), installableApp(ROOT), productionServer(ROOT)],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(VERSION) },
    // Nothing is routed by URL: an unknown path is a missing file, never the start page.
    appType: 'mpa',
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: options.port ?? 0,
      strictPort: options.port !== undefined && options.port !== 0,
      hmr: options.watch === true,
      watch: options.watch === true ? {} : null,
      proxy,
    },
    preview: { host: '127.0.0.1', port: options.port ?? 0, strictPort: options.port !== undefined && options.port !== 0, proxy },
    build: {
      outDir: BUILD_DIR,
      emptyOutDir: true,
      // The repository's own "assets/" folder is copied as it is; the built files go beside it.
      assetsDir: 'build',
      chunkSizeWarningLimit: 10_000,
      rollupOptions: {
        input: { app: path.join(ROOT, 'index.html'), sw: path.join(ROOT, SERVICE_WORKER_ENTRY) },
        output: {
          entryFileNames: (chunk) => (chunk.name === 'sw' ? SERVICE_WORKER_FILE : 'build/[name]-[hash].js'),
          // The OCR's worker asks for its trained data by the language's own file name in the folder it is given: the hash names the folder.
          assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.traineddata.gz'))
            ? 'build/tessdata-[hash]/[name][extname]' : 'build/[name]-[hash][extname]'),
        },
      },
    },
    optimizeDeps: {
      // Every page is crawled before the first request is served, so no late optimisation reloads a page under test.
      entries: ['index.html', 'dev.html', 'e2e/pages/*.html', 'bench/pages/*.html'],
      // The crawl does not follow a worker's imports: the face worker's library, found at the first face check, reloaded the page.
      include: ['@vladmandic/face-api'],
      // The SQLite build loads its wasm file beside itself; it must not be pre-bundled.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
  };
}

export default defineConfig(appViteConfig({ watch: true }));
