import { FileEntity } from '../../engine/util/file_entity';
import { IOUtils } from '../../engine/util/io_utils';
import { Utils } from '../../engine/util/utils';
import { CBinary } from '../../engine/validation/converter/c_binary';
import { CFile } from '../../engine/validation/constraint/c_file';

/** The file check on a picked or captured file: the value's character codes spell its path. */
export class FCFile extends CFile {
  override async isValid(value: unknown): Promise<string | null> {
    return super.isValid(FCFile.toFile(value));
  }

  /** The existing file that a byte list spells, a file unchanged, else nothing (which passes). */
  private static toFile(value: unknown): FileEntity | null {
    if (value instanceof FileEntity) return value;
    if (typeof value === 'string' || !CBinary.checkType(value)) return null;
    return IOUtils.getFileIfExists(Utils.toString(value));
  }
}
