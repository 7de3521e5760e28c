import type { FileStore } from '../../../../platform/files/index';
import type { JobContext } from '../../../../platform/jobs/index';

/**
 * The file operations of an upload, asynchronous so that the same code runs on
 * the page over its file store and in a worker, which reaches the page's files
 * through its job: a browser page and its workers share no synchronous store.
 */
export interface UploadFiles {
  /** Creates (or empties) the file, with any missing parent folders. */
  create(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The length of a regular file; fails when there is none. */
  size(path: string): Promise<number>;
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
}

/** What a job asks of its host's files. */
export type FileRequest =
  | { readonly files: 'create'; readonly path: string }
  | { readonly files: 'write'; readonly path: string; readonly bytes: Uint8Array }
  | { readonly files: 'size'; readonly path: string }
  | { readonly files: 'read'; readonly path: string; readonly offset: number; readonly length: number };

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.substring(0, cut);
}

/** The operations over a synchronous store. */
export function storeFiles(store: FileStore): UploadFiles {
  return {
    create: async (path) => {
      store.makeDirectories(parentOf(path));
      store.write(path, new Uint8Array(0));
    },
    write: async (path, bytes) => store.write(path, bytes),
    size: async (path) => {
      const stat = store.stat(path);
      if (stat?.kind !== 'file') throw new Error(`No such file: ${path}`);
      return stat.size;
    },
    read: async (path, offset, length) => store.readRange(path, offset, length),
  };
}

/** The operations of a job, each one asked of its host. */
export function hostFiles(context: JobContext): UploadFiles {
  const ask = (request: FileRequest): Promise<unknown> => context.request(request);
  return {
    create: async (path) => {
      await ask({ files: 'create', path });
    },
    write: async (path, bytes) => {
      await ask({ files: 'write', path, bytes });
    },
    size: async (path) => await ask({ files: 'size', path }) as number,
    read: async (path, offset, length) => await ask({ files: 'read', path, offset, length }) as Uint8Array,
  };
}

/** The host's answer to its job's file requests, confined to the one file that the job works on. */
export function answerFileRequests(store: FileStore, path: string): (message: unknown) => Promise<unknown> {
  const files = storeFiles(store);
  return async (message) => {
    const request = message as FileRequest;
    if (request?.path !== path) throw new Error(`The job may not touch '${String(request?.path)}'`);
    switch (request.files) {
      case 'create':
        return await files.create(path);
      case 'write':
        return await files.write(path, request.bytes);
      case 'size':
        return await files.size(path);
      case 'read':
        return await files.read(path, request.offset, request.length);
      default:
        throw new Error(`Unknown file request: ${JSON.stringify(message)}`);
    }
  };
}
