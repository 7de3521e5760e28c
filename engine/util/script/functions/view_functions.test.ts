/*
 * Calls the host functions by name through `form.call` on a form opened from the fixture, so each
 * check covers the argument decoding in the handler as well as the method behind it. Tests prepare
 * view values with `form.put` and look at `form.logs.error` where an error is logged instead of
 * thrown. Thrown errors and rejected promises are turned into text by `failure` and compared by
 * kind and message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mode } from '../../../enums/mode';
import { globals } from '../../../../foundation/globals';
import { MemoryFileStore } from '../../../../platform/files/memory';
import { Base64 } from '../../base64';
import { Algorithm } from '../../cipher/algorithm';
import { Cypher } from '../../cipher/cypher';
import { IOUtils } from '../../io_utils';
import { failure, openHostForm } from './fixtures/host_form';
import type { HostForm } from './fixtures/host_form';

// Runs ahead of the `beforeEach` hooks inside the describe blocks, so each form is opened after
// the reset.
beforeEach(() => globals.reset());

describe('view and value look-ups', () => {
  let form: HostForm;
  beforeEach(async () => {
    form = await openHostForm();
  });

  it('gives date-times as epoch milliseconds to val, and compares the dates themselves in veql', async () => {
    // Months count from 0 in `Date.UTC`, so this is 17 May 1990, 08:30 UTC.
    const birth = new Date(Date.UTC(1990, 4, 17, 8, 30));
    form.put('birth', birth);
    // A second Date object for the same instant: `veql` giving true below shows that it compares
    // the time, not object identity.
    form.put('other', new Date(birth.getTime()));
    expect(form.call('val', 'birth')).toBe(birth.getTime());
    expect(form.call('val_', form.state('birth'))).toBe(birth.getTime());
    expect(form.call('veql', 'birth', 'other')).toBe(true);
    // One millisecond of difference is enough to make the two views unequal.
    form.put('other', new Date(birth.getTime() + 1));
    expect(form.call('veql', 'birth', 'other')).toBe(false);
  });

  it('finds a chart with view but refuses it as input, and names a missing view by the rendering state', async () => {
    expect(form.call('view', 'chart')).toBe(form.state('chart'));
    // `com` returns a promise because it waits for the view to be built; `view` answers at once.
    expect(await form.call('com', 'chart')).toBe(form.state('chart').component);
    expect(await failure(() => form.call('val', 'chart'))).toBe("IllegalArgumentException{message: View can't input: chart}");
    expect(await failure(() => form.call('inView', 'nope'))).toBe('IllegalArgumentException{message: Missing view: nope}');
    // The same missing id gives another message while the form is still rendering, because the
    // view may yet be constructed.
    form.ui.rendering = true;
    expect(await failure(() => form.call('val', 'nope'))).toBe('IllegalArgumentException{message: Renderer is not done constructing the view: nope}');
  });

  it('checks the kind and presence of each argument', async () => {
    // Null passes the kind check and comes back as null, while an id in place of a view state is a
    // type error.
    expect(form.call('val_', null)).toBeNull();
    expect(await failure(() => form.call('val_', 'firstName'))).toMatch(/^TypeError: Argument 0 should be a view state/);
    expect(await failure(() => form.call('val'))).toMatch(/^RangeError: Index out of range: 0/);
    expect(await failure(() => form.call('val', 3))).toMatch(/^TypeError: Argument 0 should be a text/);
  });

  // Blank text and an empty list count as missing, but 0 and false are real values. A plain
  // truthiness test in `noVal` would break the `count` and `flag` rows.
  it.each<[string, unknown, boolean]>([
    ['firstName', null, true],
    ['firstName', '', true],
    ['firstName', '   ', true],
    ['items', [], true],
    ['count', 0, false],
    ['flag', false, false],
    ['firstName', 'Ann', false],
  ])('noVal of %s holding %j is %s', (id, value, missing) => {
    form.put(id, value);
    expect(form.call('noVal', id)).toBe(missing);
  });

  it('reads the declared and the resolved field values, and null for a missing field', async () => {
    expect(form.call('fValRaw', 'count')).toBe(7);
    expect(await form.call('fVal', 'count')).toBe(7);
    expect(form.call('fValRaw', 'nope')).toBeNull();
    expect(await form.call('fVal', 'nope')).toBeNull();
    expect(form.call('field', 'count')).toBe(form.state('count').getField());
  });

  it('reads constraint arguments, global ones included, and "" for what the model lacks', async () => {
    // The argument comes back as the text '30', since `conArg` converts whatever the constraint
    // holds.
    expect(await form.call('conArg', 'firstName', 'LENGTH', 'max')).toBe('30');
    expect(await form.call('conArg', 'firstName', 'PATTERN', 'regex')).toBe('');
    expect(await form.call('conArg', 'nope', 'LENGTH', 'max')).toBe('');
    // The type name is accepted in lower case here and still finds the LENGTH constraint.
    expect(((await form.call('con', 'firstName', 'length')) as { getId(): string }).getId()).toBe('LENGTH');
    expect(await form.call('con', 'notes', 'LENGTH')).toBeNull();
  });

  it('stores and reads the controller’s extras', () => {
    expect(form.call('setExtra', 'agent', 'A-1')).toBeNull();
    expect(form.call('getExtra', 'agent')).toBe('A-1');
    expect(form.call('getExtra', 'nope')).toBeNull();
  });
});

describe('setting and clearing values', () => {
  it('sets a value and clears the listed views, logging a missing one and giving false', async () => {
    const form = await openHostForm();
    expect(await form.call('setVal', 'firstName', 'Ann')).toBe(true);
    form.put('notes', 'x');
    // The missing id stands between two existing ones, so the null in `notes` proves that the loop
    // went on after the failure.
    expect(await form.call('clrVal', 'firstName', 'nope', 'notes')).toBe(false);
    expect([form.call('val', 'firstName'), form.call('val', 'notes')]).toEqual([null, null]);
    expect(form.logs.error).toEqual(['IllegalArgumentException{message: Missing view: nope}']);
    expect(await form.call('clrVal', 'firstName')).toBe(true);
    // With no ids nothing can fail, so the result is true.
    expect(await form.call('clrVal')).toBe(true);
  });

  it('clears error messages, going on after a missing view', async () => {
    const form = await openHostForm();
    // Puts an error entry on the view first, so that the check below has something to see cleared.
    form.state('firstName').errMsg?.set('mandatory', null);
    form.call('clrMsg', 'nope', 'firstName');
    expect(form.state('firstName').hasError()).toBe(false);
    expect(form.logs.error).toHaveLength(1);
  });

  it('stores the encryption of the source text as Base64 or as a byte list', async () => {
    const form = await openHostForm();
    form.put('firstName', 'Ann');
    // The expected bytes come from a separate cipher for the same algorithm. The comparison holds
    // only while both use the same default key and IV.
    const bytes = Cypher.full(Algorithm.toAlgorithm('DES128')).encrypt('Ann');
    expect(await form.call('setEncryptedVal', 'firstName', 'notes', 'DES128', true)).toBe(true);
    expect(form.call('val', 'notes')).toBe(Base64.encode(bytes));
    await form.call('setEncryptedVal', 'firstName', 'items', 'DES128', false);
    expect(form.call('val', 'items')).toEqual(Array.from(bytes));
    // Leaving the flag out is an index error, while an explicit null gets past `HostArgs.bool` and
    // is refused by the handler itself.
    expect(await failure(() => form.call('setEncryptedVal', 'firstName', 'notes', 'DES128'))).toMatch(/^RangeError: Index out of range: 3/);
    expect(await failure(() => form.call('setEncryptedVal', 'firstName', 'notes', 'DES128', null))).toMatch(/^TypeError: Argument 3 should be a boolean/);
  });
});

describe('binary values', () => {
  it('reads the file of a binary view only inside the application folders', async () => {
    // The store is a static field of `IOUtils`, so it is replaced before the functions read any
    // file; `/app` is its only root.
    IOUtils.store = new MemoryFileStore({ roots: ['/app'] });
    IOUtils.store.write('/app/photo.jpg', Uint8Array.of(1, 2, 3));
    const form = await openHostForm();
    form.put('photo', '/app/photo.jpg');
    expect(form.call('valBinary', 'photo')).toEqual(Uint8Array.of(1, 2, 3));
    // The 24 bits of 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which are the Base64
    // letters A, Q, I, D.
    expect(form.call('valBinaryAsBase64', 'photo')).toBe('AQID');
    form.put('photo', '/etc/passwd');
    expect(form.call('valBinary', 'photo')).toBeNull();
    expect(form.logs.error).toEqual(['IllegalArgumentException{message: Path is outside the file store: /etc/passwd}']);
    // The path is readable, but the view is not of a binary type, so no file is read.
    form.put('firstName', '/app/photo.jpg');
    expect(form.call('valBinary', 'firstName')).toBeNull();
  });
});

describe('comparisons and conversions', () => {
  let form: HostForm;
  beforeEach(async () => {
    form = await openHostForm();
  });

  // Text is compared without regard to case and outer blanks, and lists without regard to order.
  // Null differs from empty text, and the number 1 from the text '1'.
  it.each<[unknown, unknown, boolean]>([
    [' Abc ', 'abc', true],
    [null, '', false],
    [['b', 'a'], ['a', 'b'], true],
    [1, '1', false],
    [null, null, true],
  ])('eql(%j, %j) is %s and neql its negation', (a, b, equal) => {
    expect(form.call('eql', a, b)).toBe(equal);
    expect(form.call('neql', a, b)).toBe(!equal);
  });

  it('finds a value among the rest, and needs at least one to compare', async () => {
    expect(form.call('any', 'B', 'a', 'b')).toBe(true);
    expect(form.call('any', 'c', 'a', 'b')).toBe(false);
    expect(await failure(() => form.call('any', 'x'))).toBe('IllegalArgumentException{message: No elements given for any() function!}');
  });

  it('converts to the named field type, leaving lists and a blank type name alone', async () => {
    expect(form.call('convert', 'LONG', '12')).toBe(12);
    // More than one value after the type name forms a list, which is returned with its texts
    // unconverted.
    expect(form.call('convert', 'LONG', '1', '2')).toEqual(['1', '2']);
    expect(form.call('convert', '', 'x')).toBe('x');
    expect(await failure(() => form.call('convert', 'LONG'))).toMatch(/^RangeError/);
    expect(await failure(() => form.call('convert', 'NOPE', 'x'))).toMatch(/not found in 'FieldType'/);
    expect(form.call('blank', [])).toBe(true);
    expect(form.call('toDate', null)).toBeNull();
  });

  it('gives an enumeration member that an expression resolves to by its name', async () => {
    const other = await openHostForm();
    // Replaces the resolver of this form's controller, so that any expression gives an enumeration
    // member whatever its text.
    Object.assign(other.controller, { getValueResolver: () => ({ resolve: async () => Mode.CREATE, getPlatform: () => null }) });
    expect(await other.call('resolve', '?mode')).toBe('CREATE');
    expect(await other.call('resolveAsStr', '?mode')).toBe('CREATE');
  });
});

describe('tables', () => {
  it('gives the selection of a table and refuses to remove from a view without one', async () => {
    const form = await openHostForm();
    expect(form.call('tableSelection', 'firstName')).toBeNull();
    expect(form.call('tableRemoveSelected', 'firstName')).toBe(false);
    // Having a `getSelectedRows` method is all that makes a component a table for
    // `tableSelection`, so adding one to the input of `notes` is enough.
    Object.assign(form.state('notes').getInputComponent() as object, { getSelectedRows: () => [['a', 1]] });
    expect(form.call('tableSelection', 'notes')).toEqual([['a', 1]]);
  });
});
