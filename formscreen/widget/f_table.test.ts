/*
 * Exercises the table widget, first built bare and then inside a form with buttons and scripts.
 * The bare tests set properties and rows, imitate taps on rows, headers and action cells, and then
 * read back the selection, the row order and what the listener heard. In the form the same steps
 * run through the engine as tasks, so a test waits for these to finish before it looks. Rows are
 * plain arrays which the table keeps by reference, and several tests rely on this when they tap,
 * sort or add to them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { FakePorts, TestFormController } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import type { FButton } from './f_button';
import type { FInputText } from './f_input_text';
import { FLabel } from './f_label';
import { FActionColumn, FColumn, FTable, compareCells } from './f_table';
import type { Row } from './f_table';

let ports: FakePorts;

beforeEach(() => {
  ({ ports } = setUpScreen());
});

/** The values the table's listener hears, with the "only if changed" flag of each. */
function listen(table: FTable): [unknown, boolean][] {
  const heard: [unknown, boolean][] = [];
  table.setOnValueChange({ component: table, perform: async (value: unknown, onlyIfChanged: boolean) => void heard.push([value, onlyIfChanged]) } as unknown as OnValueChangeListener);
  return heard;
}

/**
 * The rows go in before a test can attach a listener, so this first write is not among the values
 * heard later.
 */
async function tableOf(mode: string, rows: Row[]): Promise<FTable> {
  const table = new FTable();
  table.setProperty('selectionmode', mode);
  await table.setVal(rows);
  return table;
}

