import { CDate } from '../validation/converter/c_date';
import type { FileEntity } from './file_entity';
import { IOUtils } from './io_utils';

const STAMP_PATTERN = 'yyyyMMdd-HH-mm-ss-SSS';

/** Creation times read from the time stamp that captured files carry in their names. */
export class FileMetaUtils {
  static getCreationTime(file: FileEntity | null): number {
    return file === null ? -1 : FileMetaUtils.getCreationTimeFromName(IOUtils.getFileName(file));
  }

  /** Epoch milliseconds of the local time stamp after the name's last "_" (up to its last "."); -1 when there is none. */
  static getCreationTimeFromName(name: string | null): number {
    if (name === null) return -1;
    const underscore = name.lastIndexOf('_');
    if (underscore < 0) return -1;
    const dot = name.lastIndexOf('.');
    if (dot >= 0 && dot < underscore) return -1;
    const date = CDate.parseNoErr(name.substring(underscore + 1, dot < 0 ? name.length : dot), STAMP_PATTERN);
    return date === null ? -1 : date.getTime();
  }
}
