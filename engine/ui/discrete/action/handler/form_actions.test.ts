/*
 * Runs the form-wide actions on a headless form and checks what they leave behind. `open` adds a
 * case's buttons to the fixture layout and fills in three values; a case then calls an action
 * directly with a button's view state. Outcomes are read from the renderer, the controller's
 * recorded calls and titles, and the alert's toasts. Blanking firstName is how a case makes the
 * shown region invalid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mode } from '../../../../enums/mode';
import { globals } from '../../../../../foundation/globals';
import { headlessForm } from '../../renderer/fixtures/headless';
import { featureOf } from './action_context';
import type { FormActions } from './form_actions';
import { openActionForm } from './fixtures/action_form';

beforeEach(() => globals.reset());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture documents are edited freely
type Doc = any;

async function open(buttons: object[] = [], mode: Mode | null = null) {
  const form = await openActionForm({
    mode,
    form: headlessForm({ ui: (u: Doc) => {
      u.layout.push(...buttons);
      // Replaces the fixture's pages, so 'second' is the one name that `navigateToPage` can find.
      u.pages = [{ id: 'second', name: 'second' }];
    } }),
  });
  form.put('firstName', 'Ann');
  form.put('msisdn', '700');
  await form.view('gender').setValue('M');
  return { ...form, actions: featureOf<FormActions>(form.renderer, 'formActions') };
}

describe('FormActions.validateRegion', () => {
  it('passes an immediate view unchecked and checks the shown region for a view without list', async () => {
    const form = await open([{ id: 'btnNow', type: 'BUTTON', immediate: true }, { id: 'btnCheck', type: 'BUTTON' }, { id: 'btnOne', type: 'BUTTON', validate: 'notes' }]);
    form.put('firstName', '');
    expect(await form.actions.validateRegion(form.view('btnNow'))).toBe(true);
    expect(await form.actions.validateRegion(form.view('btnCheck'))).toBe(false);
    // The list names just notes, so the blank firstName that failed btnCheck is not looked at.
    expect(await form.actions.validateRegion(form.view('btnOne'))).toBe(true);
  });
});

describe('FormActions.changeMode', () => {
  it('leaves the mode when PRE_SAVE_VIEW finds the region invalid, and switches without validating otherwise', async () => {
    const form = await open([{ id: 'btnGo', type: 'BUTTON', render: '-notes' }]);
    form.put('firstName', '');
    // `validateRegion` returns false, so the action ends before any popup is closed or the mode is
    // touched.
    await form.actions.changeMode(Mode.PRE_SAVE_VIEW, form.view('btnGo'), true);
    expect(form.renderer.checkMode([Mode.CREATE])).toBe(true);
    // firstName is still blank; passing false skips the check, and the switch then applies the
    // button's '-notes' toggle.
    await form.actions.changeMode(Mode.PREVIEW, form.view('btnGo'), false);
    expect(form.renderer.checkMode([Mode.PREVIEW])).toBe(true);
    expect(form.view('notes').rendered).toBe(false);
  });

  it('changes nothing for the current mode: no toggles and no new title', async () => {
    const form = await open([{ id: 'btnGo', type: 'BUTTON', render: '-notes' }]);
    // Counted after opening, so titles set while the form was built do not matter.
    const titles = form.controller.titles.length;
    await form.actions.changeMode(Mode.CREATE, form.view('btnGo'), false);
    expect(form.view('notes').rendered).toBe(true);
    expect(form.controller.titles).toHaveLength(titles);
  });
});

describe('FormActions popups, pages, close, reset and recreate', () => {
  it('opens a declared popup, and refuses an undeclared one', async () => {
    const form = await open([{ id: 'btnNone', type: 'BUTTON' }]);
    // The button names no popup, so the call returns before validating.
    await form.actions.showPopup(form.view('btnNone'));
    expect(form.renderer.popup).toBeNull();
    await form.actions.showPopup(form.view('btnHelp'));
    expect(form.renderer.popup).not.toBeNull();
    // A string id goes straight to the lookup, without validation or toggles.
    await expect(form.actions.showPopup('nope')).rejects.toThrow("Popup 'nope' not found!");
  });

  it('checks only that a page is declared', async () => {
    const form = await open([{ id: 'btnPage', type: 'BUTTON', params: 'second' }]);
    await form.actions.doNavigate(form.view('btnPage'));
    // `navigateToPage` is not async and throws at once, hence the closure instead of `rejects`.
    expect(() => form.actions.navigateToPage('third')).toThrow("Page 'third' not found!");
  });

  it('hands close, reset and recreate to the host', async () => {
    const form = await open([{ id: 'btnNew', type: 'BUTTON', params: 'formId=8', set: 'firstName=[Bob]' }]);
    const button = form.view('btnNew');
    await form.actions.doClose(true);
    await form.actions.doReset(Mode.REJECT, null);
    // Recreate must come last: it cleans up the renderer, which leaves `features` null.
    await form.actions.doRecreate(button);
    expect(form.controller.calls).toEqual(['onClose(true)', 'onReset(REJECT)', 'onRecreate(8, {FIRSTNAME=Bob})']);
    expect(form.renderer.features).toBeNull();
  });
});

describe('FormActions.toggleRejectTickBoxes', () => {
  it('is refused outside REJECT mode', async () => {
    const form = await open();
    // The mode is checked before any view is visited, so the toast is the same for true, false and
    // null.
    await form.actions.toggleRejectTickBoxes(false);
    expect(form.alert.toasts).toEqual(['error: REJECT_ALL and REJECT_NONE actions are only allowed in reject mode!']);
  });
});
