/*
 * Keeps a file tree in one flat map from absolute path to node; a directory is an entry of its
 * own, and its content is found by key prefix. Public methods turn their path into a checked key
 * through `resolve` before they touch the map. Byte arrays are copied on the way in and out, and a
 * change replaces the node instead of editing it, so callers never share memory with the store.
 * The path and range helpers are exported for the other stores.
 */
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { FileStat, FileStore } from './index';

type Node = { kind: 'file'; bytes: Uint8Array; modifiedMs: number } | { kind: 'directory'; modifiedMs: number };

export interface MemoryFileStoreOptions {
  /** Absolute POSIX folders that the store may touch; "/" by default. */
  roots?: readonly string[];
  /**
   * The clock behind `modifiedMs`, `Date.now` by default; the browser store passes its own to keep
   * the times of the files it loads.
   */
  now?: () => number;
}

/** Splits a POSIX path into its segments with "." and ".." applied; absolute from `base`. */
export function normalise(path: string, base: string): string {
  const segments: string[] = [];
  for (const segment of (path.startsWith('/') ? path : `${base}/${path}`).split('/')) {
    // Empty segments come from leading, doubled or trailing slashes.
    if (segment === '' || segment === '.') continue;
    // Popping an empty list does nothing, so ".." cannot climb above the top: "/data/../../x"
    // becomes "/x".
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  // "/a/b" gives "/a", while "/a" gives "/", as its only slash is at index 0.
  return cut <= 0 ? '/' : path.substring(0, cut);
}

/** Refuses a negative or fractional offset or length. */
export function checkRange(offset: number, length: number): void {
  // `isSafeInteger` also turns away NaN and the infinities.
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new IllegalArgumentException(`Invalid range: ${offset}, ${length}`);
  }
}

/** A file store held in memory, for tests and as the engine's default until the host sets its own. */
export class MemoryFileStore implements FileStore {
  private readonly roots: string[];
  private readonly now: () => number;
  private readonly nodes = new Map<string, Node>();

  constructor(options: MemoryFileStoreOptions = {}) {
    this.roots = (options.roots ?? ['/']).map((root) => normalise(root, '/'));
    this.now = options.now ?? Date.now;
    // Comes last, since `makeDirectories` needs both the roots and the clock.
    for (const root of this.roots) this.makeDirectories(root);
  }

  private resolve(path: string): string {
    const full = normalise(path, this.roots[0]);
    // The added slash keeps the root "/data" from admitting "/database/x". "/" is tested apart
    // because "//" would match no normalised path.
    const inside = this.roots.some((root) => root === '/' || full === root || full.startsWith(`${root}/`));
    if (!inside) throw new IllegalArgumentException(`Path is outside the file store: ${path}`);
    return full;
  }

  private fileAt(path: string): Node & { kind: 'file' } {
    const node = this.nodes.get(this.resolve(path));
    if (node?.kind !== 'file') throw new FileNotFoundException(`No such file: ${path}`);
    return node;
  }

  private directoryAt(full: string, path: string): void {
    if (this.nodes.get(full)?.kind !== 'directory') throw new FileNotFoundException(`No such directory: ${path}`);
  }

  stat(path: string): FileStat | null {
    const node = this.nodes.get(this.resolve(path));
    if (!node) return null;
    return { kind: node.kind, size: node.kind === 'file' ? node.bytes.length : 0, modifiedMs: node.modifiedMs };
  }

  isLink(path: string): boolean {
    // Called only for its refusal of outside paths; this store has no links.
    this.resolve(path);
    return false;
  }

  read(path: string): Uint8Array {
    return this.fileAt(path).bytes.slice();
  }

  write(path: string, bytes: Uint8Array): void {
    const full = this.resolve(path);
    // The map itself would accept a key without a parent, and that file would then be missing from
    // the listings above it.
    this.directoryAt(parentOf(full), parentOf(path));
    if (this.nodes.get(full)?.kind === 'directory') throw new IllegalArgumentException(`Is a directory: ${path}`);
    this.nodes.set(full, { kind: 'file', bytes: bytes.slice(), modifiedMs: this.now() });
  }

  append(path: string, bytes: Uint8Array): void {
    const full = this.resolve(path);
    const node = this.nodes.get(full);
    // `write` creates a missing file and refuses a directory, so both cases are left to it.
    if (node?.kind !== 'file') return this.write(path, bytes);
    const joined = new Uint8Array(node.bytes.length + bytes.length);
    joined.set(node.bytes);
    joined.set(bytes, node.bytes.length);
    this.nodes.set(full, { kind: 'file', bytes: joined, modifiedMs: this.now() });
  }

  readRange(path: string, offset: number, length: number): Uint8Array {
    checkRange(offset, length);
    // `slice` stops at the end by itself: five bytes with offset 3 and length 10 give two bytes.
    return this.fileAt(path).bytes.slice(offset, offset + length);
  }

  copy(source: string, destination: string): void {
    const bytes = this.fileAt(source).bytes;
    const full = this.resolve(destination);
    // Checked here because `write` would replace the existing file.
    if (this.nodes.has(full)) throw new IllegalArgumentException(`Destination exists: ${destination}`);
    this.write(destination, bytes);
  }

  deleteFile(path: string): void {
    this.fileAt(path);
    this.nodes.delete(this.resolve(path));
  }

  deleteDirectory(path: string): void {
    const full = this.resolve(path);
    this.directoryAt(full, path);
    // Removing a directory that still has entries would leave their keys without a parent.
    if (this.list(path).length > 0) throw new IllegalArgumentException(`Directory not empty: ${path}`);
    this.nodes.delete(full);
  }

  makeDirectories(path: string): void {
    const full = this.resolve(path);
    let current = '';
    // Goes from the top down: "/data/a" visits "/data", then "/data/a". For "/" the single segment
    // is empty, which yields the key "/" itself.
    for (const segment of full.split('/').slice(1)) {
      current = `${current}/${segment}`;
      const node = this.nodes.get(current);
      if (node?.kind === 'file') throw new IllegalArgumentException(`Not a directory: ${current}`);
      if (!node) this.nodes.set(current, { kind: 'directory', modifiedMs: this.now() });
    }
  }

  list(path: string): string[] {
    const full = this.resolve(path);
    this.directoryAt(full, path);
    const prefix = full === '/' ? '/' : `${full}/`;
    // Scans the whole map. With the prefix "/data/a/" it keeps "/data/a/b" and drops
    // "/data/a/b/c", which has a further slash; the length test drops "/" when the top is listed.
    return [...this.nodes.keys()]
      .filter((key) => key.startsWith(prefix) && key.length > prefix.length && !key.includes('/', prefix.length))
      .map((key) => key.substring(prefix.length));
  }
}
