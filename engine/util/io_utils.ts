import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';
import { MemoryFileStore, type FileStore } from '../../platform/files';
import { DateUtils } from './date_utils';
import { FileEntity } from './file_entity';
import { Logger } from '../../foundation/log/logger';
import { Utils } from './utils';

function storeSlot(): { store: FileStore } {
  return globals.slice('fileStore', () => ({ store: new MemoryFileStore() as FileStore }));
}

/** The engine's synchronous file helpers over the current file store. */
export class IOUtils {
  /** The store that every operation goes through; in memory until the host sets its own at start. */
  static get store(): FileStore {
    return storeSlot().store;
  }

  static set store(store: FileStore) {
    storeSlot().store = store;
  }

  static getFile(path: string | null): FileEntity | null {
    return path === null || Utils.isBlank(path) ? null : FileEntity.file(path);
  }

  /** Whether something of the entity's kind stands at its path; a path is taken as a file. */
  static fileExists(target: unknown): boolean {
    if (typeof target === 'string') return IOUtils.fileExists(IOUtils.getFile(target));
    if (!(target instanceof FileEntity)) return false;
    if (target.kind === 'link') return IOUtils.store.isLink(target.path);
    return IOUtils.store.stat(target.path)?.kind === target.kind;
  }

  static getFileIfExists(path: string | null): FileEntity | null {
    return IOUtils.fileExists(path) ? IOUtils.getFile(path) : null;
  }

  /** The length in bytes, 0 when nothing exists there. */
  static getSize(target: FileEntity | string | null): number {
    const entity = typeof target === 'string' ? IOUtils.getFileIfExists(target) : target;
    if (entity === null || !IOUtils.fileExists(entity)) return 0;
    return IOUtils.store.stat(entity.path)?.size ?? 0;
  }

  /** The text after the last "."; empty when there is none or it stands first. */
  static getExt(path: string | null): string {
    if (path === null || Utils.isBlank(path)) return '';
    const dot = path.lastIndexOf('.');
    return dot <= 0 ? '' : path.substring(dot + 1);
  }

  /** The last segment of the entity's path or the URI's path; for a path ending in "/", the segment before it. */
  static getFileName(target: FileEntity | URL | null): string | null {
    if (target === null) return null;
    const path = target instanceof URL ? decodeURIComponent(target.pathname) : target.path;
    return path.replace(/\/+$/, '').split('/').pop() ?? '';
  }

  static getLastModifiedTime(entity: FileEntity): number {
    const stat = IOUtils.store.stat(entity.path);
    if (stat === null) throw new FileNotFoundException(`No such file: ${entity.path}`);
    return DateUtils.dateToMillis(new Date(stat.modifiedMs));
  }

  /** All bytes of a regular file; null when there is none. */
  static readFile(target: FileEntity | string | null): Uint8Array | null {
    const entity = typeof target === 'string' ? IOUtils.getFile(target) : target;
    if (entity === null || !IOUtils.fileExists(entity) || IOUtils.store.stat(entity.path)?.kind !== 'file') return null;
    return IOUtils.store.read(entity.path);
  }

  static readFileNoErr(target: FileEntity | string | null): Uint8Array | null {
    try {
      return IOUtils.readFile(target);
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  /** Writes the whole content durably; gives the entity (family writeFile). */
  static writeFile(bytes: ArrayLike<number> | null, file: FileEntity | null): FileEntity | null;
  /** Refuses blank content or a blank path; gives the path (family writeFile). */
  static writeFile(bytes: ArrayLike<number> | null, path: string): string;
  static writeFile(bytes: ArrayLike<number> | null, target: FileEntity | string | null): FileEntity | string | null {
    if (typeof target === 'string') {
      if (bytes === null || Utils.isBlank(bytes) || Utils.isBlank(target)) throw new IllegalArgumentException("Content or path can't be blank!");
      IOUtils.writeFile(bytes, IOUtils.getFile(target));
      return target;
    }
    if (target === null) return null;
    // Writing nothing would silently empty the file.
    if (bytes === null) throw new IllegalArgumentException("Content can't be null!");
    IOUtils.store.write(target.path, bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes, (b) => b & 0xff));
    return target;
  }

  static writeFileNoErr(bytes: ArrayLike<number> | null, path: string): string | null {
    try {
      return IOUtils.writeFile(bytes, path);
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  /** Copies a file to a destination that must not exist yet; false, logged, otherwise. */
  static copy(source: FileEntity | string | null, destination: FileEntity | string | null): boolean {
    const from = typeof source === 'string' ? IOUtils.getFile(source) : source;
    const to = typeof destination === 'string' ? IOUtils.getFile(destination) : destination;
    try {
      if (from === null || !IOUtils.fileExists(from)) {
        Logger.error("Source file doesn't exist!");
        return false;
      }
      if (to === null) {
        Logger.error('Destination file is null!');
        return false;
      }
      if (IOUtils.fileExists(to)) {
        Logger.warn('Destination file already exists!');
        return false;
      }
      IOUtils.store.copy(from.path, to.path);
      return true;
    } catch (error) {
      Logger.caught(error);
      return false;
    }
  }

  /** Deletes the paths that name existing files; directories and missing paths are passed over. */
  static delete(paths: Iterable<string | null> | null): void {
    if (paths === null || Utils.isBlank(paths)) return;
    for (const path of paths) {
      const file = IOUtils.getFile(path);
      if (file !== null && IOUtils.fileExists(file)) IOUtils.store.deleteFile(file.path);
    }
  }

  /** Creates the directory with its missing parents; true when something already stands there. */
  static makeDirs(path: string | null): boolean {
    try {
      if (path === null || Utils.isBlank(path)) throw new IllegalArgumentException("Path can't be blank!");
      if (IOUtils.store.stat(path) === null) IOUtils.store.makeDirectories(path);
      return true;
    } catch (error) {
      Logger.caught(error);
      return false;
    }
  }

  static deleteParentIfEmpty(path: string | null): boolean {
    const file = IOUtils.getFileIfExists(path);
    return file !== null && IOUtils.deleteDirIfEmpty(file.parent);
  }

  /** Deletes the directory when it exists and is empty. */
  static deleteDirIfEmpty(directory: FileEntity | null): boolean {
    try {
      if (directory === null || IOUtils.store.stat(directory.path)?.kind !== 'directory') return false;
      if (IOUtils.store.list(directory.path).length > 0) return false;
      IOUtils.store.deleteDirectory(directory.path);
      return true;
    } catch (error) {
      Logger.caught(error);
      return false;
    }
  }
}
