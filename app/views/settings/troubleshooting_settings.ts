import { DateUtils } from '../../../engine/util/date_utils';
import { Logger } from '../../../foundation/log/logger';
import type { Navigator } from '../../../foundation/navigator/navigator';
import { Observable } from '../../../foundation/observable';
import type { TextDirection } from '../../../foundation/view/direction';
import { DateDialog } from '../../../formscreen/widget/date_dialog';
import type { S } from '../../generated/l10n';
import type { ScreenContext } from '../../helpers/screen_context';
import type { ResumeInfo } from '../../services/api/resume_upload/resume_info';
import type { SendLogFilesServiceState } from '../../services/send_log/send_log_service';

/** What the section uses of one log sending (`SendLogService`). */
export interface LogSending {
  readonly state: SendLogFilesServiceState;
  readonly progress: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  sendLog(context: ScreenContext, start: Date, end: Date, resumeInfo: ResumeInfo | null): Promise<ResumeInfo | null>;
  cancelUpload(): void;
}

export interface TroubleShootingServices {
  readonly navigator: Navigator;
  readonly s: S;
  /** The context the sendings run with. */
  readonly context: ScreenContext;
  /** The number of daily log files the device keeps. */
  readonly logFilesCount: number | null;
  /** A new sending, in state idle. */
  createSending(): LogSending;
  readonly now?: () => Date;
}

export type DateField = 'start' | 'end';

/** What the progress dialog shows in one state of the sending. */
export interface ProgressLayout {
  readonly text: string;
  readonly linear: boolean;
  readonly circular: boolean;
  readonly resume: boolean;
  /** "OK" after a success, "Cancel" otherwise. */
  readonly closeLabel: string;
}

const DATE_TEXT = 'dd/MM/yyyy';
const BUSY_STATES: readonly SendLogFilesServiceState[] = ['idle', 'zipFiles', 'createSoap', 'encrypt'];

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** What the progress dialog shows for a state of the sending. */
export function progressLayout(state: SendLogFilesServiceState, s: S): ProgressLayout {
  const texts: Record<SendLogFilesServiceState, string> = {
    idle: s.logFilesPreparing,
    zipFiles: s.logFilesZipping,
    createSoap: s.logFilesPreparing,
    encrypt: s.logFilesEncrypting,
    upload: s.logFilesUploading,
    success: s.logFilesUploadSuccess,
    error: s.logFilesUploadError,
    cancel: '',
  };
  return {
    text: texts[state],
    linear: state === 'upload',
    circular: BUSY_STATES.includes(state),
    resume: state === 'error',
    closeLabel: state === 'success' ? s.buttonOk : s.buttonCancel,
  };
}

/** The send-logs form: two read-only date fields that open the picker, and the submit and cancel buttons. */
export class SendLogsForm {
  constructor(readonly section: TroubleShootingSettings) {}
}

/** The progress dialog of a sending: it follows the sending's state while it is open. */
export class SendLogsProgress extends Observable {
  constructor(
    readonly section: TroubleShootingSettings,
    readonly sending: LogSending,
  ) {
    super();
  }

  get layout(): ProgressLayout {
    return progressLayout(this.sending.state, this.section.s);
  }

  /** The linear bar's level, from 0 to 1; none (an animation) before the first report. */
  get level(): number | null {
    return this.sending.progress;
  }

  redraw(): void {
    this.changed();
  }
}

/**
 * The Troubleshooting section of the settings: the agent picks a range of
 * days, and the log files of those days are sent with progress; a failed
 * upload may be resumed from where it stopped, or cancelled.
 */
export class TroubleShootingSettings extends Observable {
  readonly s: S;
  /** The first day the picker offers: today minus (N - 1) days. */
  readonly earliestDate: Date;
  startDate: Date | null = null;
  endDate: Date | null = null;
  startText = '';
  endText = '';
  startError: string | null = null;
  endError: string | null = null;
  sending: LogSending | null = null;
  resumeInfo: ResumeInfo | null = null;
  dialogOpen = false;
  private formHandle: number | null = null;
  private progress: SendLogsProgress | null = null;
  private progressHandle: number | null = null;
  private readonly redraw = (): void => {
    if (this.dialogOpen) this.progress?.redraw();
  };

