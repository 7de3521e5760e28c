/*
 * Exercises the choice widgets by themselves, through the chip and drop-down models they build,
 * and inside a whole form opened by the engine. Before each test the screen is set up anew and a
 * page is pushed on the shared navigator, so a dialog that opens lies above a known route. Most
 * tests fill a component with setArray and setVal, record what its listener hears and compare the
 * collected results in one array, so a failure shows them together. Dialog tests start open()
 * without awaiting it, act on the dialog they find on top, and await the opening last; awaiting it
 * first would leave nobody to close the dialog.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import { KeyValuePair } from '../../engine/ui/discrete/data/key_value_pair';
import type { FInputComponent } from '../component/f_component';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { FakePorts, TestFormController } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { ChipsChoice, ChipsChoiceState } from './chips_choice';
import type { ChoiceItem } from './chips_choice';
import { FMultipleChoice, FSingleChoice } from './f_choice';
import { FSelectOne } from './f_select_one';
import { FTickBox, FTriStateTickBox } from './f_tick_box';
import { DropdownDialog, NotGiven } from './searchable_dropdown';

/**
 * Replaced before each test, so it must be read inside a test or a helper called from one, not
 * while the describe blocks are being collected.
 */
let ports: FakePorts;

beforeEach(() => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing variable.
  ({ ports } = setUpScreen());
  // This page is the one route below any dialog; the test of a field that does not open relies on
  // it when it expects a route count of 1.
  ScreenStatics.navigator.push('page', {});
});

/** The values the component's listener hears, with the "only if changed" flag of each. */
function listen(component: FInputComponent): [unknown, boolean][] {
  // Starts empty, so values set before listen() is called do not appear; tests use this to leave
  // their preparation out of the record.
  const heard: [unknown, boolean][] = [];
  // The void drops the new length that push returns, so the promise resolves to undefined. The
  // cast is needed because this object has just the two members the tests use.
  component.setOnValueChange({ component, perform: async (value: unknown, onlyIfChanged: boolean) => void heard.push([value, onlyIfChanged]) } as unknown as OnValueChangeListener);
  return heard;
}

/**
 * Key and caption differ ("a" and "Text a"), so an assertion can tell which of the two a widget
 * returned or searched.
 */
const pairs = (...keys: string[]) => keys.map((key) => new KeyValuePair(key, `Text ${key}`));

/**
 * Fills the choice with options that have no blank entry and returns the same instance, which lets
 * a test construct and fill it in one expression.
 */
async function withOptions<T extends FSingleChoice | FMultipleChoice | FSelectOne>(choice: T, ...keys: string[]): Promise<T> {
  await choice.setArray(pairs(...keys), false, null);
  return choice;
}

/** The open drop-down dialog, once it is on the navigator over the page below it. */
async function openDialog(): Promise<DropdownDialog<KeyValuePair>> {
  // The dialog reaches the navigator some time after open() is called. While the page is still on
  // top this assertion fails and waitFor tries again.
  await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBeInstanceOf(DropdownDialog));
  return ScreenStatics.navigator.top()?.content as DropdownDialog<KeyValuePair>;
}

