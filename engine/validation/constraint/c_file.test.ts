/*
 * Exercises the file constraint on files written through IOUtils, with arguments passed through
 * the same FileParams.map that reads configured ones. The check helper covers cases that need just
 * the message id, while others build CFile or the parameters themselves to read message arguments
 * or expect a refusal. Age tests replace the global clock, which the hook after each test resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/memory';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { globals } from '../../../foundation/globals';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FileEntity } from '../../util/file_entity';
import { IOUtils } from '../../util/io_utils';
import { CFile } from './c_file';
import { FileParams } from './file_params';

afterEach(() => globals.reset());

function file(name: string, size = 10): FileEntity {
  // The bytes are non-zero filler; the constraint looks at the size, and the default of 10 keeps
  // the file from counting as empty.
  IOUtils.writeFile(new Uint8Array(size).fill(1), `/${name}`);
  return FileEntity.file(`/${name}`);
}

function params(args: Record<string, unknown>, metaValue: unknown = null, metaInput = true): FileParams {
  const meta = { id: 'meta', canInput: () => metaInput, getValue: () => metaValue };
  // The stub knows a single view, "meta", and answers null for other ids. It carries just what
  // these tests need, hence the cast.
  const renderer = { rendering: false, views: { isEmpty: () => false, get: (id: string) => (id === 'meta' ? meta : null) } };
  return FileParams.map(StringObjectMap.fromMap(new Map(Object.entries(args))), renderer as unknown as UIRenderer);
}

const check = (args: Record<string, unknown>, value: unknown, meta: unknown = null) => new CFile(params(args, meta)).isValid(value);

describe('CFile', () => {
  // A name without an extension fails even under "*", because isValid tests for an empty extension
  // before it looks for the asterisk.
  it.each([
    ['A.JPG', 'jpg,png', null],
    ['a.gif', 'jpg,png', 'validation.file.type'],
    ['photo', 'jpg,png', 'validation.file.type'],
    ['photo', '*', 'validation.file.type'],
    ['a.gif', '*', null],
  ])('tests %j against the extensions %j', async (name, ext, expected) => {
    expect(await check({ ext }, file(name))).toBe(expected);
  });

  it('passes an empty or missing file and fails a value that is no file', async () => {
    expect(await check({ ext: 'jpg' }, FileEntity.file('/absent.jpg'))).toBeNull();
    expect(await check({}, null)).toBeNull();
    // A string is no FileEntity, so getSize answers -1 and the value is reported as blank, whereas
    // null passed earlier.
    expect(await check({}, 'a.jpg')).toBe('validation.file.blank');
    // Without parameters the size check is the last one made, so any non-empty file passes.
    expect(await new CFile(null).isValid(file('any.bin'))).toBeNull();
  });

  it('tests the name expression and the size', async () => {
    expect(await check({ regex: '^img_' }, file('doc.jpg'))).toBe('validation.file.name');
    expect(await check({ regex: '^img_' }, file('img_1.jpg'))).toBeNull();
    const sized = new CFile(params({ min: 5, max: 8 }));
    expect(await sized.isValid(file('big.jpg', 9))).toBe('validation.file.size');
    expect(sized.getMsgArgs()).toEqual([5, 8]);
    expect(CFile.getMsgArgs(params({ max: 8 }))).toEqual([0, 8]);
    expect(CFile.getMsgArgs(null)).toEqual([0, 'N/A']);
  });

  it('tests the creation time written in the name, ignoring a name without one', async () => {
    // The month is zero-based, so this is 1 January at 10:00 local time, the moment spelled in the
    // file names below.
    const created = new Date(2024, 0, 1, 10, 0, 0).getTime();
    // The limit is exclusive: an age of 60001 ms exceeds 60000 and fails, while exactly 60000
    // still passes.
    globals.clock = { now: () => created + 60_001 };
    expect(await check({ elapsedCreationTime: 60000 }, file('img_20240101-10-00-00-000.jpg'))).toBe('validation.file.creation.time');
    globals.clock = { now: () => created + 60_000 };
    expect(await check({ elapsedCreationTime: 60000 }, file('img_20240101-10-00-00-000.jpg'))).toBeNull();
    // The clock is far past the limit, yet "photo.jpg" yields no creation time, so the age test is
    // skipped.
    globals.clock = { now: () => created + 1e9 };
    expect(await check({ elapsedCreationTime: 60000 }, file('photo.jpg'))).toBeNull();
  });

  it('tests the modification age', async () => {
    // The store must be replaced before the file is written, so that its modification time is
    // 1000; the later clock then makes it 5001 ms old against a limit of 5000.
    IOUtils.store = new MemoryFileStore({ now: () => 1000 });
    const old = file('old.jpg');
    globals.clock = { now: () => 1000 + 5001 };
    expect(await check({ elapsedModifiedTime: 5000 }, old)).toBe('validation.file.modified.time');
  });

  // A document without a signature, one that is JSON null and one that fails to parse all give a
  // null recorded signature, which differs from "abc" and so fails like a wrong one.
  it.each([
    ['{}', 'validation.file.signature'],
    ['null', 'validation.file.signature'],
    ['not json', 'validation.file.signature'],
    ['{"signature": "abc"}', null],
    ['{"signature": "abd"}', 'validation.file.signature'],
  ])('compares the signature recorded in %j', async (meta, expected) => {
    expect(await check({ signature: 'abc', metaView: 'meta' }, file('s.jpg'), meta)).toBe(expected);
  });

  it.each([
    [{ min: 0 }, 'min and max should be a natural numbers.'],
    [{ elapsedCreationTime: 0 }, "Arg 'elapsedCreationTime' should be a natural number."],
    [{ elapsedModifiedTime: -1 }, "Arg 'elapsedModifiedTime' should be a natural number."],
    [{ signature: 'abc' }, "Arg 'metaView' should be provided to verify configured 'signature'."],
  ])('refuses %j', (args, message) => {
    // The refusal comes while the arguments are mapped, before a CFile exists.
    expect(() => params(args)).toThrow(message);
  });

  it('refuses a meta view that takes no input', () => {
    expect(() => params({ metaView: 'meta' }, null, false)).toThrow("View can't input: meta");
  });
});
