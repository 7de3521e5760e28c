// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { Navigator } from '../../foundation/navigator/navigator';
import { S } from '../generated/l10n';
import { TxStatus } from '../model/tx_status';
import { placeholderRoutes } from '../root/route_table';
import { AppRouter } from '../root/routes';
import { FormData } from '../views/cms/form_data';
import type { PlaceholderScreen } from '../views/placeholder_screen';
import type { AlertDialogModel, LoadingDialogModel} from './dialog_builder';
import { DialogBuilder, type ExpiryNoticeContext } from './dialog_builder';
import { forceUserToLoginPage, getStdMsgByTxStatus, getTransactionStateResourceFormat, validatePassword } from './ui_utils';

/**
 * No locale is loaded in these tests, so the button labels that press looks for are the English
 * ones.
 */
const s = new S();
let navigator: Navigator;
let context: ExpiryNoticeContext;


// The reset also forgets the loading dialog remembered by an earlier case, which belonged to
// another navigator. Each case then starts with the login page as its single route, so a stack
// length of 2 means one dialog is open.
beforeEach(() => {
  globals.reset();
  navigator = new Navigator();
  context = {
    router: new AppRouter(navigator, placeholderRoutes()), s,
    session: { versionDetails: null, appDetails: null }, deviceConfig: { packageName: 'pexor.web' },
  };
  void context.router.pushNamed('/login', null);
});

const top = () => navigator.top()!;
/**
 * The cast is not checked at run time; it holds only while an alert is the top route.
 */
const dialog = () => top().content as AlertDialogModel;
/**
 * Runs the button's action directly, without drawing anything. A label that the dialog lacks makes
 * the call throw, which fails the test.
 */
