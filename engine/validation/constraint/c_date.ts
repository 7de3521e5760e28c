import { ConstraintType } from '../../enums/constraint_type';
import { Enum } from '../../util/enum';
import { EnumUtils } from '../../util/enum_utils';
import { DateUtils } from '../../util/date_utils';
import { CAbstract } from './c_abstract';

/** The date constraint's `Mode`: whether a date must lie in the past or in the future. */
export class DateMode extends Enum {
  static readonly typeName = 'Mode';

  static readonly PAST = new DateMode('PAST');
  static readonly FUTURE = new DateMode('FUTURE');

  static readonly values: readonly DateMode[] = [DateMode.PAST, DateMode.FUTURE];

  private constructor(name: string) {
    super(name);
  }

  msgId(withOffset: boolean): string {
    return `validation.${this.name.toLowerCase()}${withOffset ? '.date' : ''}.invalid`;
  }

  static toMode(text: string | null): DateMode | null {
    return EnumUtils.toEnum(text, DateMode, DateMode.values);
  }
}

/** A date before (PAST) or after (FUTURE) the present moment shifted by years, months and days. */
export class CDate extends CAbstract {
  static readonly TYPE = ConstraintType.DATE;

  readonly mode: DateMode;

  constructor(
    mode: DateMode | null,
    readonly allowToday: boolean,
    readonly years: number | null,
    readonly months: number | null,
    readonly days: number | null,
  ) {
    super(CDate.TYPE);
    this.mode = mode ?? DateMode.PAST;
  }

  async isValid(value: unknown): Promise<string | null> {
    return this.isValidNow(value);
  }

  /** Against the present moment as it is now, so that a kept constraint never judges by an old day. */
  override isValidNow(value: unknown): string | null {
    const date = CAbstract.asDate(value, this.type);
    if (date === null) return null;
    const past = this.mode === DateMode.PAST;
    const reference = DateUtils.alterToday(past, this.years, this.months, this.days).getTime();
    const millis = date.getTime();
    const valid = past
      ? millis < reference || (this.allowToday && millis <= reference)
      : millis > reference || (this.allowToday && millis >= reference);
    return valid ? null : this.getMsgId();
  }

  override getMsgId(): string {
    const withOffset = [this.years, this.months, this.days].some((amount) => amount !== null && amount !== 0);
    return this.mode.msgId(withOffset);
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.years ?? 0, this.months ?? 0, this.days ?? 0];
  }
}