describe('tick boxes', () => {
  test.each([
    ['yes', true], ['Y', true], [1, true], [true, true], ['no', false], [0, false], ['', false], [null, false],
  ])('a two-state box set to %j holds %j', async (value, held) => {
    const box = new FTickBox();
    // Starts from the opposite value. A new box already holds false, so without this step the rows
    // that expect false would pass even if setVal did nothing.
    await box.setVal(!held);
    await box.setVal(value);
    expect(box.getVal()).toBe(held);
  });

  test.each([['yes', true], ['0', false], ['  ', null], [null, null]])('a three-state box set to %j holds %j', async (value, held) => {
    const box = new FTriStateTickBox();
    // A new three-state box holds null, so the rows that expect null start from true; the others
    // start from the opposite flag.
    await box.setVal(held === null ? true : !held);
    await box.setVal(value);
    expect(box.getVal()).toBe(held);
  });

  test('new boxes hold false and nothing; a word that is no flag fails and the box keeps its value', async () => {
    const box = new FTickBox();
    // Both values are read before any setVal, so they show what the constructors leave behind.
    const initial = [box.getVal(), new FTriStateTickBox().getVal()];
    await box.setVal('yes');
    // The failure arrives as a rejected promise, not as a synchronous throw. The box was set to
    // true just before, so the final true shows that the failed call did not reset it.
    await expect(box.setVal('maybe')).rejects.toThrow();
    expect([...initial, box.getVal()]).toEqual([false, null, true]);
  });

  test('the listener hears a changed value only', async () => {
    const box = new FTickBox();
    const heard = listen(box);
    await box.setVal('yes');
    await box.setVal(true);
    await box.setVal('');
    // Three calls give two entries: "yes" turns false into true, true then equals the held value
    // and is silent, and the blank text turns true into false.
    expect(heard.map(([value]) => value)).toEqual([true, false]);
  });

  test('a tap on an enabled box sets the value, then runs the reactions forced behind the progress dialog; a disabled box ignores taps', async () => {
    const box = new FTickBox();
    const heard = listen(box);
    // The spy still calls the real method of the port, so the reactions run as usual while the
    // calls are counted.
    const shown = vi.spyOn(ports.progress, 'show');
    await box.onCheckedChanged(box.nextValue());
    box.setEnabled(false);
    // nextValue() would untick the box here, but the disabled box ignores it: the value stays true
    // and neither the listener nor the progress dialog is called again.
    await box.onCheckedChanged(box.nextValue());
    // The two equal entries come from the single accepted tap: setting the value notifies once,
    // and the forced run of the reactions notifies a second time with the same value.
    expect([box.getVal(), heard, shown.mock.calls.length]).toEqual([true, [[true, false], [true, false]], 1]);
  });

  test('taps on a three-state box go from unticked to ticked to empty and back', async () => {
    const box = new FTriStateTickBox();
    // Set explicitly because a new three-state box holds null, which would start the cycle at
    // another point.
    await box.setVal(false);
    const seen: (boolean | null)[] = [];
    // Three taps make one full round, so the last value equals the starting one.
    for (let i = 0; i < 3; i++) {
      await box.onCheckedChanged(box.nextValue());
      seen.push(box.getVal());
    }
    expect(seen).toEqual([true, null, false]);
  });
});