const press = (label: string) => dialog().actions.find((action) => action.label === label)!.run();
/**
 * Promise callbacks that are already queued run before a zero timeout fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loading dialog', () => {
  // The stack stays at two routes because the dialog refuses both ways out. The first hide empties
  // the remembered slot, so the second finds no navigator and leaves the login page alone.
  it('cannot be closed by the back key or a tap outside; a second hide does nothing', () => {
    DialogBuilder.showLoadingIndicator(context, s.dialogProcessingWait);
    expect((top().content as LoadingDialogModel).text).toBe('Processing...Please wait');
    navigator.back();
    navigator.tapOutside(top().handle);
    expect(navigator.routes).toHaveLength(2);
    DialogBuilder.hideOpenDialog();
    DialogBuilder.hideOpenDialog();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
  });

  // The dialog is removed by its handle from the middle of the stack. Popping the top route
  // instead would take away the message details and leave the spinner.
  it('closes only itself when another route came on top of it', () => {
    DialogBuilder.showLoadingIndicator(context);
    void context.router.pushNamed('/message-details', null);
    DialogBuilder.hideOpenDialog();
    expect(navigator.routes.map((route) => [route.kind, route.name])).toEqual([['page', '/login'], ['page', '/message-details']]);
  });
});

describe('DialogBuilder', () => {
  // The promise settles only once the dialog has left the stack, so it is kept and awaited after
  // the press; awaiting it first would hang. A tap outside settles it too, as the dialog listens
  // for its removal and not for the button.
  it('shows a message box that "OK" or a tap outside closes, settling with false', async () => {
    const first = DialogBuilder.showMessageBox(context, 'Error', 'Broken');
    expect([dialog().title, dialog().text, dialog().actions.map((action) => action.label)]).toEqual(['Error', 'Broken', ['OK']]);
    press('OK');
    expect(await first).toBe(false);
    const second = DialogBuilder.showMessageBox(context, 'Error', 'Again');
    navigator.tapOutside(top().handle);
    expect(await second).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  // The stack is login, settings and box. "OK" first removes the box by its handle, then pops down
  // to the first route, leaving one of three.
  it('pops every route down to the first after the "OK" of the pop-to-login box', async () => {
    void context.router.pushNamed('/settings', null);
    const box = DialogBuilder.showMessageBoxPopToLogin(context, 'Error', 'Session over');
    press('OK');
    expect(await box).toBe(false);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
  });

  // The close function is kept and called later to show that "Yes" alone leaves the dialog open,
  // with two routes on the stack. "No" closes without running the callback, so 'again' is never
  // recorded.
  it('leaves closing the confirmation to its "Yes" action; "No" closes it', async () => {
    const answers: string[] = [];
    let close: (() => void) | null = null;
    const asked = DialogBuilder.showConfirmationDialog(context, 'Delete?', 'Sure', (closeDialog) => {
      answers.push('yes');
      close = closeDialog;
    });
    // The buttons are added after the dialog is opened, and are visible here because the model
    // holds the same array.
    expect(dialog().actions.map((action) => action.label)).toEqual(['Yes', 'No']);
    press('Yes');
    expect([answers, navigator.routes.length]).toEqual([['yes'], 2]);
    close!();
    await asked;
    const refused = DialogBuilder.showConfirmationDialog(context, 'Delete?', 'Sure', () => answers.push('again'));
    press('No');
    await refused;
    expect([answers, navigator.routes.length]).toEqual([['yes'], 1]);
  });

  // The line break and blanks between the paragraphs shrink to one blank, and the reference
  // becomes an ampersand. Script content counts as text, and with no white space before it, x() is
  // joined directly to 'Second'.
  it('shows the disclaimer as one run of plain text that neither back nor a tap outside closes', async () => {
    let agreed = false;
    const shown = DialogBuilder.showDisclaimerDialog(context, 'Disclaimer', '<p>First &amp; <b>bold</b></p>\n  <p>Second</p><script>x()</script>', (close) => {
      agreed = true;
      close();
    });
    expect([dialog().text, dialog().scrolling, dialog().actions.map((action) => action.label)]).toEqual(['First & bold Secondx()', true, ['Agree']]);
    navigator.back();
    navigator.tapOutside(top().handle);
    expect(navigator.routes).toHaveLength(2);
    press('Agree');
    await shown;
    expect(agreed).toBe(true);
  });

  // With showCancel false only "OK" remains. It closes the notice before pushing the form, so the
  // form ends up on top, and 99 serves as both form id and registration type.
  it('opens the change-password form from the expiry notice, or goes on home with the promotion', async () => {
    const notice = DialogBuilder.showExpiryNoticeBox(context, 'Expiry', 'Soon', null, '/control-panel', { showCancel: false });
    expect(dialog().actions.map((action) => action.label)).toEqual(['OK']);
    press('OK');
    expect(await notice).toBe(false);
    const form = top().content as PlaceholderScreen;
    expect([top().name, form.argument]).toEqual(['/cms-form', expect.any(FormData)]);
    expect(form.argument).toMatchObject({ caption: 'FORM_CHANGE_PASSWORD', formId: 99, registrationType: 99 });

    // Takes the form off again, so that the second notice lies directly on the login page.
    // "Cancel" then closes the notice and replaces the login page, which leaves the dashboard as
    // the single route.
    navigator.pop();
    const promo = { show: true };
    const withCancel = DialogBuilder.showExpiryNoticeBox(context, 'Expiry', 'Soon', promo, '/app_dashboard');
    press('Cancel');
    await withCancel;
    expect(navigator.routes.map((route) => route.name)).toEqual(['/app_dashboard']);
    // The promotion must arrive as the same object, not as an equal copy.
    expect((top().content as PlaceholderScreen).argument).toBe(promo);
  });
});

describe('the return to the login screen', () => {
  // Three routes shrink to one. That route has no name of its own, so the screen's routeName is
  // compared as well to prove that it is the login screen.
  it('goes straight to one login screen without a route name when no message is asked for', async () => {
    void context.router.pushNamed('/control-panel', null);
    void context.router.pushNamed('/settings', null);
    await forceUserToLoginPage(context, false);
    expect(navigator.routes.map((route) => [route.name, (route.content as PlaceholderScreen).routeName])).toEqual([[null, '/login']]);
  });

  // The box has to be open before the stack is cleared, so its texts are read while the returned
  // promise is still pending.
  it('shows "Session Expired" first when asked', async () => {
    void context.router.pushNamed('/settings', null);
    const returned = forceUserToLoginPage(context, true);
    expect([dialog().title, dialog().text]).toEqual(['Session Expired', 'Please re-login']);
    press('OK');
    await returned;
    await settled();
    expect(navigator.routes.map((route) => route.name)).toEqual([null]);
  });
});

describe('state and status texts', () => {
  // Several states share a label, such as 0 and 11 or 1 and 8. The states 19 and 99 and a null
  // state all end at 'Unknown'.
  it.each([
    [0, 'In Progress'], [1, 'Success'], [2, 'Rescheduled'], [5, 'Waiting to Send'], [8, 'Success'], [11, 'In Progress'],
    [17, 'Aborted'], [19, 'Unknown'], [20, 'Success, activation delayed'], [21, 'Aborted - Filie not found'], [99, 'Unknown'], [null, 'Unknown'],
  ])('labels state %s "%s"', (state, label) => {
    expect(getTransactionStateResourceFormat(s, state)).toBe(label);
  });

  // These messages are separate from the state labels above: success reads as still being
  // processed, and a null status gets the same text as a file that was not found.
  it.each([
    [null, 'Service is temporarily unavailable. Please try again later.'],
    [TxStatus.SUCCESS, 'Transaction is being processed.'],
    [TxStatus.CANCELLED, 'Transaction cancelled.'],
    [TxStatus.MSISDN_ICCID_NOT_MATCHED, 'business.module.registration.checkstatus.shared.msisdn_mismatch'],
    [TxStatus.PENDING_CALLBACK, 'The transaction is processing in 3rd party. Pending callback'],
    [TxStatus.FILE_NOT_FOUND, 'Service is temporarily unavailable. Please try again later.'],
  ])('gives %s its standard message', (status, message) => {
    expect(getStdMsgByTxStatus(s, status)).toBe(message);
  });
});

describe('validatePassword', () => {
  // The rows fit a rule where the first match may start anywhere but must reach the end of the
  // password. In 'anything9' the final digit is enough, while 'abcde1x' has an x left over. For
  // 'x1|y' the first match is x1, which ends after two of four characters, so the y at the end
  // does not count.
  it.each([
    ['abcde1', '[a-z]+[0-9]', true],
    ['abcde1x', '[a-z]+[0-9]', false],
    ['x1|y', 'x1|y', false],
    ['anything9', '[0-9]$', true],
    ['anything', '[0-9]$', false],
  ])('%s against %s is %s', (password, pattern, valid) => {
    expect(validatePassword(password, pattern)).toBe(valid);
  });
});
