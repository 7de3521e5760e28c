/*
 * Checks which views the toggle lists show, hide or disable. The first group passes entries
 * straight to `alterAttribute`; the second goes through the RENDER handler, with a tick box whose
 * list is signed by its value. Each test opens a fresh form after the globals are reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../foundation/globals';
import { StringSet } from '../../../../util/structure/string_set';
import { headlessForm } from '../../renderer/fixtures/headless';
import { ActionHandler } from '../action_handler';
import type { ActionRenderer } from '../action_families';
import { openActionForm } from './fixtures/action_form';
import { ToggleAction } from './toggle_action';

beforeEach(() => globals.reset());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture documents are edited freely
type Doc = any;

async function open(views: object[] = []) {
  const form = await openActionForm({ form: headlessForm({ ui: (u: Doc) => u.layout.push(...views) }) });
  form.put('firstName', 'Ann');
  form.put('msisdn', '700');
  await form.view('gender').setValue('M');
  return form;
}

describe('ToggleAction.alterAttribute', () => {
  it('shows "+" entries, hides any other sign and skips one-character entries', async () => {
    const form = await open();
    form.view('notes').setRendered(false);
    // Only a leading "+" shows, so "?msisdn" hides just as "-firstName" does; "x" and "+" are too
    // short to hold a sign and an id.
    new ToggleAction().alterAttribute(StringSet.list(['+notes', '-firstName', '?msisdn', 'x', '+']), true, form.renderer.views, form.renderer.inputViews);
    expect([form.view('notes').rendered, form.view('firstName').rendered, form.view('msisdn').rendered]).toEqual([true, false, false]);
  });

  it('disables only the direct children of the root for @NOTOPVIEWS', async () => {
    const form = await open();
    // `btnSave` hangs directly under the root, while `firstName` lies deeper and keeps its own
    // flag.
    new ToggleAction().alterAttribute(['@NOTOPVIEWS'], false, form.renderer.views, form.renderer.inputViews);
    expect(form.view('btnSave').enabled).toBe(false);
    expect(form.view('firstName').enabled).toBe(true);
  });

  it('hides every input view for @NOINPUTVIEWS and ignores unknown words', async () => {
    const form = await open();
    new ToggleAction().alterAttribute(['@NOINPUTVIEWS', '@SOMETHING'], true, form.renderer.views, form.renderer.inputViews);
    expect(form.view('firstName').rendered).toBe(false);
    expect(form.view('btnSave').rendered).toBe(true);
  });
});

describe('ToggleAction.toggleRenderByValue', () => {
  // An unsigned entry takes its sign from the value, so false turns "notes" into "-notes";
  // "+notes" keeps its own sign and shows the view even for false.
  it.each([
    ['notes', true, true],
    ['notes', false, false],
    ['+notes', false, true],
  ])('with render list %j and value %s shows the view: %s', async (render, value, shown) => {
    const form = await open([{ id: 'agree', type: 'TICKBOX', render }]);
    // Starting from the opposite state means the check passes only if the action really changed
    // the view.
    form.view('notes').setRendered(!shown);
    const handler = await ActionHandler.getInstance('RENDER', form.renderer as unknown as ActionRenderer);
    await new ToggleAction().toggleRenderByValue(form.view('agree'), value, handler);
    expect(form.view('notes').rendered).toBe(shown);
    // The signed list is only in place while the action runs; the declared one must be back
    // afterwards.
    expect(form.view('agree').render?.toList()).toEqual([render]);
  });
});
