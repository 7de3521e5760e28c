/*
 * Drives action texts through the handlers against a recording renderer and compares what arrives
 * there: service calls in order, alerts and log lines. A text first becomes a handler, which may
 * reject, and the handler then performs it, where failures end up in the alerts instead. The
 * shared `renderer` is rebuilt before each test, so the recorded lists start empty. Further groups
 * cover follow-up actions, which run without region validation, and the small base class that ties
 * a view to its handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../../enums/view_type';
import { TMap } from '../../../form/structure/t_map';
import { globals } from '../../../../foundation/globals';
import { captureLogs } from '../../../util/script/fixtures/script_form';
import type { ViewStateInit } from '../common/view_state';
import { ViewState } from '../common/view_state';
import { ActionBase } from './action_base';
import { ActionHandler, SubActionHandler } from './action_handler';
import { actionRenderer } from './fixtures/action_fakes';
import type { RecordingRenderer } from './fixtures/action_fakes';

let renderer: RecordingRenderer;

/**
 * The id `btn` is what the recorded calls print for the view. `init` is spread last, so a test can
 * override the type as well as add follow-up actions.
 */
const button = (init: Partial<ViewStateInit> = {}) => new ViewState({ id: 'btn', type: ViewType.BUTTON, ...init });

/**
 * Two stages with different failure paths: an error while making the handler rejects this promise,
 * while an error in performing is caught by the handler and shows up in `renderer.alerts`.
 */
async function perform(action: string, view = button()): Promise<void> {
  await (await ActionHandler.getInstance(action, renderer)).performAction(view);
}

beforeEach(() => {
  globals.reset();
  captureLogs();
  // Each script drives one branch of `runScript`: a false result, a result other than false, a
  // popup, a thrown error and a client-side run. `opens` merely mentions `popup(x)` inside a
  // string literal, which is enough for it to count as showing a popup. The `resolved` values
  // serve the "?" texts: one usable name, one that is no string and one that is blank.
  renderer = actionRenderer({
    scripts: [
      { id: 'no', text: 'false' },
      { id: 'nothing', text: 'var a = 1; a = 2;' },
      { id: 'opens', text: 'var p = "popup(x)"; false' },
      { id: 'broken', text: 'undefinedFunction()' },
      { id: 'client', text: 'true', onClient: true },
    ],
    resolved: { pick: 'SAVE', number: 1, blank: ' ' },
  });
});

afterEach(() => renderer.close());

describe('ActionHandler.getAction', () => {
  it('keeps the trimmed text and resolves a "?" text once', async () => {
    expect((await ActionHandler.getInstance(' save ', renderer)).action).toBe('save');
    // The blank after "?" does not matter: the key `pick` is found and its value `SAVE` becomes
    // the action. `immediate` is false because this is a primary handler, not a follow-up.
    const handler = await ActionHandler.getInstance('? pick', renderer);
    expect([handler.action, handler.immediate]).toEqual(['SAVE', false]);
  });

  // One row for each check on the text: blank before resolving, resolved to the number 1, and
  // resolved to a blank string. They fail while the handler is made, so they reject and are not
  // shown as alerts.
  it.each([
    [' ', "Action can't be blank!"],
    ['?number', '?number doesn\'t resolve to String value.'],
    ['?blank', "Resolved action can't be blank!"],
  ])('refuses %j', async (text, message) => {
    await expect(ActionHandler.getInstance(text, renderer)).rejects.toThrow(message);
  });
});

