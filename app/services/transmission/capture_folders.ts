/** Where a registration's captured files lie, and the removal of such a folder. */
import type { FileStore } from '../../../platform/files/index';

/** The capture root under the application's documents path: one folder per transaction id. */
export function getCMSTempPath(localPath: string): string {
  return `${localPath}/files/docs/`;
}

/** The folder of a file path. */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.substring(0, cut);
}

/** The registration's own capture folder, or null when its transaction id cannot name one. */
export function ownCaptureFolder(captureRoot: string, transactionId: string | null): string | null {
  if (transactionId === null || transactionId === '' || transactionId === '.' || transactionId === '..' || /[/\\]/.test(transactionId)) return null;
  return `${captureRoot.replace(/\/+$/, '')}/${transactionId}`;
}

/** Deletes the folder and everything in it; links are removed, never followed. */
export function deleteDir(files: FileStore, path: string): void {
  for (const name of files.list(path)) {
    const child = `${path}/${name}`;
    if (!files.isLink(child) && files.stat(child)?.kind === 'directory') deleteDir(files, child);
    else files.deleteFile(child);
  }
  files.deleteDirectory(path);
}
