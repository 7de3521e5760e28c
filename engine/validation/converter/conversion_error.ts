import type { FieldType } from '../../enums/field_type';
import { EngineException } from '../../../foundation/error/engine_exception';
import { DateUtils } from '../../util/date_utils';
import { shapeOf } from '../../util/log/log_mask';

/** A value's text form; a date-time as "2024-01-15 09:05:00.000". */
export function textForm(value: unknown): string {
  return value instanceof Date ? (DateUtils.format('yyyy-MM-dd HH:mm:ss.SSS', value) as string) : String(value);
}

/** A value that cannot be converted to a field's type; `msgId` names the message shown to the user. */
export class ConversionError extends EngineException {
  /** "conversion.<type>.failure" of the field type, or null without one. */
  readonly msgId: string | null;

  constructor(value: unknown, fieldType: FieldType | null) {
    super('ConversionError', `Unable to convert ${shapeOf(value)} to type '${fieldType?.name ?? 'null'}'.`);
    this.msgId = fieldType?.msgId ?? null;
  }
}
