/*
 * Checks toasts and popups against a screen set up afresh for each test. Toasts are read from the
 * shared snackbar models in display order, and popups from the top of the navigator, where their
 * buttons are pressed as an agent would. Tests that depend on a form open one first, since its
 * language, its closing and its place on the navigator decide the outcome.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openScreen, setUpScreen } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import type { FButton } from '../widget/f_button';
import type { FLabel } from '../widget/f_label';
import type { FPopup } from '../widget/f_popup';
import { FAlert } from './f_alert';

beforeEach(() => void setUpScreen());
afterEach(() => vi.useRealTimers());

const shown = () => ScreenStatics.snackbars.models.map((toast) => [toast.type, toast.message]);

describe('toasts', () => {
  test('a blank message shows nothing; "%5Cn" breaks the line', async () => {
    await FAlert.instance.toast('   ', 'info');
    // %5C is the URL encoding of a backslash, so the message carries an escaped line break.
    await FAlert.instance.toast('one%5Cntwo', 'success');
    expect(shown()).toEqual([['success', 'one\ntwo']]);
  });

  test('an error after an information stands above it and stays two seconds longer; the overlay goes with the last', async () => {
    // The fake clock must be in place before the toasts are shown, or their timers would run on
    // real time. The information is gone at 3 seconds, the warning at 4 and the error at 5, and
    // with it the overlay.
    vi.useFakeTimers();
    await FAlert.instance.toast('first', 'info');
    await FAlert.instance.toast('second', 'warning');
    FAlert.instance.toastOn('third', true, null);
    const order = shown();
    vi.advanceTimersByTime(3000);
    const afterThree = shown();
    vi.advanceTimersByTime(1000);
    const afterFour = shown();
    vi.advanceTimersByTime(1000);
    expect(order).toEqual([['info', 'first'], ['warn', 'second'], ['error', 'third']]);
    expect([afterThree, afterFour, ScreenStatics.snackbars.shown]).toEqual([[['warn', 'second'], ['error', 'third']], [['error', 'third']], false]);
  });

  test('a form\'s error toasts close with it; its outcome and the application\'s own toasts stay their time', async () => {
    const controller = await openScreen('900');
    await FAlert.instance.toast('Invalid OTP.', 'error');
    await FAlert.instance.toast('One-time password accepted.', 'info');
    // Shown through toastOn, which does not record the toast as one of the form's errors, so it
    // outlives the form although it is an error too.
    FAlert.instance.toastOn('Session expired', true, null);
    await controller.finish();
    expect(shown()).toEqual([['info', 'One-time password accepted.'], ['error', 'Session expired']]);
  });

  test('a toast of an Arabic form is laid out right to left, a plain one left to right with no font size', async () => {
    await openScreen('900', { language: 'AR' });
    await FAlert.instance.toast('مرحبا', 'info');
    FAlert.instance.toastOn('plain', true, null);
    // The plain toast passes no direction and falls back to left to right, even with the Arabic
    // form open.
    expect(ScreenStatics.snackbars.models.map((toast) => [toast.direction, toast.style.fontSize])).toEqual([['rtl', null], ['ltr', null]]);
  });
});

describe('popups', () => {
  // Labels in layout order, which is the order the buttons were added; a layout of another kind
  // gives an empty list.
  const buttons = (popup: FPopup) => {
    const layout = popup.layout();
    return layout.kind === 'alert' ? layout.actions.map((action) => (action as FButton).getLabel()) : [];
  };

  test('a message popup has one button labelled with the text of "ok" and is not closed by a tap outside', async () => {
    await openScreen('900', { language: 'FR' });
    await FAlert.instance.popup('Lu ?');
    const popup = ScreenStatics.navigator.top()?.content as FPopup;
    const layout = popup.layout();
    expect([buttons(popup), layout.kind === 'alert' ? (layout.content as FLabel).getLabel() : null, popup.closeable]).toEqual([["D'ACCORD"], 'Lu ?', false]);
  });

  test('the exit confirmation offers "no" above "yes"; yes closes the form, no only the popup', async () => {
    const controller = await openScreen('900');
    await controller.onClose(false);
    const popup = ScreenStatics.navigator.top()?.content as FPopup;
    expect([popup.getTitle(), buttons(popup)]).toEqual(['Exit workflow', ['No', 'Yes']]);
    const layout = popup.layout();
    // The negative button is added first, so index 0 is "No" and index 1 is "Yes".
    if (layout.kind === 'alert') (layout.actions[0] as FButton).press();
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBe(controller));
    await controller.onClose(false);
    const again = (ScreenStatics.navigator.top()?.content as FPopup).layout();
    if (again.kind === 'alert') (again.actions[1] as FButton).press();
    // "Yes" closes the popup and then runs its action asynchronously, so the test polls until no
    // form is open.
    await vi.waitFor(() => expect(ScreenStatics.controller).toBeNull());
  });
});