describe('the single choice', () => {
  test('an id selects the option of that key in any case; an unknown id selects nothing; a value that is no text is ignored', async () => {
    const choice = await withOptions(new FSingleChoice(), 'M', 'F');
    await choice.setVal('f');
    // The value read back is the option's own key, "F", not the "f" that was passed in.
    const picked = [choice.getVal(), choice.getSelected()?.value];
    // A number is not treated as an unknown id: it leaves "F" selected, whereas the unknown text
    // "X" below clears the selection.
    await choice.setVal(7);
    const kept = choice.getVal();
    await choice.setVal('X');
    expect([...picked, kept, choice.getVal()]).toEqual(['F', 'Text F', 'F', null]);
  });

  test('the current key with spaces around it changes nothing and tells nobody', async () => {
    const choice = await withOptions(new FSingleChoice(), 'M', 'F');
    await choice.setVal('M');
    // Listening begins after "M" is set, so the record can hold nothing but the effect of the
    // padded key.
    const heard = listen(choice);
    await choice.setVal('  M ');
    expect(heard).toEqual([]);
  });

  // A blank item is valid with or without options. Any other item must match a key once case and
  // surrounding spaces are disregarded, so with no options "M" is invalid.
  test.each([
    [['M'], '', true], [['M'], 'm', true], [['M'], ' M ', true], [['M'], 'X', false], [[], 'M', false], [[], null, true],
  ])('with options %j the item %j is valid: %j', async (keys, value, valid) => {
    const choice = await withOptions(new FSingleChoice(), ...keys);
    expect(choice.isValidItem(value)).toBe(valid);
  });

  test('clearing the array drops the value, then the options', async () => {
    const choice = await withOptions(new FSingleChoice(), 'M', 'F');
    await choice.setVal('M');
    const heard = listen(choice);
    await choice.clearArray();
    // Clearing notifies the listener once, with null, because a value was held; the options are
    // gone as well.
    expect([choice.getVal(), choice.haveItems(), heard]).toEqual([null, false, [[null, false]]]);
  });

  test('a tap on the chosen chip picks it again, so nothing is ever deselected', async () => {
    const choice = await withOptions(new FSingleChoice(), 'M', 'F');
    await choice.setVal('M');
    const chips = choice.chips();
    const state = new ChipsChoiceState(chips);
    // The first chip is the chosen one, so a toggling tap reports false. The choice must read that
    // as picking "M" again rather than as clearing the value.
    state.choiceChips[0].select(false);
    await vi.waitFor(() => expect(choice.getVal()).toBe('M'));
    state.choiceChips[1].select(true);
    // The handler sets the value asynchronously and the test gets no promise from the tap, so it
    // polls for the result.
    await vi.waitFor(() => expect(choice.getVal()).toBe('F'));
  });

  // No column count and a negative one both give a flow. For a grid the cell ratio falls as
  // columns are added, from 9 for one column to 1.5 for five, and stays at 1.5 for seven.
  test.each([
    [null, true, 9], [-1, true, 9], [1, false, 9], [2, false, 4], [3, false, 3], [4, false, 2], [5, false, 1.5], [7, false, 1.5],
  ])('columns %j give a flow: %j, cells of ratio %j', (columns, wrapped, ratio) => {
    const choice = new FSingleChoice();
    // The null row leaves the setter uncalled and so covers the default of a new choice.
    if (columns !== null) choice.setColumns(columns);
    const chips = choice.chips();
    expect(chips.wrapped).toBe(wrapped);
    // Column count and ratio matter for a grid alone, so the 9 in the two flow rows is not
    // compared.
    if (!wrapped) expect([chips.columnCount, chips.aspectRatio]).toEqual([columns, ratio]);
  });

  test('chips are disabled while the choice is, and keep their item list until the options or the enabled state change', async () => {
    const choice = await withOptions(new FSingleChoice(), 'M', 'F');
    const first = choice.choiceItems();
    const again = choice.choiceItems();
    choice.setEnabled(false);
    const disabled = choice.choiceItems();
    // Object identity is the point here. The chips state takes its items again only when it is
    // given another list object, so an unchanged choice must return the same list, and a change of
    // the enabled state must produce a new one or the chips would stay as they were.
    expect([again === first, disabled === first, disabled.every((item) => item.disabled)]).toEqual([true, false, true]);
  });
});

describe('the multiple choice', () => {
  test('"*" chooses every option in option order; the same ids again in another order or case neither store nor notify', async () => {
    const choice = await withOptions(new FMultipleChoice(), 'a', 'b', 'c');
    const heard = listen(choice);
    await choice.setVal('*');
    // Keeps the reference, not a copy, so that the identity check below can reveal a store that
    // happened to have equal content.
    const value = choice.getSelected();
    // Ids may come as one comma-separated text, with spaces and in any case, or as a list as in
    // the next call. Both name the set already chosen, so the single notification is the one from
    // "*".
    await choice.setVal('C, B ,a');
    await choice.setVal(['A', 'b', 'C']);
    expect([choice.getVal(), choice.getSelected() === value, heard.length]).toEqual([['a', 'b', 'c'], true, 1]);
  });

  test('ids of no option are dropped; none chosen reads as nothing; without options nothing happens', async () => {
    const choice = await withOptions(new FMultipleChoice(), 'a', 'b', 'c');
    // The unknown "zz" is dropped, and the rest comes back in option order, "a" before "c", not in
    // the order given.
    await choice.setVal('c,zz,a');
    const chosen = choice.getVal();
    // When no id survives, the value reads as null rather than as an empty list.
    await choice.setVal('zz');
    const none = choice.getVal();
    const empty = new FMultipleChoice();
    await empty.setVal('*');
    expect([chosen, none, empty.getVal()]).toEqual([['a', 'c'], null, null]);
  });

  test('any blank item is valid; another only while there are options', async () => {
    const choice = new FMultipleChoice();
    const before = [choice.isValidItem(''), choice.isValidItem('zz')];
    await choice.setArray(pairs('a'), false, null);
    // "zz" is valid although it is no option: with options present the check does not look at the
    // keys. Unknown ids are dropped later, by setVal.
    expect([...before, choice.isValidItem('zz')]).toEqual([true, false, true]);
  });

  test('a chip tap sets the keys of the newly chosen options', async () => {
    const choice = await withOptions(new FMultipleChoice(), 'a', 'b', 'c');
    await choice.setVal('a');
    // The third chip is "c". Its tap hands over the old selection plus the new option, which the
    // choice stores by key.
    new ChipsChoiceState(choice.chips()).choiceChips[2].select(true);
    await vi.waitFor(() => expect(choice.getVal()).toEqual(['a', 'c']));
  });
});

