import { DataComparator } from '../../engine/ui/discrete/action/data/data_comparator';
import { CDateTimePicker } from '../../engine/ui/discrete/util/c_date_time_picker';
import { CInputText } from '../../engine/ui/discrete/util/c_input_text';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { DateUtils } from '../../engine/util/date_utils';
import { Utils } from '../../engine/util/utils';
import { CNumber } from '../../engine/validation/converter/c_number';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import type { PropertyDefaults } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { InputMask } from '../component/input_mask';
import { ScreenStatics } from '../screen_statics';
import { ViewUtils } from '../util/view_utils';
import { DateDialog } from './date_dialog';
import type { DateDialogKind } from './date_dialog';

const DATE_PATTERN = 'dd MMM yyyy';
const TIME_PATTERN = 'HH:mm';
const YEARS_BACK = 70;
const YEARS_AHEAD = 20;

/**
 * A field holding a moment, shown in its pattern; a button opens the
 * calendar or the clock, and with manual input the agent may type it.
 */
abstract class FDateField extends FInputComponent {
  protected constructor(
    /** The agent may type into the field. */
    readonly manualInput: boolean,
    pattern: string,
  ) {
    super(null, new FInputComponentState({ onFocusListener: true, textEditingController: true }, [[P.pattern, pattern], [P.rows, 1]] as PropertyDefaults));
  }

  abstract readonly dialogKind: DateDialogKind;

  /** A moment, epoch milliseconds or a text in the pattern; an unreadable text clears a held value. */
  override async setVal(value: unknown): Promise<void> {
    const date = CDateTimePicker.toDateTime(value, this.getPattern());
    if (!DataComparator.isChanged(this.getVal(), date)) return;
    this.setValSync(date);
    this.setText(DateUtils.format(this.getPattern(), date) ?? '');
    await this.changed(date);
  }

  /** Runs the value-change reactions of a new moment. */
  protected abstract changed(date: Date | null): Promise<void>;

  /** Leaving the field reads what was typed. */
  override async onFocusChange(hasFocus: boolean): Promise<void> {
    if (!hasFocus) await this.setVal(this.getText());
  }

  /** The field is typed into only with manual input while enabled. */
  isReadOnly(): boolean {
    return !(this.manualInput && this.isEnabled());
  }

  /** Opens the dialog on the held moment (or its default) and takes the chosen one. */
  async pick(): Promise<void> {
    const context = ScreenStatics.navigator;
    const chosen = await DateDialog.open(context, await this.dialog());
    if (chosen !== null) await this.setVal(this.fromDialog(chosen));
  }

  protected abstract dialog(): Promise<DateDialog>;

  protected fromDialog(chosen: Date): Date {
    return chosen;
  }

  protected heldDate(): Date | null {
    const value = this.getVal();
    return value instanceof Date ? value : null;
  }
}

/** A date field with the calendar. */
export class FDateTimePicker extends FDateField {
  readonly dialogKind: DateDialogKind = 'date';
  /** Where the calendar opens while the field holds no date. */
  private selectionDate = new Date(DateUtils.epoch());
  private firstDate: Date | null = null;
  private lastDate: Date | null = null;

  constructor(manualInput: boolean) {
    super(manualInput, DATE_PATTERN);
  }

  setSelectionDate(date: Date): void {
    this.selectionDate = date;
  }

  /** A new date runs the reactions forced, behind the progress dialog. */
  protected async changed(): Promise<void> {
    await ViewUtils.onValueChange(this.valueChangeListener, this.getContext());
  }

  /**
   * The dates the calendar offers, from the view's params "first:last": a
   * year, a date (a text with a space) or, when blank, 70 years back and 20
   * ahead. A bound once found stays.
   */
  async evalRange(): Promise<readonly [Date | null, Date | null]> {
    if (this.firstDate === null || this.lastDate === null) {
      const controller = ScreenStatics.controller;
      const params = (await FormUtils.getView(this.getIdentity(), controller)?.getParams(controller)) ?? null;
      const [first = '', last = ''] = Utils.trimOrToBlank(params, true).split(':').map((item) => item.trim());
      const year = new Date(DateUtils.epoch()).getFullYear();
      this.firstDate = FDateTimePicker.bound(first, year - YEARS_BACK, 0, 1);
      this.lastDate = FDateTimePicker.bound(last, year + YEARS_AHEAD, 11, 31);
    }
    return [this.firstDate, this.lastDate];
  }

  private static bound(item: string, defaultYear: number, month: number, day: number): Date | null {
    if (Utils.isBlank(item)) return FDateTimePicker.midnight(defaultYear, month, day);
    if (item.includes(' ')) {
      const date = CDateTimePicker.toDate(item);
      return date === null ? null : FDateTimePicker.midnight(date.getFullYear(), date.getMonth(), date.getDate());
    }
    return FDateTimePicker.midnight(CNumber.parse(item) as number, month, day);
  }

  /** The local midnight of a day, of any year: the Date constructor would read the years 0 to 99 as 1900 to 1999. */
  private static midnight(year: number, month: number, day: number): Date {
    const date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(0, 0, 0, 0);
    return date;
  }

  protected async dialog(): Promise<DateDialog> {
    const [first, last] = await this.evalRange();
    return new DateDialog('date', this.heldDate() ?? this.selectionDate, first, last, ViewUtils.getTextDirection());
  }
}

/** A time field with the clock; its pattern's mask formats what is typed. */
export class FTimePicker extends FDateField {
  readonly dialogKind: DateDialogKind = 'time';

  constructor(manualInput: boolean) {
    super(manualInput, TIME_PATTERN);
  }

  override setPattern(pattern: string | null): void {
    super.setPattern(pattern);
    this.installMask(new InputMask(CInputText.dateToMask(pattern ?? TIME_PATTERN), null));
    this.setUseMaskedValue(true);
  }

  override setHint(hint: string | null): void {
    super.setHint(`${hint ?? ''} : ${this.getPattern() ?? ''}`);
  }

  /** A new time is reported to the listener, which acts only on a change. */
  protected async changed(date: Date | null): Promise<void> {
    await this.valueChangeListener?.perform(date, true);
  }

  protected async dialog(): Promise<DateDialog> {
    return new DateDialog('time', this.heldDate() ?? new Date(DateUtils.epoch()), null, null, ViewUtils.getTextDirection());
  }

  /** Today at the chosen hour and minute. */
  protected override fromDialog(chosen: Date): Date {
    return DateUtils.getCalendar(chosen.getHours(), chosen.getMinutes());
  }
}
