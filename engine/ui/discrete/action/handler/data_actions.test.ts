/*
 * Exercises the save, fetch, list, print, review and validate actions against a headless form
 * instead of isolated mocks. The local `open` helper builds a form whose input views hold valid
 * values, adds the buttons, fields and scripts a test needs, and takes the actions from the form's
 * own registry. Tests then steer the fake host controller (its responses, extras and fetched
 * record) and read the results back from what it stored, which toasts appeared and how the views
 * changed. A test that opens a second form resets the globals first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Mode } from '../../../../enums/mode';
import { ServerResponse } from '../../../../form/bean/common/server_response';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import { globals } from '../../../../../foundation/globals';
import { Logger } from '../../../../../foundation/log/logger';
import { headlessForm } from '../../renderer/fixtures/headless';
import { featureOf } from './action_context';
import type { DataActions } from './data_actions';
import { openActionForm } from './fixtures/action_form';
import type { ActionForm } from './fixtures/action_form';

beforeEach(() => globals.reset());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture documents are edited freely
type Doc = any;

/** The fixture form with extra buttons and scripts, its input views holding valid values. */
async function open(edit: { buttons?: object[]; scripts?: object[]; fields?: object[] } = {}, mode: Mode | null = null): Promise<ActionForm & { actions: DataActions }> {
  // Without a mode the form starts with no fetched record, which lets a test tell whether a save
  // has set one. With a mode it starts from a record holding only `firstName`.
  const form = await openActionForm({
    mode,
    record: mode === null ? null : StringObjectMap.fromMap([['firstName', 'Ann']]),
    form: headlessForm({
      model: (m: Doc) => {
        m.fields.push(...(edit.fields ?? []));
        // Scripts replace the model's list, while fields and buttons are appended to what the
        // fixture already has.
        m.scripts = edit.scripts ?? [];
      },
      ui: (u: Doc) => u.layout.push(...(edit.buttons ?? [])),
    }),
  });
  // These values let the full validation pass, so a test that wants a refusal has to spoil one of
  // them after opening.
  form.put('firstName', 'Ann');
  form.put('msisdn', '700');
  await form.view('gender').setValue('M');
  return { ...form, actions: featureOf<DataActions>(form.renderer, 'dataActions') };
}

/**
 * Spelled out here a second time so that a changed name or order in the code under test fails the
 * comparison.
 */
const CAPTURE_KEYS = [
  'START_DATETIME_OCR', 'END_DATETIME_OCR', 'START_DATETIME_ALIVENESS', 'END_DATETIME_ALIVENESS',
  'START_DATETIME_FACE_MATCHING', 'END_DATETIME_FACE_MATCHING', 'OCR_SKIPPED', 'FACE_SKIPPED',
];

/** Success hides "notes" (RENDER applies the render list); failure asks the host to close. */
const SAVE = { id: 'btnGo', type: 'BUTTON', onClick: 'SAVE', onSuccess: 'RENDER', onFailure: 'CLOSE', render: '-notes' };

