export type { FileStore, FileStat, FileKind } from './files';
export { MemoryFileStore } from './files';
export type { SqlDriver, SqlConnection, SqlValue, SqlRow, SqlRowValues, RunResult } from './sql/index';
export { HttpIoError, MemoryHttpClient } from './http/index';
export type { HttpClient, HttpRequest, HttpResponse, AddressFamily } from './http/index';
export type { FilePicker, PickedFile } from './file_picker/index';
export { ScriptedFilePicker } from './file_picker/memory';
