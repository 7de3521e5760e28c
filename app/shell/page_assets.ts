import type { AssetBundle } from '../../formscreen/util/device_utils';
import { checkAssetPath } from '../../platform/assets/index';

/** The assets served beside the page; with `cache` false a text is read past the browser's cache. */
export class PageAssets implements AssetBundle {
  async load(key: string): Promise<Uint8Array | null> {
    const response = await PageAssets.fetch(key, true);
    return response === null ? null : new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string, cache: boolean): Promise<string | null> {
    const response = await PageAssets.fetch(key, cache);
    return response === null ? null : response.text();
  }

  /** Null when the page has no such asset; a key outside the assets folder is refused. */
  private static async fetch(key: string, cache: boolean): Promise<Response | null> {
    const response = await fetch(`/${checkAssetPath(key)}`, { cache: cache ? 'default' : 'no-store' });
    return response.ok ? response : null;
  }
}
