/**
 * The application's working folders on its file store, their clean-up and the
 * MD5 of a file. Every folder lies under the store's data root, the temporary
 * one included: nothing here touches a folder that other applications share.
 */
import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { globals } from '../../foundation/globals';
import { Hash } from '../../engine/util/cipher/hash';
import { FileEntity } from '../../engine/util/file_entity';
import { Logger } from '../../foundation/log/logger';
import type { FileStore } from '../../platform/files/index';
import type { AppDatabase } from '../services/database/app_database';
import type { MessagingFiles } from '../services/messaging/messaging_message';
import { logFailure } from './log';

interface StoragePaths {
  readonly files: FileStore;
  /** The data root, without a trailing "/". */
  readonly dataRoot: string;
}

const binding = (): { paths: StoragePaths | null } => globals.slice('storagePaths', () => ({ paths: null }));

/** Inbox pictures are the temporary files whose names begin with this. */
const MESSAGING_PREFIX = 'Messaging';

/** Chooses the file store and its data root; the start-up calls it before any path is asked for. */
export function bindStoragePaths(files: FileStore, dataRoot: string): void {
  binding().paths = { files, dataRoot: dataRoot.replace(/\/+$/, '') };
}

function paths(): StoragePaths {
  const bound = binding().paths;
  if (bound === null) throw new UnsupportedOperationException('No file store is bound for the storage paths.');
  return bound;
}

/** The application directory: its log files and downloaded packages live there. */
export async function getAppDir(): Promise<FileEntity> {
  return FileEntity.directory(paths().dataRoot);
}

/** The application's documents path. */
export async function getLocalPath(): Promise<string> {
  return paths().dataRoot;
}

/** The capture root under a documents path: one sub-folder per registration's transaction id. */
export function captureRootOf(localPath: string): string {
  return `${localPath}/files/docs/`;
}

/** The folder of the files that forms capture, one sub-folder per registration's transaction id. */
export async function getCMSTempPath(): Promise<string> {
  return captureRootOf(await getLocalPath());
}

export async function getFingerprintTemplatesPath(): Promise<string> {
  return `${await getLocalPath()}/files/fingerprint/`;
}

/** The application's own temporary folder, where the inbox writes its pictures. */
export async function getMessagingTmpImagesDir(): Promise<string> {
  return `${await getLocalPath()}/tmp`;
}

/** The bound store with the inbox's temporary folder, where a message writes its picture. */
export function messagingFiles(): MessagingFiles {
  return { files: paths().files, getMessagingTmpImagesDir };
}

function isFolder(files: FileStore, path: string): boolean {
  return !files.isLink(path) && files.stat(path)?.kind === 'directory';
}

/** Deletes a folder's content and then the folder; links are removed, never followed. */
export function deleteTree(files: FileStore, path: string): void {
  for (const name of files.list(path)) {
    const entry = `${path}/${name}`;
    if (isFolder(files, entry)) deleteTree(files, entry);
    else files.deleteFile(entry);
  }
  files.deleteDirectory(path);
}

/** Deletes the folder with everything in it; a path that names a file or nothing is left alone. Never fails. */
export async function deleteDir(path: string): Promise<void> {
  Logger.debug(`Attempting to delete '${path}'`);
  try {
    const { files } = paths();
    if (isFolder(files, path)) deleteTree(files, path);
  } catch (error) {
    logFailure('error', `Failed to delete directory '${path}'`, error);
  }
}

export function clearFingerprintTemplates(path: string): Promise<void> {
  return deleteDir(path);
}

/** Deletes the inbox pictures: the files directly in the temporary folder whose names begin with "Messaging". */
export async function cleanupMessagingTmpImagesDir(): Promise<void> {
  try {
    const { files } = paths();
    const folder = await getMessagingTmpImagesDir();
    if (!isFolder(files, folder)) return;
    for (const name of files.list(folder)) {
      const entry = `${folder}/${name}`;
      if (name.startsWith(MESSAGING_PREFIX) && !files.isLink(entry) && files.stat(entry)?.kind === 'file') files.deleteFile(entry);
    }
  } catch (error) {
    logFailure('error', 'Failed to create messaging tmp folder', error);
  }
}

/** The entry names of a folder, marker files such as ".nomedia" left out; a missing folder is created and has none. */
export async function getAllFolderNames(path: string): Promise<string[]> {
  const { files } = paths();
  if (files.stat(path) === null) {
    files.makeDirectories(path);
    return [];
  }
  return files.list(path).filter((name) => !name.includes('nomedia'));
}

/** The first folder below the capture folder that a stored file path lies in, or null. */
function captureFolderOf(filePath: string, captureRoot: string): string | null {
  const segments = (path: string): string[] => path.split('/').filter((segment) => segment !== '');
  const root = segments(captureRoot);
  const file = segments(filePath);
  const inside = file.length > root.length + 1 && root.every((segment, i) => file[i] === segment);
  return inside ? file[root.length] : null;
}

/**
 * Deletes the capture folders that no stored registration needs: a folder is
 * kept while a registration has its transaction id or while a stored data row
 * names a file in it (an edited registration keeps its files in the folder of
 * its first transaction id). With no registration stored at all every folder
 * goes: one left by a save that never committed holds a customer's pictures.
 */
export async function cleanupUnusedTrxFolders(database: AppDatabase): Promise<void> {
  Logger.debug('Cleanup Unused Trx Folders');
  const transactionIds = (await database.transactionRegistrationDao.findAllTxId()).filter((id) => id !== null);
  const captureRoot = await getCMSTempPath();
  const fileFolders = (await database.transactionDataDao.findAllFilePaths())
    .map((path) => captureFolderOf(path, captureRoot))
    .filter((folder) => folder !== null);
  await deleteCaptureFoldersExcept(new Set([...transactionIds, ...fileFolders]));
}

/** Deletes the capture folders whose names are not in the list; files there are left alone. Nothing for no list. */
export async function cleanupExternalFilesExcept(ids: readonly string[] | null): Promise<void> {
  if (ids === null || ids.length === 0) return;
  await deleteCaptureFoldersExcept(new Set(ids));
}

async function deleteCaptureFoldersExcept(keep: ReadonlySet<string>): Promise<void> {
  const captureRoot = await getCMSTempPath();
  for (const name of await getAllFolderNames(captureRoot)) {
    if (!keep.has(name)) await deleteDir(`${captureRoot}/${name}`);
  }
}

/** The MD5 of a file in upper-case hexadecimal without leading zeros; null when it is missing or unreadable. */
export async function getFileHash(path: string): Promise<string | null> {
  const { files } = paths();
  if (files.stat(path)?.kind !== 'file') {
    Logger.error(`\`${path}\` does not exits so unable to evaluate its MD5 sum.`);
    return null;
  }
  try {
    const digest = Hash.md5AsHex(files.read(path));
    Logger.debug(`MD5 sum of ${path} is ${digest}`);
    return digest;
  } catch (error) {
    logFailure('error', `Unable to evaluate the MD5 sum for '${path}'`, error);
    return null;
  }
}
