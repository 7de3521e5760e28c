/*
 * Serves assets from a map in memory, applying the shared path check on reads and on later
 * additions.
 */
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { checkAssetPath, type AssetStore } from './index';

/** Assets given as texts by path. */
export class MemoryAssetStore implements AssetStore {
  private readonly texts: Map<string, string>;

  constructor(texts: Readonly<Record<string, string>> = {}) {
    this.texts = new Map(Object.entries(texts));
  }

  set(path: string, text: string): void {
    this.texts.set(checkAssetPath(path), text);
  }

  async loadString(path: string): Promise<string> {
    const text = this.texts.get(checkAssetPath(path));
    // Only undefined means missing: an asset with an empty text is still returned.
    if (text === undefined) throw new FileNotFoundException(`No such asset: ${path}`);
    return text;
  }
}
