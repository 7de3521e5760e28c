/*
 * Checks when a text is sent, refused or reported as failed, and what reaches the log. Most tests
 * send through an in-memory facility set as the screen's port, whose outbox, reply and ability to
 * send they read or change; the last puts the browser's facility in its place. Log lines are
 * collected with their level, so the tests can also tell what was not logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { SmsUnsupportedException } from '../../engine/ui/discrete/action/sms/sms_unsupported_exception';
import { Logger } from '../../foundation/log/logger';
import { BrowserSms } from '../../platform/sms/browser';
import { MemorySms } from '../../platform/sms/index';
import { ScreenPorts } from '../screen_ports';
import { FSmsSender } from './sms_sender';

let sms: MemorySms;
let logs: string[];

beforeEach(() => {
  globals.reset();
  sms = new MemorySms();
  ScreenPorts.use({ sms });
  logs = [];
  Logger.debug = (message) => logs.push(`debug ${String(message)}`);
  Logger.error = (message) => logs.push(`error ${String(message)}`);
});

describe('FSmsSender', () => {
  // The device is set unable to send, yet the result is false and not an exception: blank input is
  // turned away before the device is asked, and before anything is logged.
  it.each([
    [[], 'HBT,1'],
    [['+22670000001'], ''],
    [['+22670000001'], '   '],
  ])('sends nothing and gives false for recipients %j and text %j', async (recipients, text) => {
    sms.canSend = false;
    expect(await new FSmsSender().send(recipients, text)).toBe(false);
    expect([sms.outbox, logs]).toEqual([[], []]);
  });

  it('sends one text to all recipients in one request, logging the numbers masked and not the text', async () => {
    expect(await new FSmsSender().send(['+22670000001', '+22670000002'], 'HBT,356938035643809')).toBe(true);
    expect(sms.outbox).toEqual([{ recipients: ['+22670000001', '+22670000002'], text: 'HBT,356938035643809' }]);
    // Each 12-character number keeps its last four characters behind eight asterisks; the text
    // counts 4 characters for "HBT," and 15 digits, 19 in all.
    expect(logs).toEqual(['debug SMS recipients: [********0001, ********0002], text: 19 characters']);
  });

  // A reply counts as a failure when it contains "not" anywhere, so "cannot" matches too.
  it.each([
    ['SMS not sent', false],
    ['Generic failure: cannot send', false],
    ['Delivered', true],
  ])('reads the reply %j as %s', async (reply, sent) => {
    sms.reply = reply;
    expect(await new FSmsSender().send(['1234'], 'hello')).toBe(sent);
    expect(logs.includes(`error Failed to send SMS: ${reply}`)).toBe(!sent);
  });

  it('throws SmsUnsupportedException on a device that cannot send', async () => {
    sms.canSend = false;
    await expect(new FSmsSender().send(['1234'], 'hello')).rejects.toBeInstanceOf(SmsUnsupportedException);
    expect(sms.outbox).toEqual([]);
  });

  it('in the browser opens an sms link on a tap, and cannot send unattended', async () => {
    const opened: string[] = [];
    ScreenPorts.use({ sms: new BrowserSms((address) => opened.push(address)) });
    await expect(new FSmsSender({ unattended: true }).send(['+22670000001'], 'HBT,1')).rejects.toBeInstanceOf(SmsUnsupportedException);
    expect(await new FSmsSender().send(['+22670000001', '5551234?body=x'], 'Reg ok & done')).toBe(true);
    // Only the tapped send opened a link. The "?" inside a number becomes %3F, so it cannot start
    // the link's query, while the comma between the numbers stays literal.
    expect(opened).toEqual(['sms:%2B22670000001,5551234%3Fbody%3Dx?body=Reg%20ok%20%26%20done']);
  });
});