describe('DataActions.doPersist', () => {
  it('stores the form data with the eight capture entries and keeps the saved record', async () => {
    const form = await open({ buttons: [SAVE] });
    const started = new Date(2024, 1, 3);
    // Only two of the eight extras are set; the other six have to turn up as null entries.
    form.controller.extras.set('START_DATETIME_OCR', started);
    form.controller.extras.set('OCR_SKIPPED', 1);
    expect(await form.actions.doPersist(form.view('btnGo'), false)).toBe(true);
    const [stored] = form.controller.stored;
    // The capture entries are added after the form data, so the last eight keys are exactly these,
    // in order.
    expect([...stored.keys()].slice(-8)).toEqual(CAPTURE_KEYS);
    // Identity, not equality: the Date must reach the consumer as the same object, without
    // conversion to text.
    expect(stored.get('START_DATETIME_OCR')).toBe(started);
    expect(stored.get('OCR_SKIPPED')).toBe(1);
    // `toBeNull` would fail on undefined, so this proves that a missing extra is stored explicitly
    // as null.
    expect(stored.get('FACE_SKIPPED')).toBeNull();
    expect(stored.get('FIRSTNAME')).toBe('Ann');
    // The record kept by the renderer carries the capture entries as well, not just the one handed
    // to the consumer.
    expect(form.renderer.data?.containsKey('END_DATETIME_OCR')).toBe(true);
    expect(form.alert.toasts).toEqual(['info: Transaction saved successfully!']);
    expect(form.view('notes').rendered).toBe(false);
    // An empty call list shows that the CLOSE follow-up of the failure path did not run.
    expect(form.controller.calls).toEqual([]);
  });

  it('refuses an invalid form, and stores it anyway for an immediate view', async () => {
    const form = await open({ buttons: [SAVE, { ...SAVE, id: 'btnNow', immediate: true }] });
    // One letter is enough to make the form invalid; the same value stays in place for the
    // immediate save below.
    form.put('firstName', 'A');
    expect(await form.actions.doPersist(form.view('btnGo'), false)).toBe(false);
    expect(form.alert.toasts).toEqual(['error: Form data is invalid.']);
    // The refusal comes before the consumer is reached, so nothing is stored.
    expect(form.controller.stored).toHaveLength(0);
    expect(await form.actions.doPersist(form.view('btnNow'), false)).toBe(true);
  });

  it('runs the failure path when storing fails, never telling the agent it was saved', async () => {
    const form = await open({ buttons: [SAVE] });
    form.controller.saveResponse = ServerResponse.response(500, 'The trx is facing internal error');
    expect(await form.actions.doPersist(form.view('btnGo'), false)).toBe(false);
    expect(form.alert.toasts).toEqual(['error: The trx is facing internal error']);
    // CLOSE is the button's `onFailure`, so this call proves that the failure follow-up ran, and
    // `notes` staying rendered proves that the success one did not.
    expect(form.controller.calls).toEqual(['onClose(false)']);
    expect(form.view('notes').rendered).toBe(true);
    // The form was opened without a record, and only a successful store sets one.
    expect(form.renderer.data).toBeNull();
  });

  // Neither response has a text, so the code decides: 404 has an entry in the message tables,
  // while 999 matches none and ends at the general unknown-reason text.
  it.each([
    [404, 'GSM number not found on the server.'],
    [999, 'Unknown reason!'],
  ])('explains a failed save with code %i without texts of its own by the message tables', async (code, text) => {
    const form = await open({ buttons: [SAVE] });
    form.controller.saveResponse = ServerResponse.response(code, null);
    await form.actions.doPersist(form.view('btnGo'), false);
    expect(form.alert.toasts).toEqual([`error: ${text}`]);
  });

  it('shows the text of a failure of the consumer itself and runs no follow-up', async () => {
    const form = await open({ buttons: [SAVE] });
    // An Error in place of a response makes the consumer itself fail, which leads to the catch
    // block and not to the branch for unsuccessful responses.
    form.controller.saveResponse = new Error('disk full');
    expect(await form.actions.doPersist(form.view('btnGo'), false)).toBe(false);
    expect(form.alert.toasts).toHaveLength(1);
    expect(form.alert.toasts[0]).toContain('disk full');
    // The button declares CLOSE for failures, yet the host gets no call, because the exception
    // skips the follow-up step.
    expect(form.controller.calls).toEqual([]);
  });

  it('stores one registration for two taps while the first save waits, and none more once saved: its save views stay disabled', async () => {
    const form = await open({ buttons: [SAVE] });
    // The no-op only gives the variable a callable type; the Promise executor runs synchronously,
    // so the real resolver is in place before the first save starts.
    let release = () => undefined as void;
    form.controller.saveGate = new Promise<void>((resolve) => (release = resolve));
    // Deliberately not awaited: the save has to be pending at the gate when the second tap
    // arrives.
    const first = form.actions.doPersist(form.view('btnGo'), false);
    // This can be awaited before the gate opens, because a refused save returns at once without
    // waiting for the running one.
    const second = await form.actions.doPersist(form.view('btnGo'), false);
    release();
    expect([await first, second]).toEqual([true, false]);
    expect(form.controller.stored).toHaveLength(1);
    expect([form.renderer.saved, form.view('btnGo').enabled]).toEqual([true, false]);
    // By now the first save has finished, so this refusal comes from the form being saved and not
    // from a save in progress.
    expect(await form.actions.doPersist(form.view('btnGo'), false)).toBe(false);
    expect(form.controller.stored).toHaveLength(1);
    globals.reset();
    // The default follow-up of a save opens the form in PREVIEW, which enables its views again, but not the save.
    const previewed = await open({ buttons: [{ id: 'btnGo', type: 'SUBMIT', onClick: 'SAVE' }] });
    expect(await previewed.actions.doPersist(previewed.view('btnGo'), false)).toBe(true);
    // PREVIEW proves that the follow-up ran; the save button must come out of it still disabled.
    expect([previewed.renderer.params?.getMode(), previewed.view('btnGo').enabled]).toEqual([Mode.PREVIEW, false]);
  });

  it('ends silently when the prepare hook gives null, and copies a plain map it gives into upper-case keys', async () => {
    // The hook is found by the script id, built from the view id, the action word and the step:
    // `btnGo.save.prepare`.
    const none = await open({ buttons: [SAVE], scripts: [{ id: 'btnGo.save.prepare', text: 'null' }] });
    expect(await none.actions.doPersist(none.view('btnGo'), false)).toBe(false);
    // A null from the hook is a quiet cancellation, so neither a success nor an error toast may
    // appear.
    expect(none.alert.toasts).toEqual([]);
    globals.reset();
    // The outer parentheses make the braces an object literal instead of a block.
    const plain = await open({ buttons: [SAVE], scripts: [{ id: 'btnGo.save.prepare', text: "({ ' name ': 'x' })" }] });
    await plain.actions.doPersist(plain.view('btnGo'), false);
    // The key `' name '` arrives as `NAME`: it is trimmed as well as put in upper case.
    expect(plain.controller.stored[0].get('NAME')).toBe('x');
    // A map made by the hook still gets the capture entries.
    expect(plain.controller.stored[0].containsKey('OCR_SKIPPED')).toBe(true);
  });

  it('reports an update without changes', async () => {
    const form = await open({ buttons: [{ ...SAVE, onClick: 'UPDATE' }] }, Mode.UPDATE);
    // The record matches the form except for `ann` against `Ann`, so the test also fixes that a
    // difference in letter case alone is no change.
    form.renderer.setData(StringObjectMap.fromMap([['firstName', 'ann'], ['msisdn', '700'], ['gender', 'M'], ['notes', null], ['photo', null]]));
    expect(await form.actions.doPersist(form.view('btnGo'), true)).toBe(false);
    expect(form.alert.toasts).toEqual(['error: There are no changes to save.']);
  });
});

