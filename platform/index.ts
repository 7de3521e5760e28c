export type { FileStore, FileStat, FileKind } from './files';
export { MemoryFileStore } from './files';
export type { SqlDriver, SqlConnection, SqlValue, SqlRow, SqlRowValues, RunResult } from './sql/index';
