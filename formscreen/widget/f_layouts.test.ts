/*
 * Drives buttons, popups, layouts, the virtual holder and the progress dialog, partly as bare
 * objects and partly inside forms opened by the screen fixture. The fixture's ports and the mocked
 * time are shared variables; the ports are replaced before each test, and clickAt sets the time
 * before it clicks. Clicks, popups and field reactions finish asynchronously, so the tests wait
 * for the ports' tasks, a timer turn or a condition before they look at the toasts, the
 * navigator's routes or the renderer's popup.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { globals } from '../../foundation/globals';
import type { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import { FAlert } from '../alert/f_alert';
import { ProgressDialog } from '../controller/progress_dialog';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { FakePorts, TestFormController } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import type { FButton } from './f_button';
import type { FInputText } from './f_input_text';
import { FGridLayout } from './f_grid_layout';
import { FLinearLayout } from './f_linear_layout';
import { FPopup } from './f_popup';
import { FVirtual } from './f_virtual';

let ports: FakePorts;
/**
 * The mocked clock reads this variable on every call, so an assignment moves the time without any
 * real waiting.
 */
let now = 1_000_000;

beforeEach(() => {
  ({ ports } = setUpScreen());
  vi.spyOn(globals.clock, 'now').mockImplementation(() => now);
});

// Takes back the clock mock and any spy a test has set, such as the one on closePopup.
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so work that a
 * click left behind gets its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A form of two buttons whose clicks each show a toast, and a popup with a field and a closing button. */
async function buttonForm(): Promise<TestFormController> {
  defineForm(ports, '1', [
    { id: 'a', type: 'BUTTON', label: 'form.title', onClick: '$count', immediate: true },
    { id: 'b', type: 'BUTTON', label: 'form.title', onClick: '$count', immediate: true },
    { id: 'off', type: 'BUTTON', label: 'form.title', onClick: '$count', enabled: 'false' },
    { id: 'open', type: 'BUTTON', label: 'form.title', popup: 'note', immediate: true },
  ], {
    scripts: [{ id: 'count', text: "info('clicked')", cache: false }],
    popups: [{ id: 'note', title: 'form.title', layout: [{ id: 'noteText', type: 'INPUTTEXT' }, { id: 'done', type: 'BUTTON', label: 'form.title', onClick: 'CLOSEPOPUP' }] }],
  });
  return openScreen('1');
}

/**
 * An unknown id gives undefined behind the cast, so a mistyped one fails at the first call on the
 * button, not here.
 */
const button = (controller: TestFormController, id: string) => controller.getRenderer()?.views?.get(id)?.component as unknown as FButton;
/** The clicks that ran, each showing a toast. */
const count = () => ScreenStatics.snackbars.models.length;

async function clickAt(controller: TestFormController, id: string, at: number): Promise<boolean> {
  now = at;
  // click answers at once whether it was accepted, while its script runs on; the two waits let the
  // toast appear before anyone counts.
  const clicked = button(controller, id).click();
  await ports.tasksDone();
  await settle();
  return clicked;
}

describe('buttons', () => {
  test('clicks less than 500 ms after the last accepted one, on any button, are dropped', async () => {
    const controller = await buttonForm();
    await clickAt(controller, 'a', 10_000);
    await clickAt(controller, 'a', 10_499);
    await clickAt(controller, 'a', 10_999);
    await clickAt(controller, 'b', 11_099);
    // The click at 10,000 counts; 10,499 is 499 ms later and is dropped; 10,999 is 999 ms after
    // the accepted one and counts; 11,099 on the other button is only 100 ms after that and is
    // dropped. That leaves 2.
    expect(count()).toBe(2);
  });

  test.each([
    ['a text that enables it', '7', 1],
    ['a text that leaves it disabled', '', 0],
  ])("a press on a disabled button that leaves a field with %s clicks once the field's reactions end, if they enabled it", async (_case, typed, clicks) => {
    defineForm(ports, '1', [
      { id: 'code', type: 'INPUTTEXT' },
      { id: 'go', type: 'BUTTON', label: 'form.title', onClick: '$count', enabled: 'hasCode', immediate: true },
    ], { scripts: [{ id: 'count', text: "info('clicked')", cache: false }, { id: 'hasCode', text: "not noVal('code')", views: 'code' }] });
    const controller = await openScreen('1');
    const code = controller.getRenderer()?.views?.get('code')?.getInputComponent() as unknown as FInputText;
    const focus = code.state.focusNode!;
    focus.focusChanged(true);
    code.onTyped(typed);
    // The tap: the field loses the focus, then the button hears of the press.
    focus.focusChanged(false);
    // The button is still disabled at this moment, because the field's reactions have only been
    // started; the press has to wait for their outcome.
    button(controller, 'go').press();
    // The reactions of the field being left must end first, since they decide whether there is a
    // click whose tasks can be awaited.
    await ScreenStatics.leavingField;
    await ports.tasksDone();
    await settle();
    // With '7' the hasCode script enables the button and the waiting press clicks once; with an
    // empty text it stays disabled and no toast appears.
    expect([count(), button(controller, 'go').isEnabled()]).toEqual([clicks, clicks === 1]);
  });

  test('a disabled button, or one without a click action, does not click', async () => {
    const controller = await buttonForm();
    // Built from the constructor of a button on the form, this one has no click action.
    const plain = new (button(controller, 'a').constructor as new () => FButton)();
    expect([button(controller, 'off').click(), plain.click(), button(controller, 'off').isPressable()]).toEqual([false, false, false]);
  });
});

