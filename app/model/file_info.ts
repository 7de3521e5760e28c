import { FileGetStatus } from './history_and_update_enums';

/** What a companion package entry is made from; the texts as the back end's version entry gives them. */
export interface FileInfoFields {
  readonly url: string;
  readonly destinationDir: string;
  readonly filename: string;
  readonly checksum: string | null;
  readonly versionCode: string;
  readonly packageName: string;
  readonly iOSAppId: string | null;
  readonly appName: string | null;
}

/** One companion package of the update flow: where to get it, what it must be, and how far it got. */
export class FileInfo implements FileInfoFields {
  status: FileGetStatus = FileGetStatus.pending;
  readonly url: string;
  readonly destinationDir: string;
  readonly filename: string;
  /** The expected MD5 of the file, or "NA" for no check. */
  readonly checksum: string | null;
  readonly versionCode: string;
  readonly packageName: string;
  readonly iOSAppId: string | null;
  readonly appName: string | null;
  /** Download progress from 0.0 to 1.0. */
  progress = 0.0;

  constructor(fields: FileInfoFields) {
    this.url = fields.url;
    this.destinationDir = fields.destinationDir;
    this.filename = fields.filename;
    this.checksum = fields.checksum;
    this.versionCode = fields.versionCode;
    this.packageName = fields.packageName;
    this.iOSAppId = fields.iOSAppId;
    this.appName = fields.appName;
  }

  toString(): string {
    return `FileInfo: url: ${this.url}, destinationDir: ${this.destinationDir}, filename: ${this.filename}, `
      + `checksum: ${this.checksum}, versionCode: ${this.versionCode}, packageName: ${this.packageName}, `
      + `status: ${this.status}, appName: ${this.appName}`;
  }
}
