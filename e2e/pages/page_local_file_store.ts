// A file store that survives a reload without the private file system: the
// in-memory store, with every change mirrored into localStorage.
import { Base64 } from '../../engine/util/base64';
import { MemoryFileStore } from '../../platform/files/memory';

/**
 * Keeps the files in memory and rewrites one JSON snapshot of the whole tree to localStorage after
 * each overridden change. The constructor replays a saved snapshot through those same methods
 * while `live` is still false, so restoring saves nothing. Afterwards a change runs in the base
 * class first and is saved second, so one that throws leaves the stored snapshot as it was.
 */
type Snapshot = { directories: string[]; files: [string, string][] };

export class PageLocalFileStore extends MemoryFileStore {
  /** False while the base class sets up its roots and while a snapshot is restored. */
  private live = false;

  constructor(
    private readonly root: string,
    private readonly key: string,
  ) {
    super({ roots: [root] });
    const saved = localStorage.getItem(key);
    if (saved !== null) {
      const snapshot = JSON.parse(saved) as Snapshot;
      // Directories are replayed before files, so a file's parent exists when it is written; empty
      // directories survive too.
      for (const directory of snapshot.directories) this.makeDirectories(directory);
      for (const [path, bytes] of snapshot.files) this.write(path, Base64.decode(bytes));
    }
    this.live = true;
  }

  private persist(): void {
    // During super() the field initialisers have not run, so `live` is undefined and `root` and
    // `key` are unset; the falsy test covers that phase as well.
    if (!this.live) return;
    const snapshot: Snapshot = { directories: [], files: [] };
    const walk = (directory: string): void => {
      for (const name of this.list(directory)) {
        const path = `${directory}/${name}`;
        if (this.stat(path)?.kind === 'directory') {
          snapshot.directories.push(path);
          walk(path);
        } else snapshot.files.push([path, Base64.encode(this.read(path)) ?? '']);
      }
    };
    walk(this.root);
    localStorage.setItem(this.key, JSON.stringify(snapshot));
  }

  private changing<T>(change: () => T): T {
    const result = change();
    this.persist();
    return result;
  }

  override write(path: string, bytes: Uint8Array): void {
    this.changing(() => super.write(path, bytes));
  }

  override append(path: string, bytes: Uint8Array): void {
    this.changing(() => super.append(path, bytes));
  }

  override copy(source: string, destination: string): void {
    this.changing(() => super.copy(source, destination));
  }

  override deleteFile(path: string): void {
    this.changing(() => super.deleteFile(path));
  }

  override deleteDirectory(path: string): void {
    this.changing(() => super.deleteDirectory(path));
  }

  override makeDirectories(path: string): void {
    this.changing(() => super.makeDirectories(path));
  }
}
