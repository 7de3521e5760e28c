/*
 * Checks how a form's views turn into the data map: which view supplies a field, under which key,
 * and as what text. The `prepare` cases open a headless form, put values into its views and read
 * the resulting map, while the `toString` cases call the static conversion with a null renderer
 * and need no open form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../foundation/globals';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import { headlessForm } from '../../renderer/fixtures/headless';
import { openActionForm } from '../handler/fixtures/action_form';
import { featureOf } from '../handler/action_context';
import { DataPreparer } from './data_preparer';

// Global state is put back before each case, so that no case depends on the order in which the
// cases run.
beforeEach(() => globals.reset());

const preparerOf = (renderer: Parameters<typeof featureOf>[0]) => featureOf<DataPreparer>(renderer, 'dataPreparer');

describe('DataPreparer.prepare', () => {
  // The fetched record has "sys_ver" and "firstName": the first arrives under the upper-case key
  // "SYS_VER", while the old "firstName" is not copied over the typed "Ann".
  it('keys the active views by field id in input order, stores unshown fields as null and copies SYS_ entries last', async () => {
    const record = StringObjectMap.fromMap([['SYS_FORM_ID', '9'], ['sys_ver', 3], ['firstName', 'old']]);
    const form = await openActionForm();
    form.renderer.setData(record);
    form.put('firstName', '  Ann ');
    form.put('msisdn', '0700');
    form.view('notes').setRendered(false);
    const map = await preparerOf(form.renderer).prepare(false, false, false);
    expect([...map.entries()]).toEqual([
      ['FIRSTNAME', 'Ann'],
      ['MSISDN', '0700'],
      ['GENDER', null],
      ['NOTES', null],
      ['PHOTO', null],
      ['SYS_FORM_ID', '9'],
      ['SYS_VER', 3],
    ]);
  });

  // The typed text "typed" must not reach the map, since an extra field ignores its view's value;
  // "[10]" is a bracketed literal and gives the text "10".
  it('takes an extra field from its value expression under "EXT_", never doubling the prefix', async () => {
    const form = await openActionForm({
      form: headlessForm({
        model: (m) => m.fields.push({ id: 'amount', type: 'STRING', extra: true, value: '[10]' }, { id: 'ext_fee', type: 'STRING', extra: true, value: '[2]' }),
        ui: (u) => u.layout.push({ id: 'amount', type: 'INPUTTEXT' }, { id: 'ext_fee', type: 'INPUTTEXT' }),
      }),
    });
    form.put('amount', 'typed');
    const map = await preparerOf(form.renderer).prepare(false, false, false);
    expect(map.get('EXT_AMOUNT')).toBe('10');
    expect(map.get('EXT_FEE')).toBe('2');
    expect(map.containsKey('EXT_EXT_FEE')).toBe(false);
  });

  // Adding `name2` gives `firstName` a second rendered view, which is refused before any value is
  // read. The other case leaves `firstName` empty and depends on strict being true.
  it.each([
    ['two rendered views of one field', (u: { layout: object[] }) => u.layout.push({ id: 'name2', type: 'INPUTTEXT', field: 'firstName' }), true, "Multiple active views found for field 'firstName'."],
    ['a blank mandatory value in strict mode', () => undefined, true, "No value for mandatory field 'firstName'."],
  ])('fails the whole preparation for %s', async (_case, editUi, strict, message) => {
    const form = await openActionForm({ form: headlessForm({ ui: editUi }) });
    await expect(preparerOf(form.renderer).prepare(false, strict, false)).rejects.toThrow(message);
  });

  it('reads the file of a path value only when asked, and a missing file gives null', async () => {
    const form = await openActionForm();
    const path = Uint8Array.from('/nowhere/photo.jpg', (c) => c.charCodeAt(0));
    form.put('photo', path);
    // Without file reading the very same byte array comes back, hence the identity check.
    expect((await preparerOf(form.renderer).prepare(false, false, false)).get('PHOTO')).toBe(path);
    expect((await preparerOf(form.renderer).prepare(false, false, true)).get('PHOTO')).toBeNull();
  });
});

describe('DataPreparer.toString', () => {
  // A null field switches digit normalisation off, so these rows show the plain conversion by
  // value type.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), 'Tue Jan 02 03:04:05 2024'],
    [['a', 1], '["a",1]'],
    [true, 'true'],
    [12, '12'],
    [' x ', 'x'],
  ])('writes %j as %j', async (value, text) => {
    expect(await DataPreparer.toString(value, null, null)).toBe(text);
  });

  it('gives a whole number of a real-typed field one decimal', async () => {
    const form = headlessForm({ model: (m) => m.fields.push({ id: 'rate', type: 'FLOAT' }) });
    expect(await DataPreparer.toString(2, form.model.getField('rate'), null)).toBe('2.0');
    expect(await DataPreparer.toString(2.5, form.model.getField('rate'), null)).toBe('2.5');
  });
});
