/** Which folder holds a registration's captured files. */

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