describe('the chips', () => {
  // One list object shared by the tests below; the test of update() depends on passing this same
  // object twice.
  const items: ChoiceItem<string>[] = ['A', 'B', 'C'].map((value) => ({ value, label: value }));
  // Builds the state of a wrapped multiple choice and records each new list its handler receives.
  // Nothing feeds that list back, so the selection stays as given.
  const multiple = (selected: string[] | null, heard: string[][]) =>
    new ChipsChoiceState(ChipsChoice.multiple(items, selected, (values) => void heard.push(values), true, null, 9));

  test('a flow when wrapped whatever the columns; else a grid with chip margins of 5; no items show the placeholder', () => {
    // The column count of 3 is passed on purpose: wrapping takes precedence over it.
    const flow = new ChipsChoiceState(ChipsChoice.single(items, null, null, true, 3, 3));
    const grid = new ChipsChoiceState(ChipsChoice.single(items, null, null, false, 3, 3));
    const empty = new ChipsChoiceState(ChipsChoice.single([], null, null, false, 3, 3));
    expect([flow.layout(), flow.defaultChipMargin, grid.layout(), grid.defaultChipMargin, empty.layout(), ChipsChoice.emptyText])
      .toEqual(['wrapped', 0, 'grid', 5, 'placeholder', 'Empty choice items']);
    // The grid's margin of 5 is also part of both chip styles, where the active one differs by its
    // colour.
    expect([grid.choiceChips[0].inactiveStyle, grid.choiceChips[0].activeStyle]).toEqual([{ color: 'default', margin: 5 }, { color: 'primary', margin: 5 }]);
  });

  test('a single choice hears the tapped chip again when it is the chosen one; without a handler a tap does nothing', () => {
    const heard: string[] = [];
    const state = new ChipsChoiceState(ChipsChoice.single(items, 'B', (value) => void heard.push(value), true, null, 9));
    const chip = state.choiceChips[1];
    // Passes what a toggling tap would report, false for the chosen chip. The handler still hears
    // "B", and the chip stays selected.
    chip.select(!chip.selected);
    new ChipsChoiceState(ChipsChoice.single(items, 'B', null, true, null, 9)).choiceChips[0].select(true);
    expect([chip.selected, heard]).toEqual([true, ['B']]);
  });

  test('a multiple choice hears the new list: a chosen chip leaves it, another joins at the end; none chosen counts as an empty list', () => {
    const heard: string[][] = [];
    const chosen = multiple(['A', 'B'], heard);
    chosen.choiceChips[0].select(false);
    // Each tap is worked out from the selection the state was built with, not from the previous
    // tap. So "C" joins "A" and "B", although the tap before had reported a list without "A".
    chosen.choiceChips[2].select(true);
    multiple(null, heard).choiceChips[1].select(true);
    expect(heard).toEqual([['B'], ['A', 'B', 'C'], ['B']]);
  });

  test('the items are taken again only from another list object, even of equal content', () => {
    const state = multiple(null, []);
    const same = state.update(ChipsChoice.multiple(items, ['A'], null, true, null, 9));
    // Equal elements in a new array: update() compares the list object itself, so this one is
    // taken while the earlier call with the same list was not.
    const copy = [...items];
    const other = state.update(ChipsChoice.multiple(copy, null, null, true, null, 9));
    expect([same, other, state.itemsInUse === copy]).toEqual([false, true, true]);
  });

  test('an item\'s own styles merge over the defaults, the active one last', () => {
    // The active style is built in three layers: the default gives colour "primary" and margin 0,
    // the item's style changes the margin to 2, and its activeStyle sets the colour back to
    // "default".
    const styled: ChoiceItem<string> = { value: 'A', label: 'A', disabled: true, style: { margin: 2 }, activeStyle: { color: 'default' } };
    const chip = new ChipsChoiceState(ChipsChoice.single([styled], null, null, true, null, 9)).choiceChips[0];
    expect([chip.disabled, chip.inactiveStyle, chip.activeStyle]).toEqual([true, { color: 'default', margin: 2 }, { color: 'default', margin: 2 }]);
  });
});

