/*
 * Covers the two steps from a failure to the text a user reads: an error code is turned into a
 * text, and a caught exception is turned into a PexorException with a code, that text and how far
 * the request got. The second table builds its expected text with the function the first table
 * checks, so a wrong text shows up in the first table only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FileNotFoundException, globals, IllegalArgumentException, Logger, NoServiceReplyException, NoSuchFieldException, RemoteServiceException,
  ServerUnavailableException,
} from '../../engine/index';
import { HttpIoError } from '../../platform/index';
import { getErrorMessage, PexorException, PexorExceptionHandler } from '../index';
import { ENGLISH_TEXTS, RecordingContext } from './fixtures/recording_context';

const context = new RecordingContext();
let errors: string[];

beforeEach(() => {
  globals.reset();
  errors = [];
  // Replaced before each test, so that log lines land in a fresh array that can be compared
  // exactly.
  Logger.error = (message) => errors.push(String(message));
});

describe('error texts by code', () => {
  // An empty text differs from a missing one: 205, 402 and 410 are registered without a text and
  // give an empty string, while 201 is not registered and gets the service-unavailable text, as
  // null does.
  it.each([
    [7, ENGLISH_TEXTS.errorNetwork],
    [11, ENGLISH_TEXTS.errorSslHandshake],
    [10, ENGLISH_TEXTS.errorSslHandshake],
    [401, ENGLISH_TEXTS.errorServiceUnavailable],
    [201, ENGLISH_TEXTS.errorServiceUnavailable],
    [null, ENGLISH_TEXTS.errorServiceUnavailable],
    [205, ''],
    [402, ''],
    [410, ''],
    [409, ENGLISH_TEXTS.errorSecurityTokenExpired],
    [609, ENGLISH_TEXTS.errorUserNotExist],
    [612, ENGLISH_TEXTS.errorPasswordExpired],
    [701, ENGLISH_TEXTS.errorPorticaUserNotAuthorized],
    [666, ENGLISH_TEXTS.errorCantAccessDB],
  ])('code %j', (code, text) => {
    expect(getErrorMessage(context, code)).toBe(text);
  });
});

describe('classifying a caught failure', () => {
  // Used twice below, bare and as the cause of an unreachable server. Both must give 11, so the
  // cause outweighs the outer exception, which otherwise gives 7.
  const refused = new HttpIoError('tls', 'The server certificate does not match the pinned certificate', { requestSent: false });
  // The last column depends on the cause as well: an unreachable server caused by a timeout is
  // 'unanswered', but without a cause it is 'unsent'.
  it.each([
    ['an engine field failure', new NoSuchFieldException('x'), 500, 'answered'],
    ['an engine argument failure', new IllegalArgumentException('x'), 500, 'answered'],
    ['a refused certificate', refused, 11, 'unsent'],
    ['a refused certificate behind an unreachable server', new ServerUnavailableException('down', { cause: refused }), 11, 'unsent'],
    ['a refused connection', new HttpIoError('connect', 'ECONNREFUSED', { requestSent: false }), 9, 'unsent'],
    ['a missing file', new FileNotFoundException('gone'), 9, 'answered'],
    ['an unreachable server', new ServerUnavailableException('down', { cause: new HttpIoError('timeout', 'slow') }), 7, 'unanswered'],
    ['no network found before sending', new ServerUnavailableException('offline'), 7, 'unsent'],
    ['a remote service failure', new RemoteServiceException('SOAP fault: x'), 503, 'answered'],
    ['a gateway\'s answer', new NoServiceReplyException('HTTP status 504 of a gateway'), 503, 'unanswered'],
    ['an application exception', new PexorException(601, 'wrong'), 9, 'answered'],
    ['anything else', new Error('odd'), 9, 'answered'],
  ] as const)('%s', (_case, failure, code, reach) => {
    // Stays null if nothing is thrown, and the comparison below then fails.
    let thrown: unknown = null;
    try {
      PexorExceptionHandler.throwException(context, failure);
    } catch (exception) {
      thrown = exception;
    }
    expect(thrown).toEqual(new PexorException(code, getErrorMessage(context, code), reach));
    // Comparing the whole array also proves that the failure is logged exactly once.
    expect(errors).toEqual([`PexorExceptionHandler Exception encountered : code - ${code}`]);
  });
});
