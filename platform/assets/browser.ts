import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { checkAssetPath, type AssetStore } from './index';

/** Assets served beside the built page: the path is read relative to `base`. */
export class BrowserAssetStore implements AssetStore {
  constructor(private readonly base: string = document.baseURI) {}

  async loadString(path: string): Promise<string> {
    const response = await fetch(new URL(checkAssetPath(path), this.base));
    if (!response.ok) throw new FileNotFoundException(`No such asset: ${path} (HTTP ${response.status})`);
    return response.text();
  }
}