describe('ActionHandler.performAction', () => {
  // Names match in any letter case and after trimming, so ` save ` and `render` both find their
  // entries. UPDATE and REVISE share the persist call with `true`, and PRE_SAVE_VIEW alone among
  // the mode changes here asks for validation first.
  it.each([
    [' save ', ['dataActions.doPersist(btn, false)']],
    ['Update', ['dataActions.doPersist(btn, true)']],
    ['REVISE', ['dataActions.doPersist(btn, true)']],
    ['render', ['formActions.doRenderAndEnable(btn)']],
    ['RESET', ['formActions.doReset(null, btn)']],
    ['REJECTION', ['formActions.doReset(REJECT, btn)']],
    ['EDIT', ['formActions.changeMode(UPDATE, btn, false)']],
    ['PRE_SAVE_VIEW', ['formActions.changeMode(PRE_SAVE_VIEW, btn, true)']],
    ['REJECT_NONE', ['formActions.toggleRejectTickBoxes(null)']],
    ['FETCH_LIST', ['dataActions.doFetchOrClearList(btn, true)']],
    ['TABLE_SAVE', ['tableActions.doAdd(btn)']],
    ['SMS', ['commActions.doSendSms(btn)']],
    ['CLOSE', ['formActions.doClose(false)']],
    ['DESTROY', ['destroy(false)']],
    ['CLOSEPOPUP', ['closePopup(btn)']],
    ['NOTHING', []],
  ])('runs the predefined action %j', async (action, calls) => {
    await perform(action);
    expect(renderer.calls).toEqual(calls);
    expect(renderer.alerts).toEqual([]);
    // Matching does not rewrite the text: `Update` is logged as typed, and ` save ` as `save`,
    // since the handler keeps the trimmed form.
    expect(renderer.logs).toEqual([action.trim()]);
  });

  // The lookup error is thrown inside `performAction`, so `perform` still resolves and the alert
  // is the only sign of it.
  it('shows an unknown action name as an error', async () => {
    await perform('JUMP');
    expect(renderer.alerts).toEqual(['IllegalArgumentException{message: Unsupported action: JUMP}']);
  });

  // The name reaches the service without the mark and the blank after it. Neither region
  // validation nor closing the popup belongs to this route.
  it('starts a remote method after "~"', async () => {
    await perform('~ getCustomer');
    expect(renderer.calls).toEqual(['rmiAction.invoke(getCustomer, btn)']);
  });

  // The popup is closed before the custom call throws, so `closePopup` is recorded, while
  // `toggleViews`, which comes after the call, is not reached.
  it('refuses custom code and applies no toggles', async () => {
    await perform('@ MyAction');
    expect(renderer.calls).toEqual(['formActions.validateRegion(btn)', 'closePopup(btn)']);
    expect(renderer.alerts).toEqual(['UnsupportedOperationException{message: Custom code invocation is disabled, please use script.}']);
  });

  // An empty name gets through the table variant without an error, so the toggles follow. An
  // action column takes the branch that has no `closePopup`.
  it('applies the toggles of an empty custom name without closing the popup of an action column', async () => {
    await perform('@', button({ type: ViewType.ACTIONCOLUMN }));
    expect(renderer.calls).toEqual(['formActions.validateRegion(btn)', 'formActions.toggleViews(btn)']);
  });

  // Only the exact result false holds the toggles back. `$client` has the text `true`, yet a
  // client run yields no result here, so the initial false stands and nothing is toggled. `$opens`
  // gives false and shows a popup, so it neither toggles nor closes. The row with `1 + 0 == 1` is
  // no script id; the expression itself is evaluated.
  it.each([
    ['$no', ['closePopup(btn)']],
    ['$nothing', ['closePopup(btn)', 'formActions.toggleViews(btn)']],
    ['$ 1 + 0 == 1', ['closePopup(btn)', 'formActions.toggleViews(btn)']],
    ['$opens', []],
    ['$client', ['closePopup(btn)']],
  ])('runs the script %j after validating the region, toggling unless it gave false', async (action, calls) => {
    await perform(action);
    expect(renderer.calls).toEqual(['formActions.validateRegion(btn)', ...calls]);
    expect(renderer.alerts).toEqual([]);
  });

  // The error is caught inside `runScript`, which then goes on to close the popup. That is why
  // there is one alert and still a `closePopup` call.
  it('shows a failing script and applies no toggles', async () => {
    await perform('$broken');
    expect(renderer.calls).toEqual(['formActions.validateRegion(btn)', 'closePopup(btn)']);
    expect(renderer.alerts).toHaveLength(1);
  });

  // An invalid region ends the action before the popup is touched, so the user stays where the
  // input has to be corrected.
  it('runs no script when the region is invalid', async () => {
    renderer.regionValid = false;
    await perform('$nothing');
    expect(renderer.calls).toEqual(['formActions.validateRegion(btn)']);
  });
});

