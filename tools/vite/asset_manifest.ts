// The list of the packed assets ("AssetManifest.json"), made from the files
// under the asset folders: served by the local servers, written into the build.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { ASSET_FOLDERS, filesUnder } from './pwa';

export const ASSET_MANIFEST_FILE = 'AssetManifest.json';

/** Each packed asset's path, with the list of its variants (only itself). */
export function assetManifest(root: string): string {
  const files = ASSET_FOLDERS.flatMap((folder) => filesUnder(root, folder)).sort();
  return JSON.stringify(Object.fromEntries(files.map((file) => [file, [file]])));
}

function serve(root: string) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    if (request.url?.split('?')[0] !== `/${ASSET_MANIFEST_FILE}`) {
      next();
      return;
    }
    response.setHeader('content-type', 'application/json');
    response.setHeader('cache-control', 'no-store');
    response.end(assetManifest(root));
  };
}

export function assetManifestPlugin(root: string): Plugin {
  return {
    name: 'pexor-asset-manifest',
    configureServer: (server) => void server.middlewares.use(serve(root)),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST_FILE, source: assetManifest(root) });
    },
  };
}
