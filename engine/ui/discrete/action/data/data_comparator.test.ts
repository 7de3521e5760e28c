/*
 * Pins down when two versions of a record count as different. `isValueChanged` judges one view's
 * value with the form's leniency for blanks, Base64 and selections, and `detectChanges` and
 * `detectChange` apply comparison to whole maps, depending on the form's mode. The static
 * `isChanged` compares two bare values without a form. In UPDATE mode a lack of changes makes
 * preparation fail; in REVISE mode each rejected field has to differ. Tests that need a comparator
 * open a form first, since it is wired to that form's renderer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mode } from '../../../../enums/mode';
import { NoChangesException } from '../../../../../foundation/error/no_changes_exception';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import { globals } from '../../../../../foundation/globals';
import { headlessForm } from '../../renderer/fixtures/headless';
import { featureOf } from '../handler/action_context';
import { openActionForm } from '../handler/fixtures/action_form';
import { DataComparator } from './data_comparator';
import type { DataPreparer } from './data_preparer';

beforeEach(() => globals.reset());

const map = (entries: [string, unknown][]) => StringObjectMap.fromMap(entries);

/** The fixture form with a multiple-choice view "tags", opened in the mode. */
async function open(mode: Mode) {
  const form = await openActionForm({
    mode,
    record: map([['firstName', 'x']]),
    form: headlessForm({
      // The field and the layout entry share the id `tags`, which ties the model's string to the
      // multiple-choice view.
      model: (m) => m.fields.push({ id: 'tags', type: 'STRING' }),
      ui: (u) => u.layout.push({ id: 'tags', type: 'MULTIPLECHOICE' }),
    }),
  });
  // Taken from the opened renderer and not constructed, so it sees the mode and the views of this
  // very form.
  return { ...form, comparator: featureOf<DataComparator>(form.renderer, 'dataComparator') };
}

describe('DataComparator in UPDATE mode', () => {
  it('finds no change when texts differ only in case, so an update fails with NoChangesException', async () => {
    const form = await open(Mode.UPDATE);
    // This is the fetched side. The two `put` calls supply the input: `x` against `X` differs only
    // in case and `y` is equal, so nothing is left to update.
    form.renderer.setData(map([['firstName', 'x'], ['msisdn', 'y']]));
    form.put('firstName', 'X');
    form.put('msisdn', 'y');
    await expect(featureOf<DataPreparer>(form.renderer, 'dataPreparer').prepare(true, false, false)).rejects.toBeInstanceOf(NoChangesException);
  });

  // For a form value null, the empty string and blanks all mean "no value", so swapping one for
  // another is no change. The Base64 row holds the text form of the bytes 1 and 2, so both sides
  // stand for the same content.
  it.each([
    ['fetched "" against prepared null', '', null, false],
    ['fetched null against prepared blanks', null, '  ', false],
    ['a changed text', 'a', 'b', true],
    ['Base64 text against its bytes', 'AQI=', Uint8Array.of(1, 2), false],
  ])('judges %s', async (_case, before, after, changed) => {
    const form = await open(Mode.UPDATE);
    const result = await form.comparator.isValueChanged(form.view('notes'), map([['notes', before]]), map([['notes', after]]));
    expect(result).toBe(changed);
  });

  // The texts are compared as sets of selections: `a, b` and `B,A` match although order, case and
  // spacing differ. A third selection or an emptied list is a change, and empty against empty is
  // not.
  it.each([
    ['a, b', 'B,A', false],
    ['a, b', 'a,b,c', true],
    // Clearing every selection is a change.
    ['a, b', '', true],
    ['', '', false],
  ])('compares the selections of an array view: %j against %j', async (before, after, changed) => {
    const form = await open(Mode.UPDATE);
    expect(await form.comparator.isValueChanged(form.view('tags'), map([['tags', before]]), map([['tags', after]]))).toBe(changed);
  });

  it('reports each changed field with its old and new value, and the fetched lists keep their order', async () => {
    const form = await open(Mode.UPDATE);
    // `notes` holds the same members in another order and is therefore absent from the report;
    // only the name differs. The report's key is the upper-case form of the field id.
    const fetched = map([['notes', ['b', 'a']], ['firstName', 'Ann']]);
    const prepared = map([['notes', ['a', 'b']], ['firstName', 'Bob']]);
    const report = await form.comparator.detectChanges(fetched, prepared);
    expect([...(report?.entries() ?? [])]).toEqual([['FIRSTNAME', ['Ann', 'Bob']]]);
    // Order is ignored in the comparison, but the fetched list itself must not be sorted by it.
    expect(fetched.get('notes')).toEqual(['b', 'a']);
  });

  it('supports only the update and revise modes', async () => {
    // The two maps do differ, so the rejection can only come from the CREATE mode.
    const form = await open(Mode.CREATE);
    await expect(form.comparator.detectChange(map([['a', 1]]), map([['a', 2]]))).rejects.toThrow('DataComparator only supports update and revise modes.');
  });
});

describe('DataComparator in REVISE mode', () => {
  it('wants every rejected field changed and marks the unchanged one', async () => {
    const form = await open(Mode.REVISE);
    // The cast makes it possible to set the flag directly on the view, as if the field had been
    // rejected.
    (form.view('firstName') as unknown as { rejected: boolean }).rejected = true;
    (form.view('msisdn') as unknown as { rejected: boolean }).rejected = true;
    // An old message on the field that does get changed, so that the last check can show it being
    // cleared.
    form.view('msisdn').errMsg?.set('old.error', null);
    // `firstName` stays `a` while `msisdn` goes from 1 to 2. One of the two rejected fields is
    // unchanged, so the result is false, and only that field receives the message.
    const changed = await form.comparator.detectChange(map([['firstName', 'a'], ['msisdn', '1']]), map([['firstName', 'a'], ['msisdn', '2']]));
    expect(changed).toBe(false);
    expect(form.view('firstName').errMsg?.msgId).toBe('action.value.not.revised');
    expect(form.view('msisdn').errMsg?.msgId).toBeNull();
  });
});

// Stricter than the form's comparison: an empty string against null is a change here, and so is
// the number 1 against the text `1`. Texts still ignore case and outer blanks, lists of texts
// ignore order, and dates compare by their time and not by identity. `[2, 1]` against `[1, 2]`
// differs because byte order matters, while a byte array equals a plain list with the same
// numbers.
describe('DataComparator.isChanged', () => {
  it.each([
    ['', null, true],
    [' A ', 'a', false],
    [['b', 'a'], ['a', 'b'], false],
    // A list of integers is bytes: compared in order.
    [[2, 1], [1, 2], true],
    [Uint8Array.of(1, 2), [1, 2], false],
    [1, '1', true],
    [new Date(5), new Date(5), false],
  ])('%j against %j changed: %s', (a, b, changed) => {
    expect(DataComparator.isChanged(a, b)).toBe(changed);
  });

  // The list starts unsorted, so sorting it in place during the comparison would show up in the
  // final check.
  it('sorts copies, never the callers lists', () => {
    const list = ['c', 'a', 'b'];
    DataComparator.isChanged(list, ['a', 'b', 'c']);
    expect(list).toEqual(['c', 'a', 'b']);
  });
});
