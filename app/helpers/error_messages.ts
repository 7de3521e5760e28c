import type { ErrorTexts, ScreenContext } from './screen_context';

type ErrorKey = Exclude<keyof ErrorTexts, 'loginInvalidUsernameAttempts'>;

/** The message key of each code that has its own text; null for the codes shown without text. */
const KEY_BY_CODE = new Map<number, ErrorKey | null>();
const codes = (key: ErrorKey | null, ...list: number[]): void => list.forEach((code) => KEY_BY_CODE.set(code, key));
codes('errorNetwork', 7);
codes('errorServiceUnavailable', 8, 9, 401, 500, 503);
codes('errorSslHandshake', 10, 11);
codes('errorConnectionTimeout', 12);
codes(null, 205, 402, 410);
codes('errorRequestTimeout', 301);
codes('errorTransactionCanceled', 403, 405);
codes('errorSearchNotFound', 404);
codes('errorSecurityTokenExpired', 409);
codes('errorUserBlocked', 444, 502);
codes('errorReachedMaxSubscribe', 499);
codes('errorTransactionBadRequest', 501);
codes('errorUserInactive', 504);
codes('errorTransactionExternalError', 505);
codes('errorUserNotExist', 513, 609);
codes('errorWrongPassword', 601);
codes('errorPasswordExpired', 602, 612);
codes('errorImeiNotExist', 603);
codes('errorImeiNotPaired', 604);
codes('errorPorticaUserNotAuthorized', 605, 701);
codes('errorPorticaUserNotLinked', 606);
codes('errorPorticaChannelInactive', 607);
codes('errorWebCameraChannelBlocked', 608);
codes('errorPasswordChangedOrExpired', 610, 611);
codes('errorMaxRetryExceeded', 613);
codes('errorImeiNotActive', 614);
codes('errorInvalidDeviceTime', 634);
codes('errorCantAccessDB', 666);

/** The text of an error code in the context's language; codes without a text of their own get the service-unavailable text. */
export function getErrorMessage(context: ScreenContext, code: number | null): string {
  const key = code === null ? undefined : KEY_BY_CODE.get(code);
  if (key === null) return '';
  return context.s[key ?? 'errorServiceUnavailable'];
}