describe('the select-one', () => {
  test('a list with a blank entry does not offer it as a choice; a second list is ignored until the first is cleared', async () => {
    const select = new FSelectOne(true);
    await select.setArray(pairs('a', 'b'), true, 'None');
    // Has no effect while a list is held; the entries read next are still "a" and "b", without the
    // blank "None". The same call works after clearArray().
    await select.setArray(pairs('x'), false, null);
    const entries = select.getMenuItems().map((item) => [item.value.key, item.label]);
    await select.clearArray();
    await select.setArray(pairs('x'), false, null);
    expect([entries, select.getMenuItems().map((item) => item.value.key)]).toEqual([[['a', 'Text a'], ['b', 'Text b']], ['x']]);
  });

  test('the clear button shows only while enabled with a blank entry, and after clearing the array only once a list has one again', async () => {
    const select = await withOptions(new FSelectOne(false), 'a');
    // The helper has already given a list, and a second one would be ignored, so it must be
    // cleared before the list with a blank entry can count.
    await select.clearArray();
    await select.setArray(pairs('a'), true, null);
    const shown = [select.dropdown().settings.clearButton];
    select.setEnabled(false);
    shown.push(select.dropdown().settings.clearButton);
    select.setEnabled(true);
    // Clearing also forgets the blank entry: the button is gone although the field is enabled
    // again, and the next list has no blank entry to bring it back.
    await select.clearArray();
    shown.push(select.dropdown().settings.clearButton);
    await select.setArray(pairs('a'), false, null);
    shown.push(select.dropdown().settings.clearButton);
    expect(shown).toEqual([true, false, false, false]);
  });

  test('each build is a new field under a new key; disabled it is read only and hears no picks; the blank text heads the list', async () => {
    const select = new FSelectOne(true);
    await select.setArray(pairs('a', 'b'), true, 'Choose one');
    select.setHint('Pick');
    const first = select.dropdown();
    select.setEnabled(false);
    const disabled = select.dropdown();
    // The keys must differ between builds, so that each build counts as a new field. A null
    // handler is how a disabled field is kept from reporting picks.
    expect([first.settings.key === disabled.settings.key, first.settings.readOnly, disabled.settings.readOnly, disabled.settings.onChanged])
      .toEqual([false, false, true, null]);
    expect([first.settings.hint, first.settings.searchHint, first.settings.searchable]).toEqual(['Pick', 'Choose one', true]);
  });

  test('an error message is the field\'s check and asks for the underline; without one there is no underline', async () => {
    const select = await withOptions(new FSelectOne(false), 'a');
    const plain = select.dropdown();
    select.setErrMsg('Wrong');
    const failing = select.dropdown();
    // Two kinds of absence are told apart: NotGiven.instance stands for no underline, while null
    // asks for it.
    expect([plain.settings.underline, plain.valid, failing.settings.underline, failing.message]).toEqual([NotGiven.instance, true, null, 'Wrong']);
  });

  test('a pick in the list sets the option\'s key; "Close" hands the earlier value to the handler again', async () => {
    const select = await withOptions(new FSelectOne(true), 'a', 'b');
    await select.setVal('a');
    const heard = listen(select);
    // Not awaited yet, because the opening ends after the dialog has been answered by the pick
    // below.
    const picking = select.dropdown().open(ScreenStatics.navigator);
    (await openDialog()).pick(1);
    await picking;
    // Builds a new field, which now starts from "b", the value that the pick has stored.
    const closing = select.dropdown().open(ScreenStatics.navigator);
    (await openDialog()).pop();
    await closing;
    // Closing hands "b" to the handler again, but it equals the held value, so setVal stays silent
    // and the listener has heard one change.
    expect([select.getVal(), heard]).toEqual(['b', [['b', false]]]);
  });
});