  constructor(
    private readonly services: TroubleShootingServices,
    readonly direction: TextDirection = 'ltr',
  ) {
    super();
    this.s = services.s;
    const today = midnight(this.now());
    const kept = Math.max(services.logFilesCount ?? 1, 1);
    this.earliestDate = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (kept - 1));
  }

  private now(): Date {
    return this.services.now?.() ?? new Date(DateUtils.epoch());
  }

  /** The "Send logs" entry: forgets what a former sending kept, then opens the form. */
  openSendLogs(): void {
    this.discardResumeInfo();
    this.dialogOpen = false;
    // The system back closes the form; a tap outside does not.
    this.formHandle = this.services.navigator.push('dialog', new SendLogsForm(this), { dismissible: false });
  }

  /** Opens the picker of a field; a picked day is stored with its text and, once the form has shown its messages, checked again; a dismissed picker changes nothing. */
  async selectDate(field: DateField): Promise<void> {
    const today = midnight(this.now());
    const picked = await DateDialog.open(this.services.navigator, new DateDialog('date', today, this.earliestDate, today, this.direction));
    if (picked === null) return;
    const day = midnight(picked);
    const text = DateUtils.format(DATE_TEXT, day) ?? '';
    if (field === 'start') [this.startDate, this.startText] = [day, text];
    else [this.endDate, this.endText] = [day, text];
    if (this.startError !== null || this.endError !== null) this.validate();
    else this.changed();
  }

  /** The messages of the two fields; both null when the form is valid. */
  validate(): void {
    const reversed = this.startDate !== null && this.endDate !== null && this.startDate.getTime() > this.endDate.getTime();
    this.startError = this.startText.trim() === '' ? this.s.startDateNotNull : reversed ? this.s.startDateLessThanEndDate : null;
    this.endError = this.endText.trim() === '' ? this.s.endDateNotNull : reversed ? this.s.startDateLessThanEndDate : null;
    this.changed();
  }

  /** "Send logs" in the form: a valid range closes the form and starts a sending under the progress dialog. */
  submit(): void {
    this.validate();
    if (this.startError !== null || this.endError !== null || this.startDate === null || this.endDate === null) return;
    this.services.navigator.remove(this.formHandle);
    this.formHandle = null;
    this.showProgressDialog();
    void this.doSendLog();
  }

  /** "Cancel" in the form. */
  cancelForm(): void {
    this.discardResumeInfo();
    this.services.navigator.remove(this.formHandle);
    this.formHandle = null;
  }

  private showProgressDialog(): void {
    this.dialogOpen = true;
    this.sending?.removeListener(this.redraw);
    const sending = this.services.createSending();
    sending.addListener(this.redraw);
    this.sending = sending;
    this.progress = new SendLogsProgress(this, sending);
    this.progressHandle = this.services.navigator.push('dialog', this.progress, { dismissible: false, onBack: 'refuse' });
  }

  /** One attempt with the kept resume information; an upload that finished leaves none. */
  async doSendLog(): Promise<void> {
    const sending = this.sending;
    if (sending === null || this.startDate === null || this.endDate === null) return;
    const info = await sending.sendLog(this.services.context, this.startDate, this.endDate, this.resumeInfo);
    if (sending !== this.sending) {
      // A sending that a newer one replaced meanwhile: what it kept is of no use.
      info?.cleanup().catch(Logger.caught);
      return;
    }
    this.resumeInfo = info !== null && info.progress === 100 ? null : info;
  }

  /** "Resume" after an error: the same upload goes on where it stopped. */
  resume(): void {
    void this.doSendLog();
  }

  /** "Cancel" or "OK" in the progress dialog. */
  closeProgress(): void {
    this.dialogOpen = false;
    this.sending?.cancelUpload();
    this.discardResumeInfo();
    this.services.navigator.remove(this.progressHandle);
    this.progressHandle = null;
  }

  /** The settings screen closed: nothing kept survives it. */
  dispose(): void {
    this.sending?.removeListener(this.redraw);
    this.discardResumeInfo();
  }

  private discardResumeInfo(): void {
    const info = this.resumeInfo;
    this.resumeInfo = null;
    info?.cleanup().catch(Logger.caught);
  }
}
