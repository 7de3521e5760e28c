import { ConstraintType } from '../../enums/constraint_type';
import { JsonReader } from '../../generator/reader/json_reader';
import { DateUtils } from '../../util/date_utils';
import { FileEntity } from '../../util/file_entity';
import { FileMetaUtils } from '../../util/file_meta_utils';
import { IOUtils } from '../../util/io_utils';
import type { StringSet } from '../../util/structure/string_set';
import { Utils } from '../../util/utils';
import { CString } from '../converter/c_string';
import { CAbstract } from './c_abstract';
import type { FileParams } from './file_params';
import { CPattern } from './pattern/c_pattern';

const NOT_AVAILABLE = 'N/A';

/**
 * A picked or captured file: its extension, name, size, age and the signature
 * recorded in another view. A missing or empty file passes (the mandatory
 * constraint's concern); a value that is no file fails.
 */
export class CFile extends CAbstract {
  static readonly TYPE = ConstraintType.FILE;

  constructor(readonly params: FileParams | null) {
    super(CFile.TYPE);
  }

  async isValid(value: unknown): Promise<string | null> {
    if (Utils.isBlank(value)) return null;
    const size = this.getSize(value);
    if (size < 1) return 'validation.file.blank';
    const params = this.params;
    if (params === null) return null;
    const name = this.getFileName(value);
    if (params.extensions !== null && !Utils.isBlank(params.extensions)) {
      const ext = IOUtils.getExt(name);
      if (ext === '' && !Utils.isBlank(name)) return 'validation.file.type';
      if (!CFile.hasAsterisk(params.extensions) && !params.extensions.contains(ext)) return 'validation.file.type';
    }
    if (!Utils.isBlank(params.nameExpression) && !Utils.isBlank(name)) {
      if ((await CPattern.regex(null, params.nameExpression, null).isValid(name)) !== null) return 'validation.file.name';
    }
    if (params.size !== null && !params.size.isInRange(size)) return 'validation.file.size';
    if (params.elapsedCreationTime !== null && CFile.olderThan(FileMetaUtils.getCreationTimeFromName(name), params.elapsedCreationTime)) {
      return 'validation.file.creation.time';
    }
    if (params.elapsedModifiedTime !== null && CFile.olderThan(this.getModifiedTime(value), params.elapsedModifiedTime)) {
      return 'validation.file.modified.time';
    }
    if (!Utils.isBlank(params.signature) && this.recordedSignature() !== params.signature) return 'validation.file.signature';
    return null;
  }

  /** The size in bytes of a file; -1 for any other value. */
  getSize(value: unknown): number {
    return value instanceof FileEntity ? IOUtils.getSize(value) : -1;
  }

  /** The last segment of a file's path; null for any other value. */
  getFileName(value: unknown): string | null {
    return value instanceof FileEntity ? IOUtils.getFileName(value) : null;
  }

  /** The epoch milliseconds of a file's last modification; -1 for any other value. */
  getModifiedTime(value: unknown): number {
    return value instanceof FileEntity ? IOUtils.getLastModifiedTime(value) : -1;
  }

  static hasAsterisk(extensions: StringSet | null): boolean {
    return extensions?.contains('*') ?? false;
  }

  override getMsgArgs(): readonly unknown[] {
    return CFile.getMsgArgs(this.params);
  }

  /** [least size or 0, most size or "N/A"]; the file picker shows them in its own message. */
  static getMsgArgs(params: FileParams | null): readonly unknown[] {
    return [params?.size?.min ?? 0, params?.size?.max ?? NOT_AVAILABLE];
  }

  /** A known time (not -1) more than `maxAge` milliseconds ago. */
  private static olderThan(time: number, maxAge: number): boolean {
    return time !== -1 && DateUtils.epoch() - time > maxAge;
  }

  /** The "signature" of the metadata document; null when the document is blank or no JSON object. */
  private recordedSignature(): string | null {
    const text = CString.convert(this.params?.metaView?.getValue() ?? null);
    if (text === null || new JsonReader().isBlank(text)) return null;
    try {
      const document: unknown = JSON.parse(text);
      if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
      return CString.convert((document as Record<string, unknown>).signature ?? null);
    } catch {
      return null;
    }
  }
}
