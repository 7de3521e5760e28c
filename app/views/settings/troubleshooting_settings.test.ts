/*
 * Drives the send-logs section through its public methods and a real Navigator, with a scripted
 * sending in place of the upload service. The section helper wires the two and keeps the sendings
 * it created, so a test can look at what was passed to them. Its pick function answers the date
 * picker by popping the navigator. Form tests stop at submit, while dialog tests go on through
 * submitted, which subscribes to the progress dialog before the sending reports its first stage.
 * They then await settle to let an attempt run to its end.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../foundation/navigator/navigator';
import type { DateDialog } from '../../../formscreen/widget/date_dialog';
import { S } from '../../generated/l10n';
import { RecordingContext } from '../../helpers/fixtures/recording_context';
import { ResumeInfo } from '../../services/api/resume_upload/resume_info';
import type { SendLogFilesServiceState } from '../../services/send_log/send_log_service';
import { SendLogsForm, SendLogsProgress, TroubleShootingSettings, type LogSending } from './troubleshooting_settings';

/**
 * The time of day is deliberately not midnight, so the picker bounds come out right only if the
 * section cuts the clock down to the day.
 */
const TODAY = new Date(2026, 11, 27, 14, 30);
/**
 * Waits one timer turn. The sending waits on the same helper when an attempt starts, so its timer
 * is queued first and the attempt has ended when a test's own settle returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A sending that plays its attempts: each attempt runs the next script, which may fail the upload at a percentage. */
