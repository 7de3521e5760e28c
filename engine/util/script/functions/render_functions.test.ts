/*
 * Calls the view, check, remote, message and popup functions by name through `form.call`, on a
 * form the fixture opens for the test, then reads the effects back from view states, captured
 * logs, toasts and the controller's records. Results that come as promises are awaited, the others
 * compared at once. `failure` turns a throw or a rejection into text, so both kinds of refusal are
 * matched alike. The globals are reset before the form opens, which keeps one test's registrations
 * out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '../../../form/bean/common/server_response';
import { globals } from '../../../../foundation/globals';
import { Features } from '../../../ui/discrete/renderer/features';
import type { FeatureConstructors } from '../../../ui/discrete/renderer/features';
import { failure, openHostForm } from './fixtures/host_form';
import type { HostForm } from './fixtures/host_form';

beforeEach(() => globals.reset());

describe('rendering and enabling', () => {
  let form: HostForm;
  beforeEach(async () => {
    form = await openHostForm();
  });

  it('shows the listed views, logging a missing one and going on', () => {
    // Both views are hidden first, so a true flag afterwards can only come from `render`. `notes`
    // stands behind the unknown id to prove that the loop goes on after logging it.
    form.call('hide', 'firstName', 'notes');
    form.call('render', 'firstName', 'nope', 'notes');
    expect([form.state('firstName').rendered, form.state('notes').rendered]).toEqual([true, true]);
    expect(form.logs.error).toEqual(['IllegalArgumentException{message: Missing view: nope}']);
    form.call('disable', 'firstName');
    expect([form.call('enabled', 'firstName'), form.call('disabled', 'firstName')]).toEqual([false, true]);
  });

  it('answers for a missing view as not shown and not enabled', () => {
    // `hidden` and `disabled` negate the flag of `rendered` and `enabled`. An unknown view falls
    // back to false there, so the negated functions answer true.
    expect([form.call('rendered', 'nope'), form.call('hidden', 'nope')]).toEqual([false, true]);
    expect([form.call('enabled', 'nope'), form.call('disabled', 'nope')]).toEqual([false, true]);
  });

  it('fails on an id that is no text', async () => {
    // Arguments count from 0, so the number 1 in second place is reported as argument 1.
    expect(await failure(() => form.call('render', 'firstName', 1))).toMatch(/^TypeError: Argument 1 should be a text/);
  });

  it('presses a button and refuses any other component', async () => {
    // Only `click` is replaced; the component must still have the kind `button` to be accepted.
    // The stub's false has to come back unchanged as the result.
    Object.assign(form.state('btnHelp').component as object, { click: () => false });
    expect(form.call('click', 'btnHelp')).toBe(false);
    expect(await failure(() => form.call('click', 'msisdnLabel'))).toMatch(/^TypeError: .* is not a button$/);
  });

  it('tells an included view from an excluded one', async () => {
    // `excluded` must await `included` before negating it: a promise is truthy, so negating the
    // promise itself would give false for every view.
    form.state('notes').excludedByFetch = true;
    expect([await form.call('included', 'notes'), await form.call('excluded', 'notes')]).toEqual([false, true]);
    expect(await form.call('included', 'firstName')).toBe(true);
  });

  it('shows the form’s own title for a blank one', async () => {
    // The blank title reaches the renderer as null and the form's title fills the gap, while the
    // subtitle passes through as given.
    expect(await form.call('updateTitle', ' ', 'Step 2')).toBeNull();
    expect(form.controller.titles.at(-1)).toEqual(['New customer', 'Step 2']);
    expect(form.call('isRendering')).toBe(false);
  });
});

describe('checks', () => {
  it('validates the listed views and marks the invalid ones', async () => {
    const form = await openHostForm();
    expect(await form.call('check', 'firstName', 'msisdn')).toBe(false);
    expect(form.state('firstName').hasError()).toBe(true);
    form.put('firstName', 'Ann');
    expect(await form.call('check', 'firstName')).toBe(true);
    // Without ids the validator gets an empty list and answers true, though this test has put
    // nothing into `msisdn`.
    expect(await form.call('check')).toBe(true);
  });

  it('runs one global constraint without marking the view', async () => {
    const form = await openHostForm();
    form.put('firstName', 'Annabel');
    // `check_` hands the validator false as its last argument, so the failed constraint leaves no
    // error on the view, unlike `check`.
    expect(await form.call('check_', 'short', 'firstName')).toBe(false);
    expect(form.state('firstName').hasError()).toBe(false);
    form.put('firstName', 'Ann');
    expect(await form.call('check_', 'short', 'firstName')).toBe(true);
    expect(await failure(() => form.call('check_', 'nope', 'firstName'))).toBe('IllegalArgumentException{message: Missing global constraint: nope}');
  });
});

describe('remote methods', () => {
  it('calls the form’s method with and without its source view, then the script with the response', async () => {
    const form = await openHostForm();
    const calls: [string, unknown][] = [];
    // Must be registered before the first `rmi` call, as the action is fetched on each call. The
    // stub answers 21 to every method id and records the view it was given.
    Features.register({
      rmiAction: () => ({
        invoke: async (id: string, view: unknown) => {
          calls.push([id, view]);
          return 21;
        },
        invokeFetchList: async () => [],
      }),
    } as unknown as Partial<FeatureConstructors>);
    expect(await form.call('rmi', 'lookup')).toBe(21);
    expect(await form.call('rmi_', 'lookup', 'btnHelp')).toBe(21);
    // The response 21 becomes the script's variable `response`, so the inline script gives 21 * 2
    // = 42. The call goes through `rmi`, hence the null view in the third record.
    expect(await form.call('rmiWithOnPost', 'lookup', 'response * 2')).toBe(42);
    expect(calls).toEqual([['lookup', null], ['lookup', form.state('btnHelp')], ['lookup', null]]);
    expect(await failure(() => form.call('rmi_', 'lookup', 'nope'))).toBe('IllegalArgumentException{message: Missing view: nope}');
    form.ui.cleanUp();
  });

  it('accepts only a successful server response', async () => {
    const form = await openHostForm();
    // The code alone is not enough: a plain object fails the `instanceof` test before its code is
    // looked at.
    expect(form.call('isSuccessfulResponse', { responseCode: 200 })).toBe(false);
    expect(form.call('isSuccessfulResponse', ServerResponse.success())).toBe(true);
    expect(form.call('perm', 'NOPE')).toBe(false);
  });

  it('clears option lists of the lower-cased ids, and refuses a view without one', async () => {
    const form = await openHostForm();
    expect(await form.call('fetchList', false, 'Gender, ')).toBe(true);
    // `firstName` exists but holds no option list. The message shows the id in lower case because
    // ids are lower-cased before the lookup.
    expect(await failure(() => form.call('fetchList', false, 'gender, firstName'))).toBe(
      "IllegalArgumentException{message: Missing view or it can't IArray: firstname}",
    );
  });
});

describe('messages, logs and toasts', () => {
  it('fills the arguments into a message and gives a text with a blank back', async () => {
    const form = await openHostForm();
    expect(await form.call('msg', 'hello', 'Ann')).toBe('Hello Ann');
    // A text with a blank inside is no message id and comes back as it is; a text that is only
    // blank gives null.
    expect(await form.call('msg', 'Two words')).toBe('Two words');
    expect(await form.call('msgNoArgs', 'hello')).toBe('Hello {0}');
    expect(await form.call('msg', ' ')).toBeNull();
    expect(await form.call('translateArrayOption', 'F', 'genders')).toBe('Female');
  });

  it('logs and toasts the trimmed text of a value or of a list’s non-blank items', async () => {
    const form = await openHostForm();
    // Items are trimmed and blank ones dropped before joining, so this list is logged as "a,b".
    form.call('log', [' a ', null, '', 'b']);
    form.call('err', 'Line1%5CnLine2');
    form.call('warn', 5);
    form.call('info', '');
    form.call('info', null);
    // `toast` starts the alert without handing its promise to the script, so one microtask turn
    // passes before the toasts are read.
    await Promise.resolve();
    expect(form.logs.debug).toContain('a,b');
    expect(form.alert.toasts).toEqual(['error: Line1%5CnLine2', 'warning: 5']);
  });
});

describe('popups and reset', () => {
  it('opens a popup once, closes it, and refuses one the form lacks', async () => {
    const form = await openHostForm();
    await form.call('popup', 'help');
    await form.call('popup', 'help');
    expect(form.logs.warn).toEqual(["Can't create another popup until the previous one is closed."]);
    // A text is refused as a view, while null is accepted and closes the popup without asking any
    // view's flag.
    expect(await failure(() => form.call('closePopup_', 'x'))).toMatch(/^TypeError: Argument 0 should be a view state/);
    form.call('closePopup_', null);
    await Promise.resolve();
    expect(form.ui.popup).toBeNull();
    expect(await failure(() => form.call('popup', 'nope'))).toBe("IllegalArgumentException{message: Popup 'nope' not found!}");
  });

  it('runs the script once the popup is shown', async () => {
    const form = await openHostForm();
    // The script stores what `rendered` says at the moment it runs. An unknown view would give
    // false, so the cached true shows that the popup was up first.
    await form.call('popup_', 'help', "cache('shown', rendered('helpText'))");
    expect(form.call('getCached', 'shown', false)).toBe(true);
    form.ui.cleanUp();
  });

  it('empties the value cache and calls the host’s reset hook', async () => {
    const form = await openHostForm();
    form.call('cache', 'total', 3);
    await form.call('reset');
    expect(form.call('getCached', 'total', false)).toBeNull();
    expect(form.controller.calls).toEqual(['onReset(null)']);
  });
});
