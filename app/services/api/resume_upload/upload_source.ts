import type { UploadSource } from './pexor_tus_client';
import type { UploadFiles } from './upload_files';

/** The upload file at a path, read through the given file operations. */
export function uploadSource(files: UploadFiles, path: string): UploadSource {
  return { path, size: () => files.size(path), read: (offset, length) => files.read(path, offset, length) };
}
