/*
 * Runs the static file helpers and the name-stamp reader against an in-memory store rooted at
 * `/data`. Before each test a new store goes into the shared slot behind `IOUtils.store` and log
 * capture starts; afterwards the globals that hold that slot are reset. Many tests plant files
 * through `store` and look at them through the helpers, or act through the helpers and inspect
 * `store`, so both sides have to agree on the same paths. The captured logs tell a silent `false`
 * or `null` from one that came out of a caught error.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';
import { MemoryFileStore } from '../../platform/files/memory';
import { FileEntity } from './file_entity';
import { FileMetaUtils } from './file_meta_utils';
import { IOUtils } from './io_utils';
import { captureLogs, type CapturedLogs } from './fixtures/capture_logs';

let store: MemoryFileStore;
let logs: CapturedLogs;
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

beforeEach(() => {
  // The fixed clock lets the modified-time test expect one exact number, and the single root is
  // what makes `/etc/passwd` an outside path further down.
  store = new MemoryFileStore({ roots: ['/data'], now: () => 1_700_000_000_123 });
  // Must come before any helper call: without it the helpers would work on the slot's default
  // store, and nothing written through `store` here would be visible to them.
  IOUtils.store = store;
  logs = captureLogs();
});
afterEach(() => globals.reset());

describe('IOUtils paths and names', () => {
  // `getExt` cuts at the last dot of the whole string, not of the last segment. In
  // `/data/dir.d/file` that dot is at index 9, inside the directory's name, so the result is
  // `d/file`; in `.hidden` it is at index 0, which counts as no extension.
  it.each([
    ['photo.final.jpg', 'jpg'],
    ['.hidden', ''],
    ['noext', ''],
    ['  ', ''],
    [null, ''],
    ['/data/dir.d/file', 'd/file'],
  ])('getExt of %j is %j', (path, ext) => {
    expect(IOUtils.getExt(path)).toBe(ext);
  });

  it('names the last segment of an entity or a URI', () => {
    expect(IOUtils.getFileName(FileEntity.file('/data/a/IMG_1.jpg'))).toBe('IMG_1.jpg');
    // Trailing slashes are stripped before the split; otherwise the last segment of `/data/a/`
    // would be an empty string.
    expect(IOUtils.getFileName(FileEntity.directory('/data/a/'))).toBe('a');
    expect(IOUtils.getFileName(new URL('file:///data/a/b%20c.png'))).toBe('b c.png');
    expect(IOUtils.getFileName(null)).toBeNull();
    expect(IOUtils.getFile(' ')).toBeNull();
    expect(IOUtils.getFile('/data/x')?.path).toBe('/data/x');
  });
});

describe('IOUtils existence, size and reading', () => {
  // Runs after the outer `beforeEach`, so these entries land in the new store of each test.
  beforeEach(() => {
    store.makeDirectories('/data/dir');
    store.write('/data/f.bin', bytes(1, 2, 3));
  });

  it('tests each entity for its own kind', () => {
    // A bare string is turned into a file entity, which is why `/data/dir` fails as a string and
    // passes as a directory entity two lines on.
    expect(IOUtils.fileExists('/data/f.bin')).toBe(true);
    expect(IOUtils.fileExists('/data/dir')).toBe(false);
    expect(IOUtils.fileExists(FileEntity.directory('/data/dir'))).toBe(true);
    expect(IOUtils.fileExists(FileEntity.directory('/data/f.bin'))).toBe(false);
    expect(IOUtils.fileExists(FileEntity.link('/data/f.bin'))).toBe(false);
    expect([IOUtils.fileExists(null), IOUtils.fileExists(42), IOUtils.fileExists(' ')]).toEqual([false, false, false]);
    expect(IOUtils.getFileIfExists('/data/missing')).toBeNull();
  });

  it('sizes and reads regular files only', () => {
    expect(IOUtils.getSize('/data/f.bin')).toBe(3);
    expect(IOUtils.getSize(FileEntity.file('/data/missing'))).toBe(0);
    expect(IOUtils.getSize(null)).toBe(0);
    expect(IOUtils.readFile('/data/f.bin')).toEqual(bytes(1, 2, 3));
    // The directory entity passes the existence test, since its kind matches; the second check,
    // for a regular file, is what yields null.
    expect(IOUtils.readFile(FileEntity.directory('/data/dir'))).toBeNull();
    expect(IOUtils.readFile('/data/missing')).toBeNull();
    expect(IOUtils.readFile(' ')).toBeNull();
    expect(IOUtils.getLastModifiedTime(FileEntity.file('/data/f.bin'))).toBe(1_700_000_000_123);
    expect(() => IOUtils.getLastModifiedTime(FileEntity.file('/data/missing'))).toThrow(FileNotFoundException);
  });

  it('refuses paths outside the store, and the NoErr form logs and gives null', () => {
    expect(() => IOUtils.readFile('/etc/passwd')).toThrow(IllegalArgumentException);
    // The path starts with the allowed root but climbs out of it, so a plain prefix test would let
    // it through. The throwing call above logs nothing itself, hence a single entry.
    expect(IOUtils.readFileNoErr('/data/../etc/passwd')).toBeNull();
    expect(logs.error).toHaveLength(1);
  });
});

describe('IOUtils writing', () => {
  it('writes whole files by path or entity', () => {
    expect(IOUtils.writeFile(bytes(1, 2), '/data/w.bin')).toBe('/data/w.bin');
    // A second write replaces the content instead of adding to it: `[1, 2]` becomes `[9]`, a plain
    // array being converted to bytes on the way.
    expect(IOUtils.writeFile([9], '/data/w.bin')).toBe('/data/w.bin');
    expect(store.read('/data/w.bin')).toEqual(bytes(9));
    const entity = FileEntity.file('/data/e.bin');
    // Empty content is accepted for an entity but refused for a string path, as the next table
    // shows. The very same entity object comes back.
    expect(IOUtils.writeFile(bytes(), entity)).toBe(entity);
    expect(store.read('/data/e.bin')).toEqual(bytes());
    expect(IOUtils.writeFile(bytes(1), null)).toBeNull();
  });

  it.each([
    [bytes(), '/data/x'],
    [null, '/data/x'],
    [bytes(1), '  '],
  ])('refuses blank content or path (%j, %j)', (content, path) => {
    expect(() => IOUtils.writeFile(content, path)).toThrow(new IllegalArgumentException("Content or path can't be blank!"));
    expect(IOUtils.writeFileNoErr(content, path)).toBeNull();
  });

  it('refuses to empty a file when given no content', () => {
    store.write('/data/keep', bytes(1));
    // The null check stands before the store's write, so the old byte survives.
    expect(() => IOUtils.writeFile(null, FileEntity.file('/data/keep'))).toThrow(IllegalArgumentException);
    expect(store.read('/data/keep')).toEqual(bytes(1));
  });

  it('lets a missing parent directory reach the caller of writeFile', () => {
    // `writeFile` makes no directories; a caller needing them has to call `makeDirs` first.
    expect(() => IOUtils.writeFile(bytes(1), '/data/no/parent')).toThrow();
    expect(IOUtils.writeFileNoErr(bytes(1), '/data/no/parent')).toBeNull();
    expect(logs.error).toHaveLength(1);
  });
});

describe('IOUtils copy and delete', () => {
  beforeEach(() => {
    store.write('/data/src', bytes(1));
    store.write('/data/dst', bytes(2));
  });

  it('copies to a new destination only', () => {
    expect(IOUtils.copy('/data/src', '/data/new')).toBe(true);
    expect(store.read('/data/new')).toEqual(bytes(1));
    expect(IOUtils.copy('/data/src', '/data/dst')).toBe(false);
    // Comparing the whole list also proves that the successful copy before it logged no warning.
    expect(logs.warn).toEqual(['Destination file already exists!']);
    expect([store.read('/data/src'), store.read('/data/dst')]).toEqual([bytes(1), bytes(2)]);
  });

  it('logs a missing source or destination', () => {
    expect(IOUtils.copy('/data/missing', '/data/x')).toBe(false);
    expect(IOUtils.copy(FileEntity.file('/data/src'), null)).toBe(false);
    expect(IOUtils.copy('/data/src', '/data/no/dir/x')).toBe(false);
    // The first two messages come from the helper's own checks, source before destination. The
    // third is an error thrown by the store, so just its presence is counted.
    expect(logs.error.slice(0, 2)).toEqual(["Source file doesn't exist!", 'Destination file is null!']);
    expect(logs.error).toHaveLength(3);
  });

  it('deletes only existing files', () => {
    store.makeDirectories('/data/dir');
    // The existing file stands last to show that a missing path, a directory and a null are
    // skipped without ending the loop.
    IOUtils.delete(['/data/missing', '/data/dir', null, '/data/src']);
    expect([store.stat('/data/src'), store.stat('/data/dir')?.kind]).toEqual([null, 'directory']);
    IOUtils.delete(null);
    IOUtils.delete([]);
  });
});

describe('IOUtils directories', () => {
  it('makes directory paths and accepts what already exists', () => {
    store.write('/data/file', bytes(1));
    // Success means that something stands at the path, not that it is a directory: the file stays
    // a file.
    expect(IOUtils.makeDirs('/data/file')).toBe(true);
    expect(store.stat('/data/file')?.kind).toBe('file');
    expect(IOUtils.makeDirs('/data/a/b/c')).toBe(true);
    expect(store.stat('/data/a/b/c')?.kind).toBe('directory');
    expect(IOUtils.makeDirs(' ')).toBe(false);
    expect(IOUtils.makeDirs('/data/file/sub')).toBe(false);
    expect(logs.error).toHaveLength(2);
  });

  it('deletes empty directories only', () => {
    store.makeDirectories('/data/outer/inner');
    expect(IOUtils.deleteDirIfEmpty(FileEntity.directory('/data/outer'))).toBe(false);
    expect(IOUtils.deleteDirIfEmpty(FileEntity.directory('/data/outer/inner'))).toBe(true);
    expect(store.stat('/data/outer/inner')).toBeNull();
    expect(IOUtils.deleteDirIfEmpty(FileEntity.directory('/data/missing'))).toBe(false);
    expect(IOUtils.deleteDirIfEmpty(FileEntity.directory('/outside'))).toBe(false);
    // A directory that is missing or not empty gives a quiet `false`; just `/outside`, where the
    // store throws, reaches the log.
    expect(logs.error).toHaveLength(1);
  });

  it('keeps the parent of a file, which is never empty', () => {
    store.makeDirectories('/data/p');
    store.write('/data/p/f', bytes(1));
    expect(IOUtils.deleteParentIfEmpty('/data/p/f')).toBe(false);
    store.deleteFile('/data/p/f');
    // With the file gone the path no longer resolves to an entity, so the parent is not even
    // looked at and stays, although it is now empty.
    expect(IOUtils.deleteParentIfEmpty('/data/p/f')).toBe(false);
    expect(store.stat('/data/p')?.kind).toBe('directory');
  });
});

describe('FileMetaUtils', () => {
  // The stamp begins after the last underscore, so `a_b_…` still parses, while in `a.b_…` the last
  // dot comes before that underscore and gives -1. Expected times are built from local fields,
  // months counted from 0, so the table holds in any time zone.
  it.each([
    ['IMG_20240102-03-04-05-678.jpg', new Date(2024, 0, 2, 3, 4, 5, 678).getTime()],
    ['a_b_20240102-03-04-05-678', new Date(2024, 0, 2, 3, 4, 5, 678).getTime()],
    ['IMG20240102.jpg', -1],
    ['a.b_20240102-03-04-05-678', -1],
    ['IMG_notadate.jpg', -1],
    [null, -1],
  ])('reads the time stamp of %j', (name, millis) => {
    expect(FileMetaUtils.getCreationTimeFromName(name)).toBe(millis);
  });

  it('reads the name of an entity', () => {
    expect(FileMetaUtils.getCreationTime(FileEntity.file('/data/x/SIG_20240102-03-04-05-678.png'))).toBe(new Date(2024, 0, 2, 3, 4, 5, 678).getTime());
    expect(FileMetaUtils.getCreationTime(null)).toBe(-1);
  });
});
