/** What a file entity stands for; existence tests check for this kind at its path. */
export type FileEntityKind = 'file' | 'directory' | 'link';

/** A path in the file store together with the kind of thing it is meant to name. */
export class FileEntity {
  private constructor(
    readonly path: string,
    readonly kind: FileEntityKind,
  ) {}

  static file(path: string): FileEntity {
    return new FileEntity(path, 'file');
  }

  static directory(path: string): FileEntity {
    return new FileEntity(path, 'directory');
  }

  static link(path: string): FileEntity {
    return new FileEntity(path, 'link');
  }

  /** The directory holding this entity. */
  get parent(): FileEntity {
    const trimmed = this.path.replace(/\/+$/, '');
    const cut = trimmed.lastIndexOf('/');
    return FileEntity.directory(cut < 0 ? '.' : cut === 0 ? '/' : trimmed.substring(0, cut));
  }

  toString(): string {
    return this.path;
  }
}
