/*
 * Checks how the light registration SMS is worded, how the sender's answer becomes an outcome, and
 * which registrations are due one. The helpers build a record, a fake sender that keeps the texts
 * it accepted for sending, and the SMS use case with its log lines collected in an array. No
 * device or session is needed, since the template, recipients and sender are all passed in.
 */
import { describe, expect, it } from 'vitest';
import { BasePexorState, CrmFormData } from '../../../engine/index';
import { PexorSms } from '../database/tables/registration_tables';
import { LIGHT_REG_SMS_PUSH_OUTCOME, LightRegSmsImpl, lightRegSmsTemplate, shouldSendLightRegSms } from './light_reg_sms';
import type { SmsSender } from './light_reg_sms';

/**
 * Both type fields get the same number, so a case here cannot tell which of the two selected the
 * template.
 */
function record(values: Record<string, string> = {}, type = 4): CrmFormData {
  const made = new CrmFormData();
  made.trxId = 'T1';
  made.trxTypeId = type;
  made.registrationTypeId = type;
  made.securityToken = 'SECRET-TOKEN';
  for (const [key, value] of Object.entries(values)) made.map.put(key, value);
  return made;
}

/**
 * An Error as the answer makes the send reject, and its text is then not recorded in `sent`.
 */
function sender(answer: boolean | Error): SmsSender & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    async send(_recipients, text) {
      if (answer instanceof Error) throw answer;
      sent.push(text);
      return answer;
    },
  };
}

function sms(template: string, smsSender: SmsSender = sender(true)) {
  const lines: string[] = [];
  const log = (message: string): void => {
    lines.push(message);
  };
  return { lines, use: new LightRegSmsImpl(['+221770000001'], template, smsSender, { debug: log, info: log, warn: log, error: log }) };
}

describe('the light registration SMS', () => {
  // The lower-case token is filled from the key MSISDN, so the lookup ignores case. `$&` must come
  // through literally, which a plain `String.replace` with a string value would not give. A
  // template left unchanged yields null.
  it.each([
    ['REG#TRX_ID#MSISDN', { MSISDN: '123' }, 'REG#T1#123'],
    ['REG#TRX_ID#msisdn#MSISDN', { MSISDN: '123' }, 'REG#T1#123#123'],
    ['REG#NAME', { NAME: '$& A' }, 'REG#$& A'],
    ['REG#ICCID', { MSISDN: '123' }, null],
  ])('fills %s', (template, values, message) => {
    expect(sms(template).use._parseMessage(record(values))).toBe(message);
  });

  it.each([
    [true, LIGHT_REG_SMS_PUSH_OUTCOME.SUCCESS],
    [false, LIGHT_REG_SMS_PUSH_OUTCOME.FAILED],
    [new Error('SmsUnsupportedException'), LIGHT_REG_SMS_PUSH_OUTCOME.FAILED],
  ])('counts a send answered %s as %s', async (answer, outcome) => {
    expect(await sms('REG#TRX_ID', sender(answer)).use.push(record())).toEqual({ outcome, smsText: 'REG#T1' });
  });

  it('sends nothing for a template that fills no token, and logs the record by its transaction id alone', async () => {
    const smsSender = sender(true);
    const { use, lines } = sms('REG#NOPE', smsSender);
    expect(await use.push(record({ IDNUMBER: 'CI0012345' }))).toEqual({ outcome: LIGHT_REG_SMS_PUSH_OUTCOME.NOT_SEND, smsText: 'no message' });
    expect(smsSender.sent).toEqual([]);
    // The first line is the one push logs before it parses the template, so its position matters
    // here.
    expect(lines[0]).toBe('push(...) > messageFormat=REG#NOPE, trxId=T1');
    expect(lines.join('\n')).not.toMatch(/SECRET-TOKEN|CI0012345/);
  });

  it.each([[7, 'MNP'], [10, 'MW'], [4, 'REG']])('takes the template of registration type %i', (type, template) => {
    expect(lightRegSmsTemplate(record({}, type), {
      smsActivationDestNumber: null, smsActivationMsgFormat: 'REG', smsMNPActivationMsgFormat: 'MNP', smsMobileWalletRegMsgFormat: 'MW',
      smsActivationSentCount: null,
    })).toBe(template);
  });

  // The cases pass a null maximum, so the limit is the default of 100: 99 retries still allow a
  // pass and 100 do not.
  const smsRow = (smsSuccess: number, smsRetries: number): PexorSms => new PexorSms({ id: 1, refTxId: 1, smsSuccess, smsRetries } as never);
  it.each([
    ['a pending registration without its row', BasePexorState.FAILED, null, true, true],
    ['one below the maximum', BasePexorState.PENDING_PEXOR, smsRow(0, 99), true, true],
    ['one at the maximum', BasePexorState.PENDING_PEXOR, smsRow(0, 100), true, false],
    ['one already sent', BasePexorState.PENDING_PEXOR, smsRow(1, 0), true, false],
    ['one without the right', BasePexorState.PENDING_PEXOR, smsRow(0, 0), false, false],
    ['one accepted by the back end', BasePexorState.PENDING_YRN, smsRow(0, 0), true, false],
  ])('sends to %s: %s', (_case, state, row, granted, expected) => {
    const made = record();
    made.state = state;
    expect(shouldSendLightRegSms(made, row, granted, null)).toBe(expected);
  });
});