describe('the searchable drop-down', () => {
  const dropdownOf = async (value: string | null, enabled = true) => {
    // The first two keys contain "ab" in different case and the third does not, which gives the
    // search test something to find and something to leave out.
    const select = await withOptions(new FSelectOne(true), 'ab1', 'xAB', 'cd');
    const changes: (KeyValuePair | null)[] = [];
    const field = select.dropdown();
    // Replaces the component's own handler with a recorder, so the tests see exactly what the
    // field reports and nothing goes back into the select-one. A null handler makes the field
    // disabled.
    field.rebuild({ ...field.settings, value: KeyValuePair.findById(value, select.getItems()), onChanged: enabled ? (option) => void changes.push(option) : null });
    return { field, changes };
  };

  test('with no entries, or without a change handler, the field does not open and draws its arrow in the disabled grey', async () => {
    const { field } = await dropdownOf(null, false);
    const empty = new FSelectOne(true).dropdown();
    // This can be awaited directly: the field does not open, so there is no dialog to wait for.
    await field.open(ScreenStatics.navigator);
    expect([field.openable, empty.openable, field.iconColor, ScreenStatics.navigator.routes.length]).toEqual([false, false, 0xffbdbdbd, 1]);
  });

  test('a value that matches no entry leaves the selection; none clears it', async () => {
    const { field } = await dropdownOf('cd');
    // No entry has the key "zz", so "cd" stays selected; the null below is a request to clear and
    // does take effect.
    field.rebuild({ ...field.settings, value: new KeyValuePair('zz', 'Zz') });
    const kept = field.selectedItem?.value.key;
    field.rebuild({ ...field.settings, value: null });
    expect([kept, field.hasSelection]).toEqual(['cd', false]);
  });

  test('"Close" calls the handler once with the value chosen before, and with none when nothing was', async () => {
    const chosen = await dropdownOf('cd');
    const nothing = await dropdownOf(null);
    // The fields are opened one after the other, since the helper finds a dialog by looking at the
    // top of the shared navigator.
    for (const { field } of [chosen, nothing]) {
      const opening = field.open(ScreenStatics.navigator);
      (await openDialog()).pop();
      await opening;
    }
    expect([chosen.changes.map((option) => option?.key), nothing.changes]).toEqual([['cd'], [null]]);
  });

  test('the search finds captions and keys in any case, in item order; an empty search shows every entry', async () => {
    const { field } = await dropdownOf(null);
    const opening = field.open(ScreenStatics.navigator);
    const dialog = await openDialog();
    dialog.updateShownIndexes('aB');
    // Copied at once, so that the next search cannot alter the result already collected.
    const found = [...dialog.shownIndexes];
    // No key contains this text, so entry 2 can be found through its caption "Text cd" alone.
    dialog.updateShownIndexes('text c');
    const byCaption = [...dialog.shownIndexes];
    dialog.updateShownIndexes('');
    expect([found, byCaption, dialog.shownIndexes]).toEqual([[0, 1], [2], [0, 1, 2]]);
    // Closes the dialog so that the opening can finish before the test ends.
    dialog.pop();
    await opening;
  });

  test('the clear button acts only on a chosen entry of an enabled field that is not read only, and tells the handler none', async () => {
    const { field, changes } = await dropdownOf('ab1');
    const readOnly = await dropdownOf('ab1');
    readOnly.field.rebuild({ ...readOnly.field.settings, readOnly: true });
    const nothing = await dropdownOf(null);
    // All three clears run, but just the enabled, writable field with a chosen entry reports
    // anything, a single null.
    await Promise.all([readOnly.field.clearSelection(), nothing.field.clearSelection(), field.clearSelection()]);
    expect([changes, readOnly.changes, nothing.changes, field.hasSelection]).toEqual([[null], [], [], false]);
  });
});