class ScriptedSending implements LogSending {
  state: SendLogFilesServiceState = 'idle';
  progress: number | null = null;
  readonly attempts: (ResumeInfo | null)[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(private readonly breakAt: (number | null)[]) {}
  addListener(listener: () => void): void { this.listeners.add(listener); }
  removeListener(listener: () => void): void { this.listeners.delete(listener); }
  private set(state: SendLogFilesServiceState, progress = this.progress): void {
    // Cancel is final: later steps of an attempt still running can neither change the state nor
    // notify the listeners.
    if (this.state === 'cancel') return;
    [this.state, this.progress] = [state, progress];
    for (const listener of this.listeners) listener();
  }
  async sendLog(_context: unknown, _start: Date, _end: Date, resumeInfo: ResumeInfo | null): Promise<ResumeInfo | null> {
    this.attempts.push(resumeInfo);
    await settle();
    const info = resumeInfo ?? Object.assign(new ResumeInfo(), { uploadURL: 'https://example.com/files/1' });
    // The preparing stages run only without resume information, so a resumed attempt goes straight
    // to the upload.
    if (resumeInfo === null) for (const stage of ['zipFiles', 'createSoap', 'encrypt'] as const) this.set(stage);
    this.set('upload');
    // An attempt past the end of the script also gets null and succeeds.
    const breakAt = this.breakAt[this.attempts.length - 1] ?? null;
    // The information is changed in place, so a resumed attempt updates the very object that the
    // earlier attempt returned.
    info.progress = breakAt ?? 100;
    // Progress is a percentage in the information but a fraction in the sending: a break at 40
    // reports 0.4.
    this.set('upload', info.progress / 100);
    this.set(breakAt === null ? 'success' : 'error');
    return info;
  }
  cancelUpload(): void { this.set('cancel'); }
}

function section(logFilesCount: number | null = 7, script: (number | null)[] = [null]) {
  const navigator = new Navigator();
  const sendings: ScriptedSending[] = [];
  const settings = new TroubleShootingSettings({
    navigator, s: new S(), context: new RecordingContext(), logFilesCount, now: () => TODAY,
    createSending: () => {
      const sending = new ScriptedSending(script);
      sendings.push(sending);
      return sending;
    },
  });
  /** Picks a day in the open picker, as the agent taps it. */
  const pick = async (field: 'start' | 'end', day: number | null) => {
    // Awaiting this call here would hang, because selectDate ends only when the picker is closed
    // by the pop below.
    const picking = settings.selectDate(field);
    const picker = navigator.top()!.content as DateDialog;
    // The day is returned at 9:15 to show that the section stores midnight; null plays a dismissed
    // picker.
    navigator.pop(day === null ? null : new Date(2026, 11, day, 9, 15));
    await picking;
    return picker;
  };
  const top = () => navigator.top()?.content;
  return { navigator, settings, sendings, pick, top };
}

describe('the send-logs form', () => {
  it.each([
    [1, new Date(2026, 11, 27)],
    [7, new Date(2026, 11, 21)],
    [null, new Date(2026, 11, 27)],
  ])('with %s log files offers the days from %s to today, today first', async (count, first) => {
    // The first day is today minus the count less one: 7 files on the 27th give 27 - 6 = 21. A
    // null count is taken as 1, which leaves only today.
    const { settings, pick } = section(count);
    settings.openSendLogs();
    const picker = await pick('start', 27);
    expect([picker.first, picker.initial, picker.last]).toEqual([first, new Date(2026, 11, 27), new Date(2026, 11, 27)]);
  });

  it('stores a picked day at midnight with its text, and a dismissed picker changes nothing', async () => {
    const { settings, pick } = section();
    settings.openSendLogs();
    await pick('start', 23);
    await pick('start', null);
    expect([settings.startDate, settings.startText]).toEqual([new Date(2026, 11, 23), '23/12/2026']);
  });

  it.each([
    ['no dates', null, null, 'Please select a valid start date', 'Please select a valid end date'],
    ['only an end date', null, 24, 'Please select a valid start date', null],
    ['a start after the end', 25, 24, 'Start Date must be <= End Date', 'Start Date must be <= End Date'],
    ['the same day', 24, 24, null, null],
  ])('checks %s only when submitted', async (_case, start, end, startError, endError) => {
    const { settings, pick, top, sendings } = section();
    settings.openSendLogs();
    if (start !== null) await pick('start', start);
    if (end !== null) await pick('end', end);
    // Picks alone raise no message, since selectDate validates only when a message is already
    // shown.
    expect([settings.startError, settings.endError]).toEqual([null, null]);
    settings.submit();
    // A reversed range, 25 to 24, marks both fields. Equal days pass because the comparison is
    // strict.
    expect([settings.startError, settings.endError]).toEqual([startError, endError]);
    expect(top()).toBeInstanceOf(startError === null && endError === null ? SendLogsProgress : SendLogsForm);
    expect(sendings).toHaveLength(startError === null && endError === null ? 1 : 0);
  });

  it('takes back a message once its field is mended by a pick, and keeps the other field\'s', async () => {
    const { settings, pick } = section();
    settings.openSendLogs();
    settings.submit();
    // A message is already shown, so this pick validates both fields: the start is mended, while
    // the end is still empty and keeps its own message.
    await pick('start', 25);
    const afterStart = [settings.startError, settings.endError];
    // The end now has a date, but the 24th lies before the 25th, so both fields change to the
    // order message.
    await pick('end', 24);
    const reversed = [settings.startError, settings.endError];
    await pick('end', 26);
    expect([afterStart, reversed, [settings.startError, settings.endError]]).toEqual([
      [null, 'Please select a valid end date'], ['Start Date must be <= End Date', 'Start Date must be <= End Date'], [null, null],
    ]);
  });
});

describe('the progress dialog', () => {
  async function submitted(script: (number | null)[]) {
    const parts = section(7, script);
    parts.settings.openSendLogs();
    await parts.pick('start', 24);
    await parts.pick('end', 26);
    const states: string[] = [];
    parts.settings.submit();
    const progress = parts.top() as SendLogsProgress;
    // Subscribing after submit loses nothing, because the sending pauses before its first stage.
    // Each entry joins the text and the level at one redraw.
    progress.subscribe(() => states.push(`${progress.layout.text}|${progress.level}`));
    return { ...parts, progress, states };
  }

  it('shows no level before the first report, and OK after a success leaves nothing to resume', async () => {
    const { settings, progress, states, navigator } = await submitted([null]);
    await settle();
    expect(progress.layout).toMatchObject({ text: 'Upload Success', linear: false, circular: false, resume: false, closeLabel: 'OK' });
    // Idle is missing because no change announces it. The first upload entry still has the null
    // level, and the second has 100 / 100 = 1.
    expect(states).toEqual([
      'Zipping files ...|null', 'Preparing files ...|null', 'Encrypting ...|null', 'Uploading ...|null', 'Uploading ...|1', 'Upload Success|1',
    ]);
    // Information whose progress reached 100 is dropped by doSendLog.
    expect(settings.resumeInfo).toBeNull();
    // The system back does nothing while the dialog is shown.
    navigator.back();
    expect(navigator.top()?.content).toBe(progress);
    settings.closeProgress();
    // Nothing lies below the progress dialog, since submit had already removed the form.
    expect(navigator.top()).toBeNull();
  });

  it('resumes a broken upload with the kept information, and a new sending after Cancel starts from the zip', async () => {
    // The first attempt breaks at 40 percent and the second one finishes.
    const { settings, progress, sendings, pick } = await submitted([40, null]);
    await settle();
    expect(progress.layout).toMatchObject({ text: 'Upload Failed. Please try again later', resume: true, closeLabel: 'Cancel' });
    expect(settings.resumeInfo?.progress).toBe(40);
    settings.resume();
    await settle();
    // This is the object that stood at 40 above, raised to 100 by the second attempt. Had resume
    // passed null, there would be no progress to read.
    expect(sendings[0].attempts[1]?.progress).toBe(100);
    expect(progress.layout.text).toBe('Upload Success');

    settings.closeProgress();
    settings.openSendLogs();
    await pick('start', 25);
    await pick('end', 25);
    settings.submit();
    await settle();
    expect(sendings).toHaveLength(2);
    // The new sending gets null, so nothing of the former upload is carried over.
    expect(sendings[1].attempts).toEqual([null]);
  });

  it('maps every state of the sending onto what it shows', () => {
    const { settings } = section();
    const rows = (['idle', 'zipFiles', 'createSoap', 'encrypt', 'upload', 'cancel'] as const).map((state) => {
      // The state is set directly, so the layout can be read without running an attempt.
      const layout = new SendLogsProgress(settings, Object.assign(new ScriptedSending([]), { state })).layout;
      return [state, layout.text, layout.linear, layout.circular];
    });
    expect(rows).toEqual([
      ['idle', 'Preparing files ...', false, true],
      ['zipFiles', 'Zipping files ...', false, true],
      ['createSoap', 'Preparing files ...', false, true],
      ['encrypt', 'Encrypting ...', false, true],
      ['upload', 'Uploading ...', true, false],
      ['cancel', '', false, false],
    ]);
  });

  it('cancels a broken upload and deletes its file', async () => {
    const { settings, sendings } = await submitted([60]);
    await settle();
    const info = settings.resumeInfo!;
    let cleaned = false;
    // Replaced before closing, because closeProgress calls cleanup at once. The body has no await,
    // so the flag is set by the time closeProgress returns.
    info.cleanup = async () => void (cleaned = true);
    settings.closeProgress();
    expect([sendings[0].state, settings.resumeInfo, cleaned]).toEqual(['cancel', null, true]);
  });
});
