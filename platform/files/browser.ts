import { Logger } from '../../foundation/log/logger';
import { concatBytes } from '../http/index';
import type { FileStat, FileStore } from './index';
import { MemoryFileStore, normalise } from './memory';

export interface BrowserFileStoreOptions {
  /** Absolute folders that the store may touch, created when missing; the first one anchors relative paths. */
  roots: readonly string[];
  /** The folder of the origin-private file system that holds the files; "files" by default. */
  folder?: string;
}

type Change =
  | { kind: 'write'; path: string; chunks: Uint8Array[]; append: boolean }
  | { kind: 'directories'; path: string }
  | { kind: 'delete'; path: string };

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * The browser's file store: the files of the origin-private file system under
 * one folder, with every store path mapped to the same path below it.
 *
 * The engine reads and writes files synchronously, and the private file system
 * answers only asynchronously on the page's thread, so the store keeps a view
 * of all its files in memory:
 * - `open` loads every directory and file under the roots into the view, once,
 *   before the store is handed out; reads are answered from the view alone.
 * - Every change is made in the view first (with the checks and failures of the
 *   memory store, so a refused change touches nothing) and then queued to be
 *   written through, in the order made. Consecutive writes and appends to one
 *   file while an earlier change is still being written go through as one.
 * - `flush` resolves once everything changed so far is durable. A change that
 *   could not be written through (a full quota, a name the browser refuses) is
 *   logged, and the next `flush` rejects with the first such failure; the file
 *   then differs on disk from the view until it is written again.
 *
 * One page at a time should own a folder: a second page's changes are not seen
 * by a view that is already loaded.
 */
export class BrowserFileStore implements FileStore {
  private readonly view: MemoryFileStore;
  private readonly pending: Change[] = [];
  private draining: Promise<void> | null = null;
  private failure: Error | null = null;
  /** While loading, the modification time that the view gives what it receives. */
  private loadedTime: number | null = null;

  private constructor(
    private readonly base: FileSystemDirectoryHandle,
    private readonly roots: readonly string[],
  ) {
    this.view = new MemoryFileStore({ roots, now: () => this.loadedTime ?? Date.now() });
  }

  /** The store over the folder, with everything under its roots loaded. */
  static async open(options: BrowserFileStoreOptions): Promise<BrowserFileStore> {
    const top = await navigator.storage.getDirectory();
    const base = await top.getDirectoryHandle(options.folder ?? 'files', { create: true });
    const store = new BrowserFileStore(base, options.roots.map((root) => normalise(root, '/')));
    for (const root of store.roots) await store.load(root, await store.directory(segmentsOf(root), true));
    return store;
  }

  private async load(path: string, directory: FileSystemDirectoryHandle): Promise<void> {
    this.view.makeDirectories(path);
    for await (const [name, handle] of directory.entries()) {
      const child = `${path === '/' ? '' : path}/${name}`;
      if (handle.kind === 'directory') {
        await this.load(child, handle);
        continue;
      }
      const file = await handle.getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      this.loadedTime = file.lastModified;
      try {
        this.view.write(child, bytes);
      } finally {
        this.loadedTime = null;
      }
    }
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = this.base;
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  stat(path: string): FileStat | null {
    return this.view.stat(path);
  }

  isLink(path: string): boolean {
    return this.view.isLink(path);
  }

  read(path: string): Uint8Array {
    return this.view.read(path);
  }

  readRange(path: string, offset: number, length: number): Uint8Array {
    return this.view.readRange(path, offset, length);
  }

  list(path: string): string[] {
    return this.view.list(path);
  }

  write(path: string, bytes: Uint8Array): void {
    this.view.write(path, bytes);
    this.queue({ kind: 'write', path: this.full(path), chunks: [bytes.slice()], append: false });
  }

  append(path: string, bytes: Uint8Array): void {
    this.view.append(path, bytes);
    this.queue({ kind: 'write', path: this.full(path), chunks: [bytes.slice()], append: true });
  }

  copy(source: string, destination: string): void {
    this.view.copy(source, destination);
    this.queue({ kind: 'write', path: this.full(destination), chunks: [this.view.read(destination)], append: false });
  }

  deleteFile(path: string): void {
    this.view.deleteFile(path);
    this.queue({ kind: 'delete', path: this.full(path) });
  }

  deleteDirectory(path: string): void {
    this.view.deleteDirectory(path);
    this.queue({ kind: 'delete', path: this.full(path) });
  }

  makeDirectories(path: string): void {
    this.view.makeDirectories(path);
    this.queue({ kind: 'directories', path: this.full(path) });
  }

  async flush(): Promise<void> {
    while (this.draining !== null) await this.draining;
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw failure;
  }

  /** The absolute form of a path that the view has already accepted. */
  private full(path: string): string {
    return normalise(path, this.roots[0]);
  }

  private queue(change: Change): void {
    const last = this.pending.at(-1);
    if (change.kind === 'write' && last?.kind === 'write' && last.path === change.path) {
      if (change.append) last.chunks.push(...change.chunks);
      else Object.assign(last, { chunks: change.chunks, append: false });
    } else {
      this.pending.push(change);
    }
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    for (let change = this.pending.shift(); change !== undefined; change = this.pending.shift()) {
      try {
        await this.writeThrough(change);
      } catch (error) {
        const failure = new Error(`Could not store ${change.path}: ${String(error)}`, { cause: error });
        Logger.caught(failure);
        this.failure ??= failure;
      }
    }
    this.draining = null;
  }

  private async writeThrough(change: Change): Promise<void> {
    const segments = segmentsOf(change.path);
    if (change.kind === 'directories') {
      await this.directory(segments, true);
      return;
    }
    const name = segments.pop()!;
    const parent = await this.directory(segments, false);
    if (change.kind === 'delete') {
      await parent.removeEntry(name);
      return;
    }
    const handle = await parent.getFileHandle(name, { create: true });
    const position = change.append ? (await handle.getFile()).size : 0;
    const writable = await handle.createWritable({ keepExistingData: change.append });
    try {
      await writable.write({ type: 'write', position, data: concatBytes(change.chunks) as Uint8Array<ArrayBuffer> });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}
