/*
 * Drives the table actions on a headless form whose table is an in-memory fake. `open` builds the
 * form, plants the fake in the `items` view and returns it with the actions; each form test then
 * arranges rows or view values, calls an action, mostly through a button view whose params name
 * the table, and reads the outcome back from the fake or the views. The globals are reset before
 * each test, so no state is carried over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../foundation/globals';
import { headlessForm } from '../../renderer/fixtures/headless';
import { featureOf } from './action_context';
import { openActionForm } from './fixtures/action_form';
import type { FTable } from './table_actions';
import { TableActions } from './table_actions';

beforeEach(() => globals.reset());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture documents are edited freely
type Doc = any;

/** A table component that keeps its rows and records its error text and chain runs. */
class FakeTable implements FTable {
  readonly kind = 'other';
  rows: unknown[][] | null = null;
  errorText: string | null = null;
  enabled = true;
  selected: unknown[] | null = null;
  runs = 0;
  /**
   * Counts the runs and ignores its arguments, so a test can tell that the chain fired but not
   * with which value.
   */
  readonly valueChangeListener = { perform: async () => void this.runs++ };

  getVal(): unknown {
    return this.rows;
  }
  /**
   * Keeps the array itself, not a copy: `saveRow` sets an empty list and then pushes into whatever
   * `getVal` returns, which must be the same array.
   */
  async setVal(value: unknown): Promise<void> {
    this.rows = value as unknown[][] | null;
  }
  setErrorText(text: string | null): void {
    this.errorText = text;
  }
  isEnabled(): boolean {
    return this.enabled;
  }
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
  getSelectedRow(): unknown[] | null {
    return this.selected;
  }
  onRowRemove(): void {
    this.selected = null;
  }
  onRowsChanged(): void {}
  setVisible(): void {}
}

async function open() {
  const form = await openActionForm({
    form: headlessForm({
      // The maximum of 2 lets two stored rows fill the table, and the BOOLEAN field covers the
      // case where clearing gives false instead of null.
      model: (m: Doc) => m.fields.push(
        { id: 'items', type: 'LIST', constraints: [{ id: 'RANGE', args: { max: '2' } }] },
        { id: 'agree', type: 'BOOLEAN' },
      ),
      // The first item of a button's params names the table and the rest become cells in order, so
      // `btnAdd` yields [notes, agree] while `btnTable` yields no cells.
      ui: (u: Doc) => u.layout.push(
        { id: 'agree', type: 'TICKBOX' },
        { id: 'items', type: 'TABLE', layout: [{ id: 'colNotes', type: 'COLUMN', params: 'notes' }] },
        { id: 'btnAdd', type: 'BUTTON', params: 'items, @notes, @agree' },
        { id: 'btnTable', type: 'BUTTON', params: 'items' },
      ),
    }),
  });
  const table = new FakeTable();
  // The actions read `component` from the view on each call, so swapping it after opening is
  // enough. The fake passes as a table because it has `getSelectedRow` and `onRowRemove`.
  form.view('items').component = table as never;
  return { ...form, table, actions: featureOf<TableActions>(form.renderer, 'tableActions') };
}

describe('TableActions.doAdd', () => {
  it('adds the input views\' values as a row and empties them, a BOOLEAN one to false', async () => {
    const form = await open();
    form.put('notes', 'first');
    form.put('agree', true);
    expect(await form.actions.doAdd(form.view('btnAdd'))).toBe(true);
    expect(form.table.rows).toEqual([['first', true]]);
    expect([form.view('notes').getValue(), form.view('agree').getValue()]).toEqual([null, false]);
    expect(form.table.runs).toBe(1);
  });

  it('refuses a row equal to a stored one, ignoring case, blanks and a date written out', async () => {
    const form = await open();
    // Both texts reduce to 'first' once trimmed and lower-cased, and the match at index 0 is
    // reported as row 1.
    form.table.rows = [[' FIRST ', true]];
    form.put('notes', 'first');
    form.put('agree', true);
    expect(await form.actions.doAdd(form.view('btnAdd'))).toBe(false);
    expect(form.table.errorText).toBe('Such record already exists at row # 1.');
    // The date is written in the default pattern before comparing, so it equals the text in the
    // second row; the index returned counts from zero.
    expect(form.actions.getRowIndex([new Date(2024, 0, 2, 3, 4, 5)], [['x'], ['Tue Jan 02 03:04:05 2024']])).toBe(1);
  });

  // Both refusals come from `getTableIfValid`, before any cell is resolved. Two rows against a
  // maximum of 2 already count as full.
  it.each([
    ['a full table', (t: FakeTable) => (t.rows = [['a'], ['b']]), 'This table already holds maximum allowed number of rows.'],
    ['a disabled table', (t: FakeTable) => (t.enabled = false), 'This table is disabled.'],
  ])('shows why it refuses %s', async (_case, arrange, text) => {
    const form = await open();
    arrange(form.table);
    form.put('notes', 'x');
    expect(await form.actions.doAdd(form.view('btnAdd'))).toBe(false);
    expect(form.table.errorText).toBe(text);
  });

  it('adds nothing for a blank row', async () => {
    const form = await open();
    // Both input views are still empty, so the row is blank; the next call names no cells at all.
    // Neither gets as far as `saveRow`, which would have replaced the null list.
    expect(await form.actions.doAdd(form.view('btnAdd'))).toBe(false);
    expect(await form.actions.doAdd(form.view('btnTable'))).toBe(false);
    expect(form.table.rows).toBeNull();
  });
});

describe('TableActions clear, cancel and remove', () => {
  it('empties the rows, so that the next add compares with no stale row', async () => {
    const form = await open();
    form.table.rows = [['first', false]];
    await form.actions.doClear(form.view('btnTable'));
    expect(form.table.rows).toEqual([]);
    form.put('notes', 'first');
    expect(await form.actions.doAdd(form.view('btnAdd'))).toBe(true);
    // The tick box was never set in this test, so its cell is null, not false.
    expect(form.table.rows).toEqual([['first', null]]);
  });

  it('re-enables the table and empties the views its columns name', async () => {
    const form = await open();
    form.table.enabled = false;
    form.put('notes', 'x');
    await form.actions.doCancel(form.view('btnTable'));
    expect(form.table.enabled).toBe(true);
    expect(form.view('notes').getValue()).toBeNull();
  });

  it('removes the selected row itself, and nothing without a selection', async () => {
    const form = await open();
    const row = ['a'];
    // The two rows are equal in content, so only identity can tell which one was selected; the
    // last check proves that the unselected one stayed.
    form.table.rows = [['a'], row];
    expect(TableActions.removeRow('items', form.renderer.views)).toBe(false);
    form.table.selected = row;
    expect(TableActions.removeRow('items', form.renderer.views)).toBe(true);
    expect(form.table.rows).toEqual([['a']]);
    expect(form.table.rows[0]).not.toBe(row);
  });
});

describe('TableActions conversions', () => {
  it('writes cells and reads rows from JSON', () => {
    // The bits of 1 and 2 regroup into the sixes 0, 16 and 8, which are A, Q and I, and one = pads
    // the missing third byte.
    expect(TableActions.toString(Uint8Array.of(1, 2))).toBe('AQI=');
    expect(TableActions.toString(null)).toBe('');
    expect(TableActions.toList('[["a", 1]]')).toEqual([['a', 1]]);
    expect(TableActions.toList(' ')).toBeNull();
  });
});