describe('the popup', () => {
  test('an alert shows its content over its buttons; a popup whose root holds a layout, or four children, is a plain dialog', () => {
    const alert = FAlert.instance.popupWith('Title', 'Message', true, ScreenStatics.navigator, 'Yes', null, 'No');
    const plain = new FPopup(null, true);
    const root = new FLinearLayout();
    root.add(new FLinearLayout());
    plain.add(root);
    const crowded = new FPopup(null, true);
    const four = new FLinearLayout();
    // The alert's own children are borrowed to fill the root up to four beside the new layout.
    for (const child of [new FLinearLayout(), ...(alert.getRoot()?.getChildren() ?? [])]) four.add(child);
    crowded.add(four);
    const layout = alert.layout();
    // The kind check also narrows the type, and null makes the comparison fail for any other kind.
    // 'Yes' is passed first to popupWith, yet the actions come out with 'No' in front.
    expect(layout.kind === 'alert' ? layout.actions.map((action) => (action as FButton).getLabel()) : null).toEqual(['No', 'Yes']);
    expect([plain.layout().kind, crowded.layout().kind]).toEqual(['simple', 'simple']);
  });

  test('a tap outside a closeable form popup closes it and tells the engine; the form screen stays', async () => {
    const controller = await buttonForm();
    await clickAt(controller, 'open', 20_000);
    const route = ScreenStatics.navigator.top();
    // Without this check a popup that never opened would pass the rest of the test, as the form
    // would be on top anyway.
    expect(route?.content).toBeInstanceOf(FPopup);
    ScreenStatics.navigator.tapOutside(route?.handle ?? 0);
    // Closing goes on after the tap returns, so the renderer is polled until it has let go of its
    // popup.
    await vi.waitFor(() => expect(controller.getRenderer()?.popup).toBeNull());
    expect(ScreenStatics.navigator.top()?.content).toBe(controller);
  });

  test('the form\'s close-popup action closes the dialog once, and the later end of the dialog finds nothing to close', async () => {
    const controller = await buttonForm();
    await clickAt(controller, 'open', 20_000);
    // The spy still runs the real method and only counts; it is set after the popup has opened, so
    // it sees just the closing.
    const close = vi.spyOn(controller.getRenderer()!, 'closePopup');
    // One second after the opening click, this one is clear of the 500 ms in which clicks are
    // dropped.
    await clickAt(controller, 'done', 21_000);
    await settle();
    expect([ScreenStatics.navigator.top()?.content, controller.getRenderer()?.popup]).toEqual([controller, null]);
    // One call comes from the button's action and one from the end of the dialog; the second must
    // do no harm when the popup is already null.
    expect(close.mock.calls.length).toBe(2);
  });

  test('acknowledging an alert over an open form popup closes the alert, then the form popup', async () => {
    const controller = await buttonForm();
    await clickAt(controller, 'open', 20_000);
    await FAlert.instance.popup('Read me');
    const alert = ScreenStatics.navigator.top()?.content as FPopup;
    const layout = alert.layout();
    if (layout.kind === 'alert') (layout.actions[0] as FButton).press();
    // The alert lies over the popup and the popup over the form, so the form on top means that
    // both are gone.
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBe(controller));
    expect(controller.getRenderer()?.popup).toBeNull();
  });

  test('a popup that is not closeable refuses a tap outside and the back key', () => {
    const popup = new FPopup('Stay', false);
    popup.add(new FLinearLayout());
    popup.showMe(ScreenStatics.navigator);
    const handle = ScreenStatics.navigator.top()?.handle ?? 0;
    ScreenStatics.navigator.tapOutside(handle);
    ScreenStatics.navigator.back();
    // Both ways out are tried before this single check, so either of them closing the popup fails
    // the test.
    expect(popup.isOpen()).toBe(true);
  });
});

