export type { FileStore, FileStat, FileKind } from './files';
export { MemoryFileStore } from './files';
