/**
 * Synchronous file access for the engine. Every path is checked against the
 * store's roots: one that resolves outside them is refused with an
 * `IllegalArgumentException` before anything is read or written. A relative
 * path resolves against the first root.
 *
 * A store whose changes are durable when each call returns leaves out
 * `flush`; one that writes them through later (the browser's) has it, and a
 * caller that must know its files are kept, such as a save before its
 * database commit, awaits `flush?.()`.
 */

export type FileKind = 'file' | 'directory' | 'other';

export interface FileStat {
  /** What the path names, links followed. */
  readonly kind: FileKind;
  readonly size: number;
  /** Last modification in epoch milliseconds. */
  readonly modifiedMs: number;
}

export interface FileStore {
  /** What stands at the path, links followed; null when nothing does. */
  stat(path: string): FileStat | null;
  /** Whether a symbolic link stands at the path itself. */
  isLink(path: string): boolean;
  /** All bytes of a regular file; `FileNotFoundException` when there is none. */
  read(path: string): Uint8Array;
  /** Replaces the whole content (creating the file) and returns once it is durable. The parent must exist. */
  write(path: string, bytes: Uint8Array): void;
  /** Adds bytes at the end of a file, creating it when missing, and returns once they are durable. The parent must exist. */
  append(path: string, bytes: Uint8Array): void;
  /**
   * Up to `length` bytes of a regular file from `offset` (fewer at its end, none past it),
   * so that a large file can be read a piece at a time; `FileNotFoundException` when there is none.
   */
  readRange(path: string, offset: number, length: number): Uint8Array;
  /** Copies a regular file; fails, leaving both untouched, when the destination exists. */
  copy(source: string, destination: string): void;
  /** Deletes a regular file; fails for a directory or a missing file. */
  deleteFile(path: string): void;
  /** Deletes an empty directory; fails for anything else. */
  deleteDirectory(path: string): void;
  /** Creates the directory with every missing parent; nothing when it exists. */
  makeDirectories(path: string): void;
  /** The entry names of a directory. */
  list(path: string): string[];
  /** Resolves once every change made so far is durable; rejects when one of them could not be kept. */
  flush?(): Promise<void>;
}

export { MemoryFileStore } from './memory';
