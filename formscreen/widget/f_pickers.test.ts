/*
 * Exercises the date, time and file pickers, and the way a labelled input is laid out in its
 * parent and reports errors. The screen is set up anew before each test, and its fake ports sit in
 * one shared variable through which tests queue answers and read requests. A picker is either
 * built bare or reached through a form, which has to be defined before its screen is opened.
 * Dialogs are driven from outside: the pick is started without awaiting it, the test waits for the
 * dialog's route, removes that route with a result, and then awaits the pick.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { globals } from '../../foundation/globals';
import type { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { FileParams } from '../../engine/validation/constraint/file_params';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import type { FInputComponent } from '../component/f_component';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { FakePorts } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { DateDialog } from './date_dialog';
import { FDateTimePicker, FTimePicker } from './f_date_time_picker';
import { FFilePicker } from './f_file_picker';
import type { FGridLayout } from './f_grid_layout';
import type { FLabel } from './f_label';
import type { FLinearLayout } from './f_linear_layout';

let ports: FakePorts;
/**
 * The expected default bounds hang on the current year: in 2024 they would run from 1 January 1954
 * to 31 December 2044.
 */
const year = new Date().getFullYear();

beforeEach(() => {
  ({ ports } = setUpScreen());
});

// Puts the real clock back after the test that spies on it; otherwise later tests would go on
// reading its fixed time.
afterEach(() => vi.restoreAllMocks());

/**
 * The returned array is live: it is empty at first and gains a pair on each call of the listener,
 * so a test takes it before acting and compares it at the end.
 */
function listen(component: FInputComponent): [unknown, boolean][] {
  const heard: [unknown, boolean][] = [];
  component.setOnValueChange({ component, perform: async (value: unknown, onlyIfChanged: boolean) => void heard.push([value, onlyIfChanged]) } as unknown as OnValueChangeListener);
  return heard;
}

/** A local midnight of any year, built without the Date constructor's reading of the years 0 to 99. */
function localDay(fullYear: number, month: number, day: number): Date {
  // setFullYear takes its number literally, so 50 stays the year 50, where new Date(50, 0, 1)
  // would give 1950. Starting from 2000, a leap year, lets any month and day be set first.
  const date = new Date(2000, month, day);
  date.setFullYear(fullYear);
  return date;
}

/**
 * With null the params key is left out of the view altogether, which is how the defaults are
 * tested. The casts hide a missing view: if the id were not found, the result would be undefined
 * and fail at its first use.
 */
async function pickerWith(params: string | null): Promise<FDateTimePicker> {
  defineForm(ports, '1', [{ id: 'day', type: 'DATEPICKER', label: 'form.title', ...(params === null ? {} : { params }) }], {
    fields: [{ id: 'day', type: 'DATE' }],
  });
  const controller = await openScreen('1');
  return controller.getRenderer()?.views?.get('day')?.getInputComponent() as unknown as FDateTimePicker;
}

describe('the date picker', () => {
  // An absent bound falls back to 70 years back or 20 years ahead. A bare year means its first day
  // on the left and its last day on the right, so ':2030' ends on 31 December 2030, while a full
  // date stands as written. Small years are not moved into a century: '50:99' spans the years 50
  // to 99.
  test.each([
    [null, new Date(year - 70, 0, 1), new Date(year + 20, 11, 31)],
    ['1950:', new Date(1950, 0, 1), new Date(year + 20, 11, 31)],
    [':2030', new Date(year - 70, 0, 1), new Date(2030, 11, 31)],
    ['01 Feb 1990 : 15 Mar 2001', new Date(1990, 1, 1), new Date(2001, 2, 15)],
    ['50:99', localDay(50, 0, 1), localDay(99, 11, 31)],
    ['0:', localDay(0, 0, 1), new Date(year + 20, 11, 31)],
  ])('params %j offer %s to %s', async (params, first, last) => {
    const picker = await pickerWith(params);
    expect(await picker.evalRange()).toEqual([first, last]);
  });

  test('a bound that is neither a year nor a date fails, so the calendar does not open', async () => {
    const picker = await pickerWith('soon:');
    await expect(picker.pick()).rejects.toThrow();
    // The rejection alone would not show that nothing was opened, so the routes are searched too:
    // the bound has to fail before the dialog is pushed.
    expect(ScreenStatics.navigator.routes.some((route) => route.content instanceof DateDialog)).toBe(false);
  });

  test('the calendar opens on the held date within the range, and the chosen date is written', async () => {
    const picker = await pickerWith('2000:2040');
    await picker.setVal(new Date(2020, 4, 6));
    // Not awaited here, because the pick settles once its dialog is gone, and the test itself has
    // to remove the dialog further down.
    const picking = picker.pick();
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBeInstanceOf(DateDialog));
    const route = ScreenStatics.navigator.top();
    const dialog = route?.content as DateDialog;
    expect([dialog.initial, dialog.first, dialog.last]).toEqual([new Date(2020, 4, 6), new Date(2000, 0, 1), new Date(2040, 11, 31)]);
    // Removing the route with a value plays the part of the user's choice; the pick then writes
    // that value and its formatted text.
    ScreenStatics.navigator.remove(route?.handle ?? null, new Date(2021, 0, 2));
    await picking;
    expect([picker.getVal(), picker.getText()]).toEqual([new Date(2021, 0, 2), '02 Jan 2021']);
  });

  test('a new date runs the reactions forced; the same date again runs nothing', async () => {
    const picker = new FDateTimePicker(false);
    const heard = listen(picker);
    await picker.setVal(new Date(2020, 0, 1));
    // This is a second Date object with the same time, so the test holds only if the picker
    // compares times and not references.
    await picker.setVal(new Date(2020, 0, 1));
    expect(heard).toEqual([[new Date(2020, 0, 1), false]]);
  });
});