describe('follow-up actions', () => {
  // No `onSuccess` is set here; the view derives PREVIEW as the follow-up from its SAVE click
  // action.
  it('previews after saving a view whose onClick is SAVE', async () => {
    await ActionHandler.doPostAction(button({ onClick: 'SAVE' }), true, true, false, null, renderer);
    expect(renderer.calls).toEqual(['formActions.changeMode(PREVIEW, btn, false)']);
  });

  // Both calls run the same `fetch` text and differ only in the `update` flag, which selects the
  // mode. `toBe` checks that the renderer holds the very map that was passed in.
  it('shows the saved data in post-save view for FETCH, in preview after an update', async () => {
    const data = new TMap<unknown>();
    await ActionHandler.doPostAction(button({ onSuccess: 'fetch' }), true, true, false, data, renderer);
    await ActionHandler.doPostAction(button({ onSuccess: 'fetch' }), true, true, true, data, renderer);
    expect(renderer.data).toBe(data);
    expect(renderer.calls).toEqual(['formActions.changeMode(POST_SAVE_VIEW, btn, false)', 'formActions.changeMode(PREVIEW, btn, false)']);
  });

  // Only the first call leaves a trace, and without `validateRegion`, because follow-ups are
  // immediate. The second has no follow-up for its RENDER click, and the third returns at once for
  // the null view.
  it('runs onFailure on failure, scripts without validation, and nothing without an action', async () => {
    await ActionHandler.doPostAction(button({ onFailure: '$nothing' }), false, false, false, null, renderer);
    await ActionHandler.doPostAction(button({ onClick: 'RENDER' }), false, true, false, null, renderer);
    await ActionHandler.doPostAction(null, true, true, false, null, renderer);
    expect(renderer.calls).toEqual(['closePopup(btn)', 'formActions.toggleViews(btn)']);
  });

  // A remote method is refused in any follow-up, even after a save. FETCH is refused only when no
  // save came before; its exception is made without a message, hence `null` in the alert. Both
  // errors are caught while performing, so `doPostAction` itself resolves.
  it.each([
    ['a remote method', '~method', true, "UnsupportedOperationException{message: Can't invoke RMI in immediate mode.}"],
    ['FETCH after a remote method', 'FETCH', false, 'UnsupportedOperationException{message: null}'],
  ])('refuses %s', async (_label, action, afterPersist, alert) => {
    await ActionHandler.doPostAction(button({ onSuccess: action }), true, afterPersist, false, null, renderer);
    expect(renderer.calls).toEqual([]);
    expect(renderer.alerts).toEqual([alert]);
  });

  it('makes immediate handlers', async () => {
    const handler = await SubActionHandler.getInstance('NOTHING', renderer, true, false, null);
    expect(handler.immediate).toBe(true);
  });
});

describe('ActionBase', () => {
  // `doAction` reports true once the handler has run. Without a handler there is no renderer to
  // give, so `getRenderer` returns null.
  it('performs its handler for its view and reports done', async () => {
    const handler = await ActionHandler.getInstance('PRINT', renderer);
    const base = new ActionBase(button(), handler);
    expect([base.getRenderer() === renderer, await base.doAction()]).toEqual([true, true]);
    expect(renderer.calls).toEqual(['dataActions.doPrint(btn)']);
    expect(new ActionBase(button(), null).getRenderer()).toBeNull();
  });
});