describe('DataActions clear, reset and set lists', () => {
  it('only sets a view that the lists clear, reset and set, and clears the others', async () => {
    // `notes` is in all three lists and `firstName` only in the clear list. Clear shrinks to
    // `firstName`, reset becomes empty, and `notes` is only set.
    const form = await open({ buttons: [{ id: 'btnX', type: 'BUTTON', clear: 'notes,firstName', reset: 'notes', set: 'notes=[v]' }] });
    form.put('notes', 'old');
    await form.actions.doClearAndReset(form.view('btnX'));
    expect(form.view('notes').getValue()).toBe('v');
    expect(form.view('firstName').getValue()).toBeNull();
  });

  it('logs a set for a missing view, failing it only when strict', async () => {
    const form = await open();
    const warn = vi.fn();
    const error = vi.fn();
    // Replacing the logger's functions lets the test tell a warning from an error, which is the
    // visible difference between lenient and strict.
    Logger.warn = warn;
    Logger.error = error;
    await form.actions.doSet(StringObjectMap.fromMap([['ghost', 1], ['notes', 'n']]), false);
    expect(warn).toHaveBeenCalledWith("Ignoring value for missing view 'GHOST'");
    // The key after the missing one is still written, so one bad entry doesn't end the loop.
    expect(form.view('notes').getValue()).toBe('n');
    await form.actions.doSet(StringObjectMap.fromMap([['ghost', 1]]), true);
    // The strict failure is logged and not thrown: the awaited call above resolves normally.
    expect(String(error.mock.calls[0][0])).toContain('Missing view: GHOST');
  });
});

describe('DataActions fetch and lists', () => {
  it('falls back to the declared value for reset keys that the fetch left blank', async () => {
    const form = await open({ buttons: [{ id: 'btnFetch', type: 'BUTTON', params: 'reset=notes' }] });
    // The declared value is put on the model's field, since that is what a blank reset key falls
    // back to.
    const notes = form.renderer.params?.getModel()?.getField('notes');
    if (notes) notes.value = 'default note';
    // Two spaces count as blank, so `notes` takes its declared value although the fetch did return
    // the key.
    form.controller.fetched = StringObjectMap.fromMap([['firstName', 'Bob'], ['notes', '  ']]);
    await form.actions.doFetch(form.view('btnFetch'));
    // The provider receives the current form data as its example, with upper-case keys.
    expect(form.controller.examples[0]?.get('FIRSTNAME')).toBe('Ann');
    expect(form.view('firstName').getValue()).toBe('Bob');
    expect(form.view('notes').getValue()).toBe('default note');
  });

  it('fails a list fetch at the first view without option array, keeping the lists already handled', async () => {
    const form = await open();
    // The ids are handled in order: `gender` is filled first, then `notes` throws because it holds
    // no option list.
    await expect(form.actions.fetchOrClearLists(true, ['gender', 'notes'])).rejects.toThrow("Missing view or it can't IArray: notes");
    // Clearing succeeds when the list ends up empty, so false as the wanted state still gives true
    // as the result.
    expect(await form.actions.fetchOrClearLists(false, ['gender'])).toBe(true);
  });
});

