// The one Vite configuration of the application: `npm start`, the browser tests and `vite` itself use it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type InlineConfig } from 'vite';

export const ROOT = path.dirname(fileURLToPath(import.meta.url));

export interface AppViteOptions {
  /** The address of the local back end that "/soap/" reaches on the same origin. */
  readonly backEnd?: string | null;
  /** 0 for a free port. */
  readonly port?: number;
  /** Reload on edits (the development server); tests run without. */
  readonly watch?: boolean;
}

/** The pages' server on loopback; SOAP goes to the back end through the same origin, so the browser needs no CORS. */
export function appViteConfig(options: AppViteOptions = {}): InlineConfig {
  const backEnd = options.backEnd ?? null;
  return {
    root: ROOT,
    configFile: false,
    plugins: [react()],
    // Nothing is routed by URL: an unknown path is a missing file, never the start page.
    appType: 'mpa',
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: options.port ?? 0,
      strictPort: options.port !== undefined && options.port !== 0,
      hmr: options.watch === true,
      watch: options.watch === true ? {} : null,
      proxy: backEnd === null ? undefined : { '/soap/': { target: backEnd, rewrite: (address) => address.replace(/^\/soap/, '') } },
    },
    optimizeDeps: {
      // Every page is crawled before the first request is served, so no late optimisation reloads a page under test.
      entries: ['index.html', 'e2e/pages/*.html', 'bench/pages/*.html'],
      // The SQLite build loads its wasm file beside itself; it must not be pre-bundled.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
  };
}

export default defineConfig(appViteConfig({ watch: true }));