describe('the time picker', () => {
  test('a time typed in the pattern is stored on 1 January 1970 and shown formatted; unreadable text clears it', async () => {
    const picker = new FTimePicker(true);
    picker.setPattern('HH:mm');
    const heard = listen(picker);
    // Typed without the colon: under HH:mm, '1430' is read as 14:30 once the field loses focus.
    picker.setText('1430');
    await picker.onFocusChange(false);
    // Copied now, since the unreadable text below overwrites both the value and the text.
    const stored = [picker.getVal(), picker.getText()];
    picker.setText('xx');
    await picker.onFocusChange(false);
    expect(stored).toEqual([new Date(1970, 0, 1, 14, 30), '14:30']);
    // Both typed changes are heard with the flag true, unlike a date written through setVal, which
    // is heard with false.
    expect([picker.getVal(), picker.getText(), heard.map(([, onlyIfChanged]) => onlyIfChanged)]).toEqual([null, '', [true, true]]);
  });

  test('its hint names the pattern', () => {
    const picker = new FTimePicker(false);
    picker.setHint('Visit time');
    expect(picker.getHint()).toBe('Visit time : HH:mm');
  });

  test('the clock gives today at the chosen hour and minute', async () => {
    // The clock supplies all but the hour and minute: from 09:00:07.005 on 1 June 2024 and a
    // dialog result of 16:45 in 1999 comes 16:45:07.005 on 1 June 2024.
    vi.spyOn(globals.clock, 'now').mockReturnValue(new Date(2024, 5, 1, 9, 0, 7, 5).getTime());
    const picker = new FTimePicker(false);
    const picking = picker.pick();
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBeInstanceOf(DateDialog));
    ScreenStatics.navigator.remove(ScreenStatics.navigator.top()?.handle ?? null, new Date(1999, 0, 1, 16, 45));
    await picking;
    expect(picker.getVal()).toEqual(new Date(2024, 5, 1, 16, 45, 7, 5));
  });
});

