// The local servers answer the asset configuration (and every configuration
// flavour) with their own address: the back end and the document viewer are
// reached on the page's own origin, so one build runs on any port; the other
// keys (the demo login switch among them) are the asset's.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';

/** A flavour's configuration file, such as "assets/cfg/uat/conf_remote.json". */
const FLAVOUR_CONFIGURATION = /^\/(assets\/cfg\/[a-z]+\/conf_remote\.json)$/;

/** The schemes of a document viewer's address, as the application accepts them. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/**
 * The asset with the listening address (not the request's Host header) as the
 * host and port of the endpoints it names, and as the origin of its document
 * viewer's address.
 */
export function localAssetConfiguration(root: string, address: AddressInfo, path: string): Record<string, unknown> {
  const asset = JSON.parse(fs.readFileSync(`${root}/${path}`, 'utf8')) as Record<string, unknown>;
  const port = String(address.port);
  let local: Record<string, unknown> = { ...asset, endPointHost: address.address, endPointPort: port };
  if ('endPointHostCMS' in asset) local = { ...local, endPointHostCMS: address.address, endPointPortCMS: port };
  if (typeof asset.docViewerUrl === 'string') {
    const host = address.address.includes(':') ? `[${address.address}]` : address.address;
    const viewer = new URL(asset.docViewerUrl);
    local = { ...local, docViewerUrl: `http://${host}:${port}${viewer.pathname}${viewer.search}` };
  }
  return local;
}

/** The flavours' configuration files under the root, as the page asks for them ("assets/cfg/uat/conf_remote.json"). */
function flavourConfigurations(root: string): string[] {
  return fs.readdirSync(`${root}/assets/cfg`)
    .map((flavour) => `assets/cfg/${flavour}/conf_remote.json`)
    .filter((path) => FLAVOUR_CONFIGURATION.test(`/${path}`) && fs.existsSync(`${root}/${path}`));
}

/** The origin of an http or https address; null for anything else. */
function webOrigin(address: unknown): string | null {
  if (typeof address !== 'string' || !URL.canParse(address)) return null;
  const url = new URL(address);
  return WEB_SCHEMES.has(url.protocol) ? url.origin : null;
}

/**
 * The origins of the document viewers that the pages are given: each flavour's own `docViewerUrl`, and
 * the one that the local answer gives in its place when the server listens at the address.
 */
export function documentViewerOrigins(root: string, address: AddressInfo | null): string[] {
  const origins = new Set<string>();
  for (const path of flavourConfigurations(root)) {
    const asset = JSON.parse(fs.readFileSync(`${root}/${path}`, 'utf8')) as Record<string, unknown>;
    const own = webOrigin(asset.docViewerUrl);
    if (own === null) continue;
    origins.add(own);
    const answered = address === null ? null : webOrigin(localAssetConfiguration(root, address, path).docViewerUrl);
    if (answered !== null) origins.add(answered);
  }
  return [...origins];
}

function answer(root: string, addressOf: () => AddressInfo | string | null | undefined): Middleware {
  return (request, response, next) => {
    const address = addressOf();
    const path = FLAVOUR_CONFIGURATION.exec(request.url?.split('?')[0] ?? '')?.[1];
    if (path === undefined || !fs.existsSync(`${root}/${path}`) || address === null || address === undefined || typeof address === 'string') {
      next();
      return;
    }
    response.setHeader('content-type', 'application/json');
    response.setHeader('cache-control', 'no-store');
    response.end(JSON.stringify(localAssetConfiguration(root, address, path), null, 2));
  };
}

export function localBackEndConfiguration(root: string): Plugin {
  return {
    name: 'pexor-local-asset-configuration',
    configureServer(server) {
      server.middlewares.use(answer(root, () => server.httpServer?.address()));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer(root, () => server.httpServer?.address()));
    },
  };
}
