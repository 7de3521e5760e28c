/*
 * Checks how pushed JSON becomes typed messages: good input, blank input and one bad field at a
 * time. Each case has its own RecordingLogger, so a good parse must leave the log empty, while a
 * failed one must give null plus a single error entry. Nothing may be thrown to the caller, since
 * fromJson turns field errors into null.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../fixtures/recording_logger';
import { CheckStatusMessage, NewMessagingMessage } from './push_notification_message';

/**
 * Months count from zero, so this is 5 March 2024, 14:07:09 UTC; passed in as the clock, it makes
 * the fallback date exact.
 */
const RECEIVED = Date.UTC(2024, 2, 5, 14, 7, 9);

describe('CheckStatusMessage.fromJson', () => {
  it('reads every field, with the reception time when the date is absent or blank', () => {
    const logger = new RecordingLogger();
    const full = CheckStatusMessage.fromJson({
      msgId: 'm1', responseCode: 210, trxId: 'T1', responseCreatedDateTime: '2024-03-05T10:00:00Z',
      responseReasons: 'r', responseReasonComments: 'c', responseDesc: 'ok', msisdn: '225', iccid: '89',
    }, logger, () => RECEIVED);
    expect(full).toEqual(new CheckStatusMessage('m1', 210, 'T1', new Date('2024-03-05T10:00:00Z'), 'r', 'c'));
    // Undefined, whitespace and null all count as blank in fromJson, so each takes the clock's
    // time and none reaches the date parser.
    for (const created of [undefined, '  ', null]) {
      const message = CheckStatusMessage.fromJson({ msgId: 'm2', responseCode: 200, responseCreatedDateTime: created }, logger, () => RECEIVED);
      expect(message?.responseCreatedDateTime).toEqual(new Date(RECEIVED));
      expect(message?.responseReasons).toBeNull();
    }
    expect(logger.entries).toEqual([]);
  });

  // The msisdn row fails although no message field holds it: fromJson reads that key just to check
  // its type.
  it.each([
    ['a code sent as text', { msgId: 'm', responseCode: '200' }],
    ['a code with a fraction', { msgId: 'm', responseCode: 200.5 }],
    ['a number where a text belongs', { msgId: 7, responseCode: 200 }],
    ['an unread key of the wrong type', { msgId: 'm', responseCode: 200, msisdn: 225 }],
    ['a date that does not parse', { msgId: 'm', responseCode: 200, responseCreatedDateTime: '05/03/2024' }],
  ])('gives none and logs the failure for %s', (_case, json) => {
    const logger = new RecordingLogger();
    expect(CheckStatusMessage.fromJson(json, logger)).toBeNull();
    expect(logger.at('ERROR')).toEqual([expect.stringMatching(/^Failed to parse checkStatus notification message \| /)]);
  });
});

describe('NewMessagingMessage.fromJson', () => {
  // The space and newline must be trimmed first, because the Base64 pattern refuses them; the
  // eight characters left give six bytes. The date names no zone and is read as local time, hence
  // the local Date constructor.
  it('decodes the trimmed Base64 attachment and the send date; blank ones give none', () => {
    const logger = new RecordingLogger();
    const message = NewMessagingMessage.fromJson({
      messageId: 'i1', subject: 'Réseau', body: 'مرحبا', attachment: ' iVBORw0K \n', sendDateTime: '2024-03-05T14:07:09',
    }, logger);
    expect(message).toEqual(new NewMessagingMessage('i1', 'Réseau', 'مرحبا', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a),
      new Date(2024, 2, 5, 14, 7, 9)));
    const blank = NewMessagingMessage.fromJson({ messageId: 'i2', attachment: '   ', sendDateTime: '' }, logger);
    expect([blank?.attachment, blank?.sendDateTime, blank?.subject]).toEqual([null, null, null]);
    expect(logger.entries).toEqual([]);
  });

  it.each([
    ['a subject that is not a text', { messageId: 'i', subject: 3 }],
    ['an attachment that is not Base64', { messageId: 'i', attachment: 'not*base64!' }],
    ['a date that does not parse', { messageId: 'i', sendDateTime: 'yesterday' }],
  ])('gives none and logs the failure for %s', (_case, json) => {
    const logger = new RecordingLogger();
    expect(NewMessagingMessage.fromJson(json, logger)).toBeNull();
    expect(logger.at('ERROR')).toEqual([expect.stringMatching(/^Failed to parse NewMessaging notification message \| /)]);
  });
});