describe('layouts and holders', () => {
  test('a grid of -1 columns has no limit; two columns are two', () => {
    const grid = new FGridLayout();
    // Read before setColumns, while the column count is still the constructor's -1.
    const unlimited = grid.getColumnCount();
    grid.setColumns(2);
    expect([unlimited, grid.getColumnCount()]).toEqual([9999, 2]);
  });

  test("the form shows its first shown section's title while later sections show and hide, in the language chosen, and its own title for a first section without one", async () => {
    const both = (id: string, EN: string, AR: string) => ({ id, value: { EN, AR } });
    // Section A starts out shown, B appears once the code field has a value, and C is hidden and
    // has no title of its own.
    defineForm(ports, '1', [
      { id: 'secA', type: 'LINEARLAYOUT', title: 'a.title', layout: [{ id: 'code', type: 'INPUTTEXT' }] },
      { id: 'secB', type: 'LINEARLAYOUT', title: 'b.title', rendered: 'hasCode', layout: [{ id: 'note', type: 'INPUTTEXT' }] },
      { id: 'secC', type: 'LINEARLAYOUT', rendered: 'false', layout: [{ id: 'last', type: 'INPUTTEXT' }] },
    ], {
      scripts: [{ id: 'hasCode', text: "not noVal('code')", views: 'code' }],
      i18n: { messages: [both('form.title', 'Test form', 'نموذج'), both('a.title', 'Section A', 'القسم أ'), both('b.title', 'Section B', 'القسم ب')] },
    });
    const controller = await openScreen('1');
    const renderer = controller.getRenderer()!;
    const view = (id: string) => renderer.views!.get(id)!;
    const titles = [controller.getTitle()];
    // Each step waits for the scripts to settle before it notes the title, so the list holds one
    // title per state, after the opening one.
    const step = async (change: () => unknown) => {
      await change();
      await settle();
      titles.push(controller.getTitle());
    };
    await step(() => view('code').setValue('7'));
    await step(() => renderer.changeLocale('AR'));
    // The next page: the first section is hidden.
    await step(() => view('secA').setRendered(false));
    // A page forced open hides the others.
    await step(() => view('last').renderAndFocus(true));
    // Showing B changes nothing while A is still first; the locale change turns A's title into
    // Arabic; hiding A makes B first; forcing open the field in the untitled C falls back to the
    // form's own title.
    expect(titles).toEqual(['Section A', 'Section A', 'القسم أ', 'القسم ب', 'نموذج']);
  });

  test('a layout refuses a missing child', () => {
    expect(() => new FLinearLayout().add(null)).toThrow("Component can't be null.");
  });

  test('the virtual holder runs its reactions forced, even for the value it holds', async () => {
    const virtual = new FVirtual();
    const heard: [unknown, boolean][] = [];
    virtual.setOnValueChange({ perform: async (value: unknown, onlyIfChanged: boolean) => void heard.push([value, onlyIfChanged]) } as unknown as OnValueChangeListener);
    await virtual.setVal('7');
    await virtual.setVal('7');
    // The second write repeats the value and is heard all the same, with false for onlyIfChanged
    // both times.
    expect(heard).toEqual([['7', false], ['7', false]]);
  });
});

describe('the progress dialog', () => {
  test('two shows open one dialog; it closes, by its own route, when the last holder finishes', () => {
    const navigator = ScreenStatics.navigator;
    navigator.push('page', {});
    const first = ProgressDialog.show(navigator);
    const second = ProgressDialog.show(navigator);
    const dialogs = navigator.routes.length;
    // With another dialog on top, the progress dialog is no longer the last route and has to be
    // removed from beneath it.
    navigator.push('dialog', { other: true });
    ProgressDialog.finish(first);
    const afterFirst = ProgressDialog.isShown();
    ProgressDialog.finish(second);
    // The page and one progress dialog make 2 routes despite two shows; the first finish leaves a
    // holder, so the dialog stays until the second.
    expect([dialogs, afterFirst, ProgressDialog.isShown(), navigator.routes.map((route) => route.kind)]).toEqual([2, true, false, ['page', 'dialog']]);
  });

  test('a finish without a holder closes it at once; without a navigator nothing opens', () => {
    ProgressDialog.show(ScreenStatics.navigator);
    ProgressDialog.show(ScreenStatics.navigator);
    ProgressDialog.finish();
    // The entries are evaluated in order, so the route count is taken after show(null) and proves
    // that it pushed nothing.
    expect([ProgressDialog.isShown(), ProgressDialog.show(null), ScreenStatics.navigator.routes.length]).toEqual([false, null, 0]);
  });
});
