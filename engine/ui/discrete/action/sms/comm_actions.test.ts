/*
 * Checks sending an SMS from a form button against a fake sender whose answer each case supplies.
 * A headless form is opened with the button `btnSms`, the fake is put on the form's controller,
 * and `doSendSms` or `doSendSmsTo` runs. The outcome is then read from the recorded sendings, the
 * toasts and the `notes` view, which the button's render list hides once the sending succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../../../foundation/globals';
import { Logger } from '../../../../../foundation/log/logger';
import { headlessForm } from '../../renderer/fixtures/headless';
import { featureOf } from '../handler/action_context';
import { openActionForm } from '../handler/fixtures/action_form';
import { CommActions } from './comm_actions';
import { SmsUnsupportedException } from './sms_unsupported_exception';

beforeEach(() => globals.reset());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture documents are edited freely
type Doc = any;

async function open(answer: () => Promise<boolean>) {
  const form = await openActionForm({
    form: headlessForm({ ui: (u: Doc) => u.layout.push({ id: 'btnSms', type: 'BUTTON', forId: '[ , 0700 ,, ]', params: '[Hello]', render: '-notes', immediate: true }) }),
  });
  const sent: [string[], string][] = [];
  // The comma expression records the call before returning the case's promise, so a refused or
  // rejected sending is still recorded.
  form.controller.sms = { send: async (recipients, text) => (sent.push([recipients, text]), answer()) };
  return { ...form, sent, actions: featureOf<CommActions>(form.renderer, 'commActions') };
}

describe('CommActions.doSendSms', () => {
  it('sends to the one number between blanks and commas, then applies the view\'s lists', async () => {
    const form = await open(async () => true);
    await form.actions.doSendSms(form.view('btnSms'));
    expect(form.sent).toEqual([[['0700'], 'Hello']]);
    expect(form.alert.toasts).toEqual(['info: SMS is successfully sent to recipient(s)!']);
    expect(form.view('notes').rendered).toBe(false);
  });

  it.each([
    ['refused', async () => false, 'Unable to send SMS, please try again!', false],
    ['unsupported', async () => Promise.reject(new SmsUnsupportedException()), 'This device is not capable of sending SMS.', false],
    ['failing', async () => Promise.reject(new Error('radio off')), 'Unable to send SMS, please try again!', true],
  ])('shows a %s sending and keeps the view\'s lists', async (_case, answer, text, logged) => {
    const form = await open(answer);
    const error = vi.fn();
    Logger.error = error;
    await form.actions.doSendSms(form.view('btnSms'));
    expect(form.alert.toasts).toEqual([expect.stringMatching(new RegExp(`^error: ${text}`))]);
    // A refusal is a plain false and the unsupported exception has its own branch, so neither is
    // logged; the generic error is.
    expect(error.mock.calls.length > 0).toBe(logged);
    expect(form.view('notes').rendered).toBe(true);
  });

  it.each([
    [' , ,', 'Hi', 'At least 1 recipient should be provided!'],
    ['0700', '  ', "Text shouldn't be blank!"],
  ])('refuses recipients %j with text %j before sending', async (recipients, text, message) => {
    const form = await open(async () => true);
    // Both checks stand before the `try` in `doSendSmsTo`, so bad input rejects the call instead
    // of ending as a toast. The recipients ` , ,` split to null.
    await expect(CommActions.doSendSmsTo(recipients, text, form.renderer)).rejects.toThrow(message);
    expect(form.sent).toEqual([]);
  });
});