describe('the file picker', () => {
  // The accepted and the refused file carry the same bytes, so their different outcomes do not
  // come from the content.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const params = (ext: string) => FileParams.map(StringObjectMap.fromMap(new Map([['ext', ext]])), null);

  // A path may come as text or as an array of character codes, which is turned back into text; a
  // number is no path and leaves the picker empty.
  test.each([
    ['/x/A.PNG', '/x/A.PNG'],
    [Array.from('/x/b.png', (c) => c.charCodeAt(0)), '/x/b.png'],
    [42, null],
  ])('setVal(%j) keeps %j', async (value, kept) => {
    const picker = new FFilePicker();
    await picker.setVal(value);
    expect(picker.getSelectedFilePath()).toBe(kept);
  });

  test('the same path in other letter case changes nothing', async () => {
    const picker = new FFilePicker();
    await picker.setVal('/x/a.png');
    await picker.setVal('/X/A.PNG');
    expect(picker.getSelectedFilePath()).toBe('/x/a.png');
  });

  test('a picked file is copied into the capture folder under its own safe name, then becomes the value and the text', async () => {
    // A screen has to be open first, because the copy goes into a folder named after
    // ScreenStatics.trxId.
    await openScreen('900');
    const picker = new FFilePicker();
    picker.setFileParams(params('png,pdf'));
    ports.filePicker.answers.push({ name: '../my photo.png', bytes: png });
    await picker.upload();
    const path = picker.getSelectedFilePath() ?? '';
    // The offered name '../my photo.png' becomes '__my_photo.png': the step to the parent folder
    // and the space are gone, so the copy stays in its own picked folder.
    expect(path).toMatch(new RegExp(`^/documents/${ScreenStatics.trxId}/picked-[0-9-]+/__my_photo\\.png$`));
    expect([IOUtils.readFile(path), picker.getText(), ports.filePicker.requests]).toEqual([png, path, [{ extensions: ['png', 'pdf'], imagesOnly: false }]]);
    // The value is the path as character codes, not the content of the file.
    expect(picker.getVal()).toEqual(Array.from(path, (c) => c.charCodeAt(0)));
  });

  test('a refused file is shown as an error toast and its copy deleted; a cancel does nothing', async () => {
    await openScreen('900');
    const picker = new FFilePicker();
    // Answers are used up in order: the first call gets the text file and the second gets null, a
    // cancel. Both calls return null, so the single toast is what tells them apart.
    ports.filePicker.answers.push({ name: 'notes.txt', bytes: png }, null);
    expect(await FFilePicker.showPicker(params('png'), null, picker)).toBeNull();
    expect(await FFilePicker.showPicker(params('png'), null, picker)).toBeNull();
    expect(ScreenStatics.snackbars.models.map((toast) => [toast.type, toast.message])).toEqual([['error', 'This type of file is not accepted.']]);
    expect(IOUtils.store.list(`/documents/${ScreenStatics.trxId}`)).toEqual([]);
  });

  test('images and fingerprint images are offered without an extension filter', async () => {
    await FFilePicker.showPicker(params('png'), 'image', new FFilePicker());
    // A plain object is enough as the target here; its offersEveryExtension flag drops the filter
    // although the params name an extension.
    await FFilePicker.showPicker(params('wsq'), null, { setVal: async () => undefined, offersEveryExtension: true });
    expect(ports.filePicker.requests).toEqual([{ extensions: null, imagesOnly: true }, { extensions: null, imagesOnly: false }]);
  });

  test('a value whose file has gone is cleared, warned about without its name (the agent chose it), and still given once', async () => {
    const warnings: unknown[] = [];
    Logger.warn = (message) => void warnings.push(message);
    const picker = new FFilePicker();
    await picker.setVal('/documents/picked/Zaynab Qasimova.png');
    // The value is read before the path on purpose: this first read still yields the codes of the
    // lost path, and afterwards the picker holds none.
    expect(picker.getVal()).toEqual(Array.from('/documents/picked/Zaynab Qasimova.png', (c) => c.charCodeAt(0)));
    expect(picker.getSelectedFilePath()).toBeNull();
    // The whole text is compared, so a path slipping into the message would fail the test, and so
    // would a second warning.
    expect(warnings).toEqual(['The file selected for null is missing from storage']);
  });
});

describe('the labelled component', () => {
  const kinds = (components: readonly EngineComponent[]) => components.map((component) => component.constructor.name);

  test('a labelled input is headed by its label in a column, shares a row layout in a row, and is placed part by part in a grid', async () => {
    defineForm(ports, '1', [
      { id: 'column', type: 'LINEARLAYOUT', layout: [{ id: 'a', type: 'INPUTTEXT', label: 'form.title' }] },
      { id: 'row', type: 'LINEARLAYOUT', orientation: 'HORIZONTAL', layout: [{ id: 'b', type: 'INPUTTEXT', label: 'form.title' }] },
      { id: 'grid', type: 'GRIDLAYOUT', columns: '2', layout: [{ id: 'c', type: 'INPUTTEXT', label: 'form.title' }] },
    ]);
    const views = (await openScreen('1')).getRenderer()?.views;
    const column = views?.get('column')?.component as FLinearLayout;
    const row = views?.get('row')?.component as FLinearLayout;
    const grid = views?.get('grid')?.component as FGridLayout;
    // In a column the label sits in a small layout of its own above the input. In a row the pair
    // is wrapped into one child, so that it stays together beside its neighbours. A grid gets the
    // bare label and input as two children, one for each of its two columns.
    expect(kinds(column.getChildren())).toEqual(['FLinearLayout', 'FInputText']);
    expect(kinds((column.getChildren()[0] as FLinearLayout).getChildren())).toEqual(['FLabel']);
    expect(kinds(row.getChildren())).toEqual(['FLinearLayout']);
    expect(kinds((row.getChildren()[0] as FLinearLayout).getChildren())).toEqual(['FLinearLayout', 'FInputText']);
    expect(kinds(grid.getChildren())).toEqual(['FLabel', 'FInputText']);
    expect((grid.getChildren()[0] as FLabel).getTextStyle().fontWeight).toBe(700);
  });

  test('a view with toast errors shows its validation message as a toast, never under the field', async () => {
    defineForm(ports, '1', [{ id: 'a', type: 'INPUTTEXT', label: 'form.title', toastError: true }]);
    const state = (await openScreen('1')).getRenderer()?.views?.get('a');
    (state?.component as unknown as FInputComponent).setErrorText('Wrong.');
    // The toast appears later than the call, so the test waits for it; checking the field before
    // that could pass too early.
    await vi.waitFor(() => expect(ScreenStatics.snackbars.models.map((toast) => toast.message)).toEqual(['Wrong.']));
    expect((state?.getInputComponent() as unknown as FInputComponent).getErrMsg()).toBeNull();
  });
});
