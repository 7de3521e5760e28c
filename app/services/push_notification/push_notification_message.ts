import { parseIsoDateTime } from '../../../engine/form/bean/iso_date_time';
import { Base64 } from '../../../engine/util/base64';
import { shapeOf } from '../../../engine/util/log/log_mask';
import { stackOf } from '../../../foundation/log/logger';
import type { LoggerService } from '../neighbour_services';

/** A decoded push: a status result or an inbox message. */
export abstract class PushNotificationMessage {}

type JsonObject = Record<string, unknown>;

class PushFieldError extends Error {
  override readonly name = 'PushFieldError';
}

/** A text field; null when absent or JSON null, a failure for any other type. */
function text(json: JsonObject, key: string): string | null {
  const value = json[key] ?? null;
  if (value !== null && typeof value !== 'string') throw new PushFieldError(`"${key}" is not a text but ${shapeOf(value)}`);
  return value;
}

function integer(json: JsonObject, key: string): number | null {
  const value = json[key] ?? null;
  if (value !== null && !Number.isInteger(value)) throw new PushFieldError(`"${key}" is not an integer but ${shapeOf(value)}`);
  return value as number | null;
}

const isBlank = (value: string | null): value is null => value === null || value.trim() === '';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding, nothing else: a corrupt attachment fails instead of decoding to other bytes. */
function base64Bytes(value: string): Uint8Array {
  if (!BASE64.test(value)) throw new PushFieldError('"attachment" is not Base64');
  return Base64.decode(value);
}

/** A registration's status result pushed by the back office (not the row of already handled pushes). */
export class CheckStatusMessage extends PushNotificationMessage {
  constructor(
    readonly msgId: string | null,
    readonly responseCode: number | null,
    readonly trxId: string | null,
    readonly responseCreatedDateTime: Date,
    readonly responseReasons: string | null,
    readonly responseReasonComments: string | null,
  ) {
    super();
  }

  /** Null, after logging why, when a field has the wrong type or the date does not parse. */
  static fromJson(json: JsonObject, logger: LoggerService, now: () => number = Date.now): CheckStatusMessage | null {
    try {
      const created = text(json, 'responseCreatedDateTime');
      // Read for their types only.
      for (const key of ['responseDesc', 'msisdn', 'iccid']) text(json, key);
      return new CheckStatusMessage(
        text(json, 'msgId'),
        integer(json, 'responseCode'),
        text(json, 'trxId'),
        isBlank(created) ? new Date(now()) : parseIsoDateTime(created),
        text(json, 'responseReasons'),
        text(json, 'responseReasonComments'),
      );
    } catch (error) {
      logger.error('Failed to parse checkStatus notification message', error, stackOf(error));
      return null;
    }
  }
}

/** An inbox message pushed by the back office. */
export class NewMessagingMessage extends PushNotificationMessage {
  constructor(
    readonly messageId: string | null,
    readonly subject: string | null,
    readonly body: string | null,
    readonly attachment: Uint8Array | null,
    readonly sendDateTime: Date | null,
  ) {
    super();
  }

  /** Null, after logging why, when a field has the wrong type, the attachment is not Base64 or the date does not parse. */
  static fromJson(json: JsonObject, logger: LoggerService): NewMessagingMessage | null {
    try {
      const attachment = text(json, 'attachment');
      const sent = text(json, 'sendDateTime');
      return new NewMessagingMessage(
        text(json, 'messageId'),
        text(json, 'subject'),
        text(json, 'body'),
        isBlank(attachment) ? null : base64Bytes(attachment.trim()),
        isBlank(sent) ? null : parseIsoDateTime(sent),
      );
    } catch (error) {
      logger.error('Failed to parse NewMessaging notification message', error, stackOf(error));
      return null;
    }
  }
}