describe('the table', () => {
  test('"selectionMode" takes the three modes in any case; another fails and leaves the mode; "sortable" takes a flag', async () => {
    const table = new FTable();
    table.setProperty('selectionmode', 'SINGLE');
    // The failed call must leave 'single' in place, which the last check of this test confirms.
    expect(() => table.setProperty('selectionmode', 'some')).toThrow("Unknown selectionMode: 'some'");
    table.setProperty('sortable', 'yes');
    // An unknown property name is accepted without an error and does not show up among the table's
    // own properties.
    table.setProperty('other', 'x');
    expect([table.getSelectionMode(), table.isSortable(), table.getProperties()]).toEqual(['single', true, ['selectionMode', 'sortable']]);
  });

  test('in single mode a second row replaces the first; in multiple mode both stay; in none a tap selects nothing', async () => {
    const rows: Row[] = [['a'], ['b']];
    const selected = [];
    // Each mode gets a new table over the same two rows, so no selection carries over from one
    // mode to the next.
    for (const mode of ['single', 'multiple', 'none']) {
      const table = await tableOf(mode, rows);
      table.tapRow(rows[0]);
      table.tapRow(rows[1]);
      selected.push(table.getSelectedRows().map((row) => row[0]));
    }
    expect(selected).toEqual([['b'], ['a', 'b'], []]);
  });

  test('an action cell selects its row alone, or first of several in multiple mode, before its action; only while table and column are enabled', async () => {
    const rows: Row[] = [['a'], ['b']];
    const none = await tableOf('none', rows);
    const multiple = await tableOf('multiple', rows);
    const column = new FActionColumn();
    for (const table of [none, multiple]) {
      // In none mode this tap selects nothing and the press then selects b alone. In multiple mode
      // the tap selects a, and the press puts b ahead of it. The second press on the same row
      // neither removes nor doubles it.
      table.tapRow(rows[0]);
      table.pressAction(column, rows[1]);
      table.pressAction(column, rows[1]);
    }
    multiple.setEnabled(false);
    multiple.pressAction(column, rows[0]);
    // The keyboard count of 4 is two presses on each of two tables; the taps and the press on the
    // disabled table add nothing.
    expect([none.getSelectedRows(), multiple.getSelectedRows(), ports.device.keyboardHidden]).toEqual([[rows[1]], [rows[1], rows[0]], 4]);
  });

  test('a removed row leaves the selection; a row gone from the value stays selected until then', async () => {
    const rows: Row[] = [['a'], ['b']];
    const table = await tableOf('multiple', rows);
    table.tapRow(rows[0]);
    table.tapRow(rows[1]);
    // New rows do not clear the selection: both old rows stay selected here although the value no
    // longer holds them, until the removal below drops the first.
    await table.setVal([['c']]);
    table.onRowRemove(rows[0]);
    expect(table.getSelectedRows()).toEqual([rows[1]]);
  });

  // An array of numbers is shown by its length and not its content, and text is trimmed, so a cell
  // of blanks looks the same as a missing one.
  test.each([
    [null, ''], [undefined, ''], [[1, 2, 3, 4], 'byte[4]'], ['  text ', 'text'], ['   ', ''], [12.5, '12.5'], [false, 'false'],
  ])('a cell holding %j shows %j', (value, text) => {
    expect(FColumn.cellText(value)).toBe(text);
  });

  test('cells sort missing first, then numbers by value, then texts by code point', () => {
    // 2 before 10 shows that numbers are not compared as text, where '10' would come first. The
    // last two texts tell code points from UTF-16 units: U+1F600 is stored as a pair starting with
    // D83D, which is below FFFD, yet as a code point it is the greater.
    const cells = ['b', 10, null, 'B', '\u{1F600}', 2, '\uFFFD', 'a'];
    expect(cells.sort(compareCells)).toEqual([null, 2, 10, 'B', 'a', 'b', '\uFFFD', '\u{1F600}']);
  });

  test('sorting one column twice flips its direction and the order, in place and without the listener; setVal runs it forced even unchanged', async () => {
    const rows: Row[] = [['b', 2], ['a', 3], ['c', 1]];
    const table = await tableOf('none', rows);
    table.setProperty('sortable', 'true');
    const heard = listen(table);
    table.onHeaderTap(1);
    // Column 1 holds 2, 3 and 1, so ascending order gives c, b, a. The names are copied out at
    // once, because the next tap reorders the same array.
    const first = [table.getVal()?.map((row) => row[0]), table.isSortAscending()];
    table.onHeaderTap(1);
    // The identity check proves that sorting works on the caller's own array and does not replace
    // it.
    const second = [table.getVal()?.map((row) => row[0]), table.isSortAscending(), table.getVal() === rows];
    await table.setVal(rows);
    // The one entry heard comes from setVal, given the very same array; the flag false means the
    // reactions run even without a change.
    expect([first, second, heard]).toEqual([[['c', 'b', 'a'], true], [['a', 'b', 'c'], false, true], [[rows, false]]]);
  });

  test('headers do not sort a table that is not sortable, nor one without rows', async () => {
    const table = await tableOf('none', [['b'], ['a']]);
    table.onHeaderTap(0);
    // A new table has no rows at all, so although it is sortable the tap leaves its sort column
    // unset.
    const empty = new FTable();
    empty.setProperty('sortable', true);
    empty.onHeaderTap(0);
    expect([table.getVal(), table.getSortColumnIndex(), empty.getSortColumnIndex()]).toEqual([[['b'], ['a']], null, null]);
  });

  test('a JSON text of two rows gives two rows; a blank text none; a value of another kind is ignored; text that is no JSON fails', async () => {
    const table = new FTable();
    await table.setVal("[['1', 'x'], ['2', 'y']]");
    // The counts are taken between the steps, as the blank text further down empties the table.
    // The 7 leaves the two rows as they were.
    const two = table.getVal()?.length;
    await table.setVal(7);
    const kept = table.getVal()?.length;
    await table.setVal(' ');
    await expect(table.setVal('[oops')).rejects.toThrow();
    expect([two, kept, table.getVal()]).toEqual([2, 2, null]);
  });

  test('rows that are no lists have no cells, and sort before the others', async () => {
    const table = new FTable();
    table.setProperty('sortable', true);
    // Rows 'a' and 7 have no cell to compare, so they count as missing and come first; being
    // equal, they keep their order, since Array sort is stable.
    await table.setVal('[["b"], "a", 7, ["a"]]');
    table.onHeaderTap(0);
    expect([table.getVal(), FTable.cells('a'), FTable.cells(['x'])]).toEqual([['a', 7, ['a'], ['b']], [], ['x']]);
  });

  test('a column component of another kind fails the build', () => {
    const table = new FTable();
    table.add(new FColumn());
    table.add(new FLabel(true));
    // Adding the label passes; the failure comes when the columns are asked for, and its message
    // names the component.
    expect(() => table.getColumns()).toThrow(/^Column FLabel\(null\) isn't supported!$/);
  });

  test('a column\'s title is its label', () => {
    const column = new FColumn();
    column.setTitle('MSISDN');
    const titled = column.getLabel();
    column.setTitle(null);
    expect([titled, column.getTitle()]).toEqual(['MSISDN', '']);
  });
});

describe('a table in a form', () => {
  // TABLE_SAVE gets the table's id and, after the @, the input whose value becomes the new row.
  // The delete column and the count button each run a script that works on the table's current
  // selection, so what is selected at that moment decides the outcome.
  async function simsForm(): Promise<TestFormController> {
    defineForm(ports, '1', [
      { id: 'addMsisdn', type: 'INPUTTEXT' },
      { id: 'btnAdd', type: 'BUTTON', label: 'form.title', onClick: 'TABLE_SAVE', params: 'sims,@addMsisdn', immediate: true },
      {
        id: 'sims', type: 'TABLE', props: 'selectionMode=single,sortable=true', layout: [
          { id: 'colMsisdn', type: 'COLUMN', title: 'form.title' },
          { id: 'colDelete', type: 'ACTIONCOLUMN', label: 'form.title', onClick: '$removeSim', immediate: true },
        ],
      },
      { id: 'btnCount', type: 'BUTTON', label: 'form.title', onClick: '$countSelected', immediate: true },
    ], {
      fields: [{ id: 'sims', type: 'LIST' }],
      scripts: [
        { id: 'removeSim', text: "tableRemoveSelected('sims')", cache: false },
        { id: 'countSelected', text: "info('selected ' + tableSelection('sims').length)", cache: false },
      ],
    });
    return openScreen('1');
  }

  const component = <T,>(controller: TestFormController, id: string) => controller.getRenderer()?.views?.get(id)?.getInputComponent() as unknown as T;
  const click = async (button: FButton) => {
    // Puts the last click far in the past, so that the time since it is long however quickly the
    // test presses.
    ScreenStatics.lastClick = -1e15;
    button.click();
    // The click returns nothing to await, so its work is awaited through the ports.
    await ports.tasksDone();
  };

  test('the view\'s props set the selection mode and sorting; rows added to an empty table are kept', async () => {
    const controller = await simsForm();
    const table = component<FTable>(controller, 'sims');
    const add = controller.getRenderer()?.views?.get('btnAdd')?.component as unknown as FButton;
    // The first pass adds to a table without a value, the second to one that already has a row.
    // The greater number goes in first and stays first, so adding does not sort.
    for (const msisdn of ['9647500000002', '9647500000001']) {
      await component<FInputText>(controller, 'addMsisdn').setVal(msisdn);
      await click(add);
    }
    expect([table.getSelectionMode(), table.isSortable(), table.getVal()]).toEqual(['single', true, [['9647500000002'], ['9647500000001']]]);
  });

  test('a row added to the rows in place redraws the table, whose error text was blank already', async () => {
    const controller = await simsForm();
    const table = component<FTable>(controller, 'sims');
    // An empty array, unlike no value, can take the new row in place. The array then stays the
    // same object, so a rise in the state's version is the sign that the table will redraw.
    await table.setVal([]);
    await component<FInputText>(controller, 'addMsisdn').setVal('9647500000002');
    const before = table.state.getVersion();
    await click(controller.getRenderer()?.views?.get('btnAdd')?.component as unknown as FButton);
    expect([table.getVal(), table.state.getVersion() > before]).toEqual([[['9647500000002']], true]);
  });

  test('an action cell selects its row for the script it runs, which removes that row, also with other rows selected', async () => {
    const controller = await simsForm();
    const table = component<FTable>(controller, 'sims');
    // Overrides the single mode given in the form's props, so that another row can stay selected
    // during the press.
    table.setProperty('selectionMode', 'multiple');
    const rows: Row[] = [['1'], ['2'], ['3']];
    await table.setVal(rows);
    const [, remove] = table.getColumns();
    table.tapRow(rows[0]);
    // The press puts row 2 ahead of the tapped row 1, and the script removes just that first one.
    // Rows 1 and 3 remain, row 1 is still selected, and the count button therefore reports
    // 'selected 1'.
    table.pressAction(remove as FActionColumn, rows[1]);
    // The removal has to finish before the count button is pressed, or the script could count the
    // row that is about to go.
    await ports.tasksDone();
    await click(controller.getRenderer()?.views?.get('btnCount')?.component as unknown as FButton);
    expect([table.getVal(), table.getSelectedRows(), ScreenStatics.snackbars.models.at(-1)?.message]).toEqual([[['1'], ['3']], [rows[0]], 'selected 1']);
  });
});
