// The local servers answer the asset configuration with their own address:
// the back end is reached on the page's own origin, so one build runs on any
// port; the other keys (the demo login switch among them) are the asset's.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';

const ASSET_CONFIGURATION = 'assets/cfg/uat/conf_remote.json';

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/** The asset with the listening address (not the request's Host header) as the host and port of both endpoints. */
export function localAssetConfiguration(root: string, address: AddressInfo): Record<string, unknown> {
  const asset = JSON.parse(fs.readFileSync(`${root}/${ASSET_CONFIGURATION}`, 'utf8')) as Record<string, unknown>;
  const port = String(address.port);
  return { ...asset, endPointHost: address.address, endPointPort: port, endPointHostCMS: address.address, endPointPortCMS: port };
}

function answer(root: string, addressOf: () => AddressInfo | string | null | undefined): Middleware {
  return (request, response, next) => {
    const address = addressOf();
    if (request.url?.split('?')[0] !== `/${ASSET_CONFIGURATION}` || address === null || address === undefined || typeof address === 'string') {
      next();
      return;
    }
    response.setHeader('content-type', 'application/json');
    response.setHeader('cache-control', 'no-store');
    response.end(JSON.stringify(localAssetConfiguration(root, address), null, 2));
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