describe('choices in a form', () => {
  async function choiceForm(): Promise<TestFormController> {
    // The first values are chosen to need work: "f" differs in case from its option and "NOWHERE"
    // is no option at all. The options have no text, so their ids serve as labels.
    defineForm(ports, '1', [
      { id: 'consent', type: 'TICKBOX' },
      { id: 'gender', type: 'SINGLECHOICE', columns: '2' },
      { id: 'extras', type: 'MULTIPLECHOICE' },
      { id: 'city', type: 'SELECTONE', manualInput: true },
      { id: 'btnAll', type: 'BUTTON', label: 'form.title', onClick: '$pickAll', immediate: true },
    ], {
      fields: [
        { id: 'consent', type: 'BOOLEAN' },
        { id: 'gender', type: 'STRING', array: 'genders', value: 'f' },
        { id: 'extras', type: 'STRING', array: 'extras' },
        { id: 'city', type: 'STRING', array: 'cities', value: 'NOWHERE' },
      ],
      scripts: [{ id: 'pickAll', text: "setVal('extras', '*'); setVal('consent', 'yes');" }],
      i18n: {
        messageArrays: [
          { id: 'genders', blankItem: false, options: [{ id: 'M' }, { id: 'F' }] },
          { id: 'extras', blankItem: false, options: [{ id: 'sms' }, { id: 'data' }] },
          { id: 'cities', blankMsg: 'form.title', options: [{ id: 'BGD' }, { id: 'BSR' }] },
        ],
      },
    });
    return openScreen('1');
  }

  // Returns unknown because the component's class depends on the view id; each test casts to the
  // class it expects.
  const input = (controller: TestFormController, id: string) => controller.getRenderer()?.views?.get(id)?.getInputComponent() as unknown;

  test('the engine gives the options and first values; an unknown first value is refused with the view\'s invalid-item message', async () => {
    const controller = await choiceForm();
    const gender = input(controller, 'gender') as FSingleChoice;
    const city = input(controller, 'city') as FSelectOne;
    // "f" became the option's key "F", the column text "2" became a number, and the refused city
    // reads as null. The blank entry of the cities is not among the menu items.
    expect([gender.getVal(), gender.chips().columnCount, city.getVal(), city.getMenuItems().map((item) => item.label)])
      .toEqual(['F', 2, null, ['BGD', 'BSR']]);
    expect(city.hasErrMsg()).toBe(true);
  });

  test('a script\'s "*" and "yes" reach the multiple choice and the tick box', async () => {
    const controller = await choiceForm();
    // Puts the last click far in the past, so the time elapsed since it is huge whatever the clock
    // reads.
    ScreenStatics.lastClick = -1e15;
    (controller.getRenderer()?.views?.get('btnAll')?.component as unknown as { click(): boolean }).click();
    // click() returns before the script has done its work, so the values are read after the
    // pending tasks have finished.
    await ports.tasksDone();
    expect([(input(controller, 'extras') as FMultipleChoice).getVal(), (input(controller, 'consent') as FTickBox).getVal()]).toEqual([['sms', 'data'], true]);
  });
});