describe('DataActions print, accept, reject and validate', () => {
  it('shows the printer failure text, or success, and logs the printing language', async () => {
    const form = await open({ buttons: [{ id: 'btnPrint', type: 'BUTTON' }] });
    const debug = vi.fn();
    Logger.debug = debug;
    await form.actions.doPrint(form.view('btnPrint'));
    expect(debug).toHaveBeenCalledWith('Printing language: unknown');
    // No bracketed error follows the text, so this came from an unsuccessful response without a
    // description and not from an exception.
    expect(form.alert.toasts).toEqual(['error: Unable to print the transaction!']);
    // Swapping the printer on the open form works because each print asks the controller for it
    // again.
    form.controller.getDataPrinter = () => ({ print: async () => ServerResponse.success() });
    await form.actions.doPrint(form.view('btnPrint'));
    expect(form.alert.toasts[1]).toBe('info: Transaction is successfully printed!');
  });

  it('reports that the host offers no accept action, and stops a rejection without reason', async () => {
    const form = await open({
      buttons: [
        { id: 'btnAccept', type: 'BUTTON' },
        { id: 'btnReject', type: 'BUTTON', params: 'reasonView=ghost,assertReason=true' },
      ],
    });
    await form.actions.doAcceptReject(form.view('btnAccept'), true);
    // The exception thrown for the missing action is caught and appended to the failure text in
    // brackets.
    expect(form.alert.toasts).toEqual(['error: Unable to accept the transaction. [UnsupportedOperationException{message: null}]']);
    await form.actions.doAcceptReject(form.view('btnReject'), false);
    // Two toasts from one tap: first the unknown reason view is reported, then `assertReason`
    // stops the rejection because no reason came out of it.
    expect(form.alert.toasts.slice(1)).toEqual(['error: No reason provided to reject.', 'error: Please provide the reason to reject!']);
  });

  it('passes a view without validate list and applies its toggles', async () => {
    const form = await open({ buttons: [{ id: 'btnCheck', type: 'BUTTON', render: '-notes' }] });
    // An empty `firstName` would fail a full validation; the button names no views to validate, so
    // it isn't looked at.
    form.put('firstName', '');
    await form.actions.doValidate(form.view('btnCheck'));
    expect(form.view('notes').rendered).toBe(false);
  });
});

describe('DataActions option lists and review', () => {
  it('applies the view\'s lists only when every list ends as asked', async () => {
    const form = await open({ buttons: [{ id: 'btnList', type: 'BUTTON', forId: 'gender', render: '-notes', immediate: true }] });
    await form.actions.doFetchOrClearList(form.view('btnList'), false);
    expect(form.view('notes').rendered).toBe(false);
    // Shown again so that the second run has something to hide; otherwise the last assertion would
    // pass without it.
    form.view('notes').setRendered(true);
    await form.actions.doFetchOrClearList(form.view('btnList'), true);
    expect(form.view('notes').rendered).toBe(false);
  });

  it('stops a rejection without rejected field in REJECT mode when asked to', async () => {
    const form = await open({ buttons: [{ id: 'btnReject', type: 'BUTTON', params: 'assertNoneSelected=true' }] }, Mode.REJECT);
    const formActions = featureOf<{ toggleRejectTickBoxes(value: boolean | null): Promise<void> }>(form.renderer, 'formActions');
    // False leaves no box saying rejected, so the rejection has nothing to report and is stopped.
    await formActions.toggleRejectTickBoxes(false);
    await form.actions.doAcceptReject(form.view('btnReject'), false);
    expect(form.alert.toasts).toEqual(['error: Please reject at least one field!']);
    await formActions.toggleRejectTickBoxes(true);
    // The argument runs opposite to the box value: toggling with true makes the boxes hold false,
    // which is what counts as rejected.
    expect((await form.actions.getRejectedFields()).contains('firstName')).toBe(true);
  });
});
