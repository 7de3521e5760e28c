/*
 * Reads assets from disk in two stages: the shared check judges the path as written, then the
 * resolved real path must still lie under the assets folder.
 */
import fs from 'node:fs/promises';
import nodePath from 'node:path';
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { checkAssetPath, type AssetStore } from './index';

/** Assets from the "assets/" folder under the application's root folder. */
export class NodeAssetStore implements AssetStore {
  private readonly folder: string;

  constructor(root: string) {
    this.folder = nodePath.resolve(root, 'assets');
  }

  async loadString(path: string): Promise<string> {
    // The path already begins with "assets/", so it is resolved from the parent: with root /app,
    // "assets/cfg/a.json" becomes /app/assets/cfg/a.json.
    const file = nodePath.resolve(this.folder, '..', checkAssetPath(path));
    let real: string;
    try {
      // Follows every link, and fails when the file does not exist.
      real = await fs.realpath(file);
    } catch {
      throw new FileNotFoundException(`No such asset: ${path}`);
    }
    // A link inside the folder must not lead out of it.
    if (!real.startsWith(`${await fs.realpath(this.folder)}${nodePath.sep}`)) throw new IllegalArgumentException(`Not an asset path: ${path}`);
    try {
      return await fs.readFile(real, 'utf8');
    } catch {
      // A folder gets this far, since it has a real path but cannot be read as a file.
      throw new FileNotFoundException(`No such asset: ${path}`);
    }
  }
}
