/**
 * The application's bundled assets, read as text by their path, e.g.
 * "assets/cfg/device_conf.json". Only relative paths inside the "assets/"
 * folder are served, and the list of those assets ("AssetManifest.json",
 * made when the application is built): any other path is refused with an
 * `IllegalArgumentException`, and a missing asset fails with a
 * `FileNotFoundException`.
 */
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';

/** The list of the packed assets: a JSON object whose keys are the asset paths. */
export const ASSET_MANIFEST = 'AssetManifest.json';

export interface AssetStore {
  loadString(path: string): Promise<string>;
}

/** The checked path; throws for a path that could leave the assets folder. */
export function checkAssetPath(path: string): string {
  if (path === ASSET_MANIFEST) return path;
  const segments = path.split('/');
  const confined =
    segments.length > 1 &&
    segments[0] === 'assets' &&
    !path.includes('\\') &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!confined) throw new IllegalArgumentException(`Not an asset path: ${path}`);
  return path;
}

export { MemoryAssetStore } from './memory';
