/*
 * Carries out the store's operations on the host's disk with synchronous calls. A path first goes
 * through `resolve`, which follows its links and compares the result with the real paths of the
 * roots; the operation then uses that real path, while error messages name the path the caller
 * gave. `guard` turns the system's "missing" errors into `FileNotFoundException`. Writes are
 * synced before they return, which is why there is no `flush`.
 */
import fs from 'node:fs';
import nodePath from 'node:path';
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { FileStat, FileStore } from './index';
import { checkRange } from './memory';

export interface NodeFileStoreOptions {
  /** Folders that the store may touch, created when missing; the first one anchors relative paths. */
  roots: readonly string[];
}

/**
 * ENOTDIR counts as missing too: it is reported when a parent in the path is a file.
 */
function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Links one path may pass through, as the system's own limit. */
const MAX_LINKS = 40;

/**
 * The real path of `full`: links of its existing part followed, the missing
 * rest appended. A link whose target does not exist yet counts as that
 * target, since writing through it would create the target.
 */
function realPathOf(full: string): string {
  // Filled from the last name backwards: with only "/r" present, "/r/a/b" collects "b", then "a",
  // and is reversed before joining.
  const missing: string[] = [];
  let existing = full;
  for (let links = 0; ; ) {
    try {
      return nodePath.join(fs.realpathSync(existing), ...missing.reverse());
    } catch (error) {
      // Anything else, such as a denied permission, must not be taken for a missing path.
      if (!isMissing(error)) throw error;
      // `realpathSync` fails alike for a missing entry and for a link to nowhere; `lstatSync`
      // tells them apart, as it looks at the link itself.
      if (fs.lstatSync(existing, { throwIfNoEntry: false })?.isSymbolicLink()) {
        if (++links > MAX_LINKS) throw new IllegalArgumentException(`Too many symbolic links: ${full}`);
        // A relative target counts from the folder of the link, not from the working directory.
        // Names already collected in `missing` stay valid below the target.
        existing = nodePath.resolve(nodePath.dirname(existing), fs.readlinkSync(existing));
        continue;
      }
      const parent = nodePath.dirname(existing);
      // The top folder is its own parent, so without this test the loop would not end.
      if (parent === existing) throw error;
      missing.push(nodePath.basename(existing));
      existing = parent;
    }
  }
}

/** The file system of the host, confined to its roots. */
export class NodeFileStore implements FileStore {
  private readonly roots: string[];

  constructor(options: NodeFileStoreOptions) {
    // Relative paths resolve against the first root, so there must be one.
    if (options.roots.length === 0) throw new IllegalArgumentException('A file store needs at least one root.');
    this.roots = options.roots.map((root) => {
      fs.mkdirSync(root, { recursive: true });
      // `resolve` compares real paths, so a root reached through a link has to be stored as its
      // target. The folder must exist before this call, hence the `mkdirSync` first.
      return fs.realpathSync(root);
    });
  }

  /** The checked real path; with `keepLast` the last segment itself is not followed when it is a link. */
  private resolve(path: string, keepLast = false): string {
    const full = nodePath.resolve(this.roots[0], path);
    // With `keepLast` only the parent is followed and the last name is put back, so that `isLink`
    // can examine the link and not its target.
    const real = keepLast ? nodePath.join(realPathOf(nodePath.dirname(full)), nodePath.basename(full)) : realPathOf(full);
    // The separator keeps "/srv/ab" out of the root "/srv/a"; a root such as "/" already ends with
    // one.
    const inside = this.roots.some((root) => real === root || real.startsWith(root.endsWith(nodePath.sep) ? root : root + nodePath.sep));
    if (!inside) throw new IllegalArgumentException(`Path is outside the file store: ${path}`);
    return real;
  }

  /**
   * Runs a file operation and translates its missing-path errors; others, such as an existing copy
   * destination, pass through unchanged.
   */
  private guard<T>(path: string, action: () => T): T {
    try {
      return action();
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundException(`No such file or directory: ${path}`);
      throw error;
    }
  }

  stat(path: string): FileStat | null {
    const real = this.resolve(path);
    const stats = fs.statSync(real, { throwIfNoEntry: false });
    if (!stats) return null;
    const kind = stats.isFile() ? 'file' : stats.isDirectory() ? 'directory' : 'other';
    // The system's time may carry fractions of a millisecond, which are cut off.
    return { kind, size: stats.size, modifiedMs: Math.trunc(stats.mtimeMs) };
  }

  isLink(path: string): boolean {
    return fs.lstatSync(this.resolve(path, true), { throwIfNoEntry: false })?.isSymbolicLink() ?? false;
  }

  read(path: string): Uint8Array {
    const real = this.resolve(path);
    return this.guard(path, () => {
      // Reading a directory would fail with an error that `guard` does not translate, so the kind
      // is checked first.
      if (!fs.statSync(real).isFile()) throw new FileNotFoundException(`Not a regular file: ${path}`);
      return new Uint8Array(fs.readFileSync(real));
    });
  }

  write(path: string, bytes: Uint8Array): void {
    this.writeDurably(path, bytes, 'w');
  }

  append(path: string, bytes: Uint8Array): void {
    this.writeDurably(path, bytes, 'a');
  }

  private writeDurably(path: string, bytes: Uint8Array, flags: 'w' | 'a'): void {
    const real = this.resolve(path);
    this.guard(path, () => {
      // "w" empties or creates the file on opening and "a" adds at its end, so even an empty
      // `bytes` creates a missing file.
      const fd = fs.openSync(real, flags);
      try {
        // One call may write fewer bytes than asked, so the loop continues from the count reached.
        for (let done = 0; done < bytes.length; ) done += fs.writeSync(fd, bytes, done);
        // Without the sync, the bytes could still sit in the system's cache when the call returns.
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
    });
  }

  readRange(path: string, offset: number, length: number): Uint8Array {
    // Comes before the file is opened, and before `length` is used as a buffer size.
    checkRange(offset, length);
    const real = this.resolve(path);
    return this.guard(path, () => {
      const fd = fs.openSync(real, 'r');
      try {
        if (!fs.fstatSync(fd).isFile()) throw new FileNotFoundException(`Not a regular file: ${path}`);
        const buffer = new Uint8Array(length);
        let done = 0;
        while (done < length) {
          const read = fs.readSync(fd, buffer, done, length - done, offset + done);
          // Zero bytes mean the end of the file. Five bytes with offset 3 and length 10 read two,
          // then none, and the result is cut to two.
          if (read === 0) break;
          done += read;
        }
        return buffer.subarray(0, done);
      } finally {
        fs.closeSync(fd);
      }
    });
  }

  copy(source: string, destination: string): void {
    const from = this.resolve(source);
    const to = this.resolve(destination);
    // The flag makes the copy itself fail when the destination exists, with no separate check
    // beforehand.
    this.guard(source, () => fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL));
  }

  deleteFile(path: string): void {
    const real = this.resolve(path);
    this.guard(path, () => {
      if (fs.statSync(real).isDirectory()) throw new IllegalArgumentException(`Is a directory: ${path}`);
      fs.unlinkSync(real);
    });
  }

  deleteDirectory(path: string): void {
    const real = this.resolve(path);
    // `rmdirSync` itself refuses a directory that still has entries.
    this.guard(path, () => fs.rmdirSync(real));
  }

  makeDirectories(path: string): void {
    const real = this.resolve(path);
    // `recursive` creates missing parents and also makes an existing directory no error.
    fs.mkdirSync(real, { recursive: true });
  }

  list(path: string): string[] {
    const real = this.resolve(path);
    return this.guard(path, () => fs.readdirSync(real));
  }
}
