/**
 * The background sender of the registrations that forms stored: a periodic
 * tick (and a kick when a form closes or the network comes back) removes
 * stale rows, counts retries, applies the retry caps, and gives each due
 * registration its turn: a status check, a submission when the back end does
 * not know it yet, and the mapping of the result onto its row. Offline, the
 * due registrations are announced by SMS instead. Pushed results take the
 * same path without the status check.
 */
import { Permission } from '../../../engine/enums/permission';
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { DataAnalyzer } from '../../../engine/ui/discrete/action/data/data_analyzer';
import { shapeByName } from '../../../engine/util/log/log_mask';
import { Utils } from '../../../engine/util/utils';
import { CNumber } from '../../../engine/validation/converter/c_number';
import { stackOf } from '../../../foundation/log/logger';
import type { FileStore } from '../../../platform/files/index';
import type { JobRunner } from '../../../platform/jobs/index';
import { runIfAvailable, runLocked } from '../../../platform/locks/index';
import type { LockManager, LockRelease } from '../../../platform/locks/index';
import type { Notifier } from '../../../platform/notify/index';
import type { Scheduler, TimerHandle } from '../../../platform/timers/index';
import { PexorException } from '../../helpers/pexor_exception';
import type { CallReach } from '../../helpers/pexor_exception';
import type { ScreenContext } from '../../helpers/screen_context';
import { RegistrationCodeStatus } from '../../model/registration_code_status';
import type { ApiService } from '../api/api_service';
import { isUnansweredStatus } from '../api/remote_service_soap';
import { ResumeInfo } from '../api/resume_upload/resume_info';
import type { ResumeInfoData, UploadEnding } from '../api/resume_upload/resume_info';
import type { AppConfigurationService } from '../config/app_configuration_service';
import type { AppPreferencesService } from '../config/app_preferences_service';
import type { StreamSubscription } from '../config/broadcast_stream';
import type { ConnectionStatusService } from '../config/connection_status_service';
import type { PexorApplicationService } from '../config/pexor_application_service';
import type { AppDatabase } from '../database/app_database';
import { CheckStatusMessagesCompanion, ResumeSubmitRegistration, ResumeSubmitRegistrationsCompanion } from '../database/tables/message_tables';
import { PexorSmssCompanion, TransactionRegistrationsCompanion } from '../database/tables/registration_tables';
import type { PexorSms, TransactionRegistration } from '../database/tables/registration_tables';
import type { LoggerService } from '../neighbour_services';
import type { CheckStatusMessage } from '../push_notification/push_notification_message';
import { isUploadFileName } from '../api/resume_upload/upload_file';
import { deleteTree } from '../../helpers/path_utils';
import { ownCaptureFolder, parentOf } from './capture_folders';
import { dataAnalyzer } from './data_analysis_job';
import { LIGHT_REG_SMS_PUSH_OUTCOME, LightRegSmsImpl, lightRegSmsTemplate, shouldSendLightRegSms } from './light_reg_sms';
import type { SmsSender } from './light_reg_sms';
import { registrationNotification } from './registration_notification';
import {
  asksForSubmission, completedSubmissionStatus, fieldsNamingAnother, isCheckedByTick, isFailureVerdict, isPushApplicable,
  mappedSubmissionOutcome, NO_STATUS_CHECK_TYPE, pushedResult,
} from './registration_processing';
import { countValues, dataRegistrationId, putDataRows, recordFromRow, takeAppScreenId } from './registration_records';
import {
  ageMs, APPLICATION_PENDING, cappedState, cleanupStates, isLeftToPush, isPendingTrx, isRemovableStaleRow, isWithinPushWait,
  pendingStates, pushWaitMs, retryCapQuery,
} from './retry_rules';
import { TxStatusServiceImpl } from './tx_status_service';
import type { TxStatusService } from './tx_status_service';

/** What the transmission reads of the session. */
export type TransmissionSession = Pick<PexorApplicationService,
  | 'user' | 'instanceId' | 'language' | 'frequencyRetry' | 'freqWaitingToSend' | 'freqInProgress' | 'maxRetry'
  | 'maxRetryInProgress' | 'pushNotificationEnabled' | 'checkStatusNotificationWaitTime' | 'smsActivationDestNumber'
  | 'smsActivationMsgFormat' | 'smsMNPActivationMsgFormat' | 'smsMobileWalletRegMsgFormat' | 'smsActivationSentCount'
  | 'isloggedIn' | 'getUsername' | 'getSecurityToken' | 'getPermissionByFormId'>;

export interface TransmissionServices {
  readonly database: AppDatabase;
  readonly session: TransmissionSession;
  readonly preferences: Pick<AppPreferencesService, 'cleanupInterval' | 'notifyOnSuccess' | 'notifyOnFailure'>;
  readonly configuration: Pick<AppConfigurationService, 'isResumeUploadEnabled'>;
  readonly connection: Pick<ConnectionStatusService, 'checkConnection' | 'connectionChange'>;
  readonly api: Pick<ApiService, 'getRegistrationStateByTx' | 'submitRegistration' | 'submitRegistrationResumeUpload'>;
  readonly logger: LoggerService;
  readonly scheduler: Scheduler;
  /** The sender lock of the origin and the turn lock of each registration. */
  readonly locks: LockManager;
  /** Runs the data analysis (and, through the facade, the uploads) in workers. */
  readonly jobs: JobRunner;
  /** The store of the captured files and the upload files. */
  readonly files: FileStore;
  readonly notifier: Notifier;
  readonly smsSender: SmsSender;
  /** The capture root: each registration's files lie in a folder named by its transaction id. */
  readonly cmsTempPath: string;
  /** The folder of the upload files. */
  uploadFolder(): Promise<string>;
  /**
   * Whether the push client's persistent session exists at the broker, so
   * that a result pushed from now on waits there for the device; a
   * registration whose result only a push brings is not sent before.
   */
  hasPushSession(): boolean;
}

/** Held from `startService` to `stopService`: one page of an origin sends at a time. */
export const SENDER_LOCK = 'pexor-transmission-sender';
const KICK_PERIOD_MS = 10_000;
const MINUTE_MS = 60_000;

const turnLock = (trxId: string): string => `pexor-transmission-trx:${trxId}`;

/** How a registration's turn ended: whether the run goes on, and whether the attempt counts toward the pending cap. */
interface TurnEnd {
  readonly goOn: boolean;
  readonly counts: boolean;
}

/**
 * A submission's status, whether it counts toward the pending cap, and how
 * far it got; a failure of the device's own counts as answered, so that it
 * is shown and, repeated, given up.
 */
interface Submission {
  readonly status: RegistrationCodeStatus;
  readonly counts: boolean;
  readonly reach: CallReach;
}

/** How far an upload attempt got, by how its run ended. */
const REACH_OF_UPLOAD: Readonly<Record<UploadEnding, CallReach>> = {
  complete: 'answered', failed: 'answered', unanswered: 'unanswered', unsent: 'unsent',
};

/**
 * The 301 of an upload attempt that did not finish. It counts toward the cap
 * only when the server's own answer ended it without the upload having moved
 * on: a cut line, a gateway's answer or progress brings no registration
 * closer to being given up.
 */
class UnfinishedUpload extends PexorException {
  constructor(message: string, readonly counts: boolean, reach: CallReach) {
    super(301, message, reach);
  }
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * A registration's progress row, written after the chunks the server
 * confirmed: one write at a time, each of the latest state, so that chunks
 * confirmed while a write runs cost one more write, not one each.
 */
class ProgressRow {
  private latest: ResumeInfoData | null = null;
  private writing: Promise<void> | null = null;

  constructor(private readonly services: TransmissionServices, private readonly trxId: string, private id: number | null) {}

  /** Keeps the state; settles once it (or a later one) is written. */
  keep(info: ResumeInfo): Promise<void> {
    this.latest = info.toJSON();
    this.writing ??= this.writeLatest();
    return this.writing;
  }

  /** Settles once the states kept so far are written, or their write failed. */
  async settled(): Promise<void> {
    await this.writing?.catch(() => undefined);
  }

  private async writeLatest(): Promise<void> {
    const dao = this.services.database.resumeSubmitRegistrationDao;
    try {
      while (this.latest !== null) {
        const { uploadURL, progress, fileName } = this.latest;
        this.latest = null;
        if (this.id === null) {
          this.id = await dao.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({
            transactionId: this.trxId, uploadURL, progress, fileName,
          }));
        } else {
          await dao.updateResumeRegistration(new ResumeSubmitRegistration({ id: this.id, transactionId: this.trxId, uploadURL, progress, fileName }));
        }
      }
    } finally {
      this.writing = null;
    }
  }
}

export class TransmitTransactionDataService {
  static readonly pendingStates = pendingStates;
  static readonly cleanupStates = cleanupStates;

  /** The run in progress, between "find for next attempt" and its end; null when none (the running flag). */
  private running: symbol | null = null;
  private lastRun = 0;
  private timer: TimerHandle | null = null;
  private context: ScreenContext | null = null;
  /** The registrations whose turn runs now on this page. */
  private readonly inFlight = new Set<string>();
  private sender: LockRelease | null = null;
  private senderWait: AbortController | null = null;
  private onlineKick: StreamSubscription | null = null;
  private readonly ticks = new Set<Promise<void>>();

  constructor(private readonly services: TransmissionServices) {}

  private get logger(): LoggerService {
    return this.services.logger;
  }

  private get db(): AppDatabase {
    return this.services.database;
  }

  /** Whether a run is in progress. */
  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Whether this page holds the sender lock, so that its ticks send. */
  get isSender(): boolean {
    return this.sender !== null;
  }

  /**
   * Takes the origin's sender lock (waiting while another page holds it), cleans
   * the upload leftovers up, runs one tick at once and arms the periodic tick.
   */
  async startService(context: ScreenContext): Promise<void> {
    this.logger.debug('Starting BG timer service');
    this.context = context;
    if (!(await this.takeSenderLock())) return;
    try {
      await this.cleanupResumeSubmitData();
    } catch (error) {
      this.logger.error('Failed to cleanup resume sbmit data', error);
    }
    try {
      this.timer?.cancel();
      this.services.scheduler.setTimeout(() => void this.doService(context), 0);
      this.initDefaultTimer(context);
      this.onlineKick ??= this.services.connection.connectionChange.listen((online) => {
        if (online && !this.isRunning && this.context !== null) void this.doService(this.context);
      });
    } catch (error) {
      this.logger.error('Exception running bg service', error, stackOf(error));
    }
  }

  /** Cancels the timer and gives the sender lock back, or stops waiting for it. */
  stopService(): void {
    if (this.timer !== null) {
      this.logger.debug('Stopping BG timer service');
      this.timer.cancel();
    }
    this.onlineKick?.cancel();
    this.onlineKick = null;
    this.senderWait?.abort();
    this.senderWait = null;
    this.sender?.();
    this.sender = null;
  }

  private async takeSenderLock(): Promise<boolean> {
    if (this.sender !== null) return true;
    this.senderWait?.abort();
    const wait = new AbortController();
    this.senderWait = wait;
    const { locks } = this.services;
    let release = await locks.acquire(SENDER_LOCK, { ifAvailable: true });
    if (release === null) {
      this.logger.info('Another page of the application sends the registrations; waiting until it stops');
      try {
        release = await locks.acquire(SENDER_LOCK, { signal: wait.signal });
      } catch (error) {
        if (isAbort(error)) return false;
        throw error;
      }
    }
    if (this.senderWait !== wait) {
      release!();
      return false;
    }
    this.senderWait = null;
    this.sender = release;
    return true;
  }

  /** The kick after a form closed: a run at once, or within ten seconds when one is in progress. */
  async getUnsentRegistrations(context: ScreenContext): Promise<void> {
    this.logger.debug('getUnsentRegistrations: begin');
    const userId = this.services.session.user?.id ?? null;
    if (userId === null || !(await this.db.transactionRegistrationDao.hasUnsentTransactions(userId))) {
      this.logger.debug('getUnsentRegistrations: no new transaction found! exiting immediate trx check');
      return;
    }
    this.logger.debug('getUnsentRegistrations: new transaction found! starting immediate trx send');
    this.logger.debug(`getUnsentRegistrations -> BgService running : ${this.isRunning}`);
    this.logger.debug(`getUnsentRegistrations -> BgService context : ${String(context)}`);
    this.context = context;
    if (!this.isRunning) {
      void this.doService(context);
      return;
    }
    this.timer?.cancel();
    const kick = this.services.scheduler.setInterval(() => {
      this.logger.debug(`getUnsentRegistrations: timmer changed to 10 sec until running change: ${this.isRunning}`);
      // The displaced run stops before its next registration.
      this.running = null;
      kick.cancel();
      void this.doService(context);
      this.initDefaultTimer(context);
    }, KICK_PERIOD_MS);
    this.timer = kick;
  }

  initDefaultTimer(context: ScreenContext): void {
    const minutes = this.services.session.frequencyRetry ?? 1;
    this.timer?.cancel();
    this.timer = this.services.scheduler.setInterval(() => void this.doService(context), minutes * MINUTE_MS);
  }

  /** One tick; it never fails. */
  doService(context: ScreenContext): Promise<void> {
    const tick = this.tick(context);
    this.ticks.add(tick);
    void tick.finally(() => this.ticks.delete(tick));
    return tick;
  }

  /** Settles once every tick started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.ticks.size > 0) await Promise.all([...this.ticks]);
  }

  private async tick(context: ScreenContext): Promise<void> {
    const { session, scheduler } = this.services;
    const now = scheduler.now();
    this.logger.info(`doService::Entering BG service, elasped time since last run is ${now - this.lastRun}`);
    this.lastRun = now;
    if (!session.isloggedIn()) {
      this.logger.info('BGService: User is not loogged in quiting background service');
      this.stopService();
      return;
    }
    if (this.sender === null) {
      this.logger.info('doService: another page of the application sends the registrations');
      return;
    }
    const online = await this.checkConnection();
    this.logger.info('doService: 1. Remove Stale Data');
    await this.removeStaleData();
    await this.removeFinishedUploads().catch((error: unknown) => this.logger.error('Failed to remove finished uploads', error, stackOf(error)));
    if (online) {
      this.logger.info('doService: 2. update Retry');
      this.updateRetry();
      this.logger.info('doService: 3. check Max Retry');
      await this.checkMaxRetry();
    } else {
      this.logger.info('doService: offline, retries are not counted');
    }
    if (this.isRunning) {
      this.logger.info('doService: Service is alreayd running so will exit');
      return;
    }
    const run = Symbol('run');
    this.running = run;
    try {
      await this.runTransactions(context, run, online);
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  private async checkConnection(): Promise<boolean> {
    try {
      return await this.services.connection.checkConnection();
    } catch (error) {
      this.logger.error('doService: the connection check failed', error, stackOf(error));
      return false;
    }
  }

  private async runTransactions(context: ScreenContext, run: symbol, online: boolean): Promise<void> {
    this.logger.info('doService:: 4. find for next attempt');
    const due = await this._findForNextAttempt(!online);
    this.logger.info(`doService: findForNextAttempt returned: '${due.length}'`);
    if (due.length === 0) {
      this.logger.info('doService: Nothing to process, finishing this round');
      return;
    }
    if (!online) {
      this.logger.info('doService: No network connection!');
      this._lightRegSms(due).catch((error: unknown) => this.logger.error('Light registration SMS pass failed', error, stackOf(error)));
      this.logger.debug('doService:: Exiting background service');
      return;
    }
    this.logger.info('doService: 5. Loop on transactions one by one');
    const wait = pushWaitMs(this.services.session);
    for (const [index, record] of due.entries()) {
      if (this.running !== run) break;
      this.logger.info(`doService: Looping on index ${index} and trxId is ${String(record.trxId)}`);
      try {
        if (!(await this.takeTurn(context, record, wait))) break;
      } catch (error) {
        this.logger.error(`Error posting registration for transaction: '${String(record.trxId)}'`, error, stackOf(error));
      }
    }
    this.logger.debug('doService:: Exiting background service');
  }

  /** The registration's turn, unless another turn has it or it changed since it was selected. */
  private async takeTurn(context: ScreenContext, record: CrmFormData, wait: number): Promise<boolean> {
    const trxId = record.trxId ?? '';
    if (this.inFlight.has(trxId)) {
      this.logger.info(`doService: trxId '${trxId}' is in another turn, skipped`);
      return true;
    }
    const turn = await runIfAvailable(this.services.locks, turnLock(trxId), async () => {
      this.inFlight.add(trxId);
      try {
        const row = await this.db.transactionRegistrationDao.findByTransactionId(trxId);
        if (row === null || row.state !== record.state?.value || row.modifiedOn?.getTime() !== record.updatedDateTime?.getTime()) {
          this.logger.info(`doService: trxId '${trxId}' changed since it was selected, skipped`);
          return true;
        }
        return await this.registrationTurn(context, record, wait);
      } finally {
        this.inFlight.delete(trxId);
      }
    });
    if (turn === null) this.logger.info(`doService: trxId '${trxId}' is in another turn, skipped`);
    return turn?.value ?? true;
  }

  private async registrationTurn(context: ScreenContext, record: CrmFormData, wait: number): Promise<boolean> {
    const count = countValues(record);
    record.map.put('EXT_VALUES', count);
    this.logger.info(`doService: number of values of the registration is ${count}`);
    record.securityToken = null;
    const copy = CrmFormData.copy(record);
    const now = this.services.scheduler.now();
    const age = ageMs(record, now);
    if (isLeftToPush(record, age, wait)) return true;
    this.logger.info(`doService:: 5.1 Check Status, current tx state is '${String(record.state)}'`);
    const pushWaitOver = !isWithinPushWait(age, wait);
    const trxId = String(record.trxId);
    if (record.trxTypeId !== NO_STATUS_CHECK_TYPE) {
      const result = await this._checkStatus(context, copy);
      if (pushWaitOver) this.deleteStoredPushes(record.trxId);
      if (this.isAboutAnother(result, record)) return true;
      return this.endTurn(record, await this.processResult(context, record, result, !isUnansweredStatus(result)));
    }
    if (pushWaitOver) this.deleteStoredPushes(record.trxId);
    if (record.state?.value === BasePexorState.PENDING_YRN.value) return true;
    if (this.services.session.pushNotificationEnabled && !this.services.hasPushSession()) {
      this.logger.info(`doService: trxId '${trxId}' waits for the push client's session at the broker, which alone brings its result`);
      return true;
    }
    const end = await this.processResult(context, record, new Map([['REGISTRATION_STATE', RegistrationCodeStatus.notRegistered]]), true);
    return this.endTurn(record, end);
  }

  /**
   * A status reply that names another registration is no answer for this
   * one: it is logged by its shape and not applied, and the registration,
   * whose row stays as it was, is checked again at the next tick.
   */
  private isAboutAnother(result: ReadonlyMap<string, unknown>, record: CrmFormData): boolean {
    const others = fieldsNamingAnother(result, record);
    if (others.length === 0) return false;
    const shapes = others.map(([name, value]) => `${name} ${shapeByName(name, value)}`).join(', ');
    this.logger.warn(`doService: the status reply for trxId '${String(record.trxId)}' is about another registration (${shapes}); not applied, checked again at the next tick`);
    return true;
  }

  /**
   * Counts an answered attempt that left the registration pending toward the
   * pending cap (the tick leaves due pending registrations uncounted): an
   * attempt without an answer or that moved its upload on, or no attempt,
   * brings no registration closer to being given up. The statement is not waited for.
   */
  private endTurn(record: CrmFormData, end: TurnEnd): boolean {
    if (end.counts && record.localId !== null) {
      this.db.transactionRegistrationDao.countAttempt(record.localId, APPLICATION_PENDING)
        .catch((error: unknown) => this.logger.error('Failed to count the attempt', error));
    }
    return end.goOn;
  }

  private deleteStoredPushes(trxId: string | null): void {
    if (trxId === null) return;
    this.db.checkStatusMessageDao.deleteByTrxId(trxId).catch((error: unknown) => {
      this.logger.error('Failed to delete the stored pushes', error);
    });
  }

  isPendingTrx(record: CrmFormData): boolean {
    return isPendingTrx(record);
  }

  /** Removes the final rows untouched for the clean-up interval; the ids removed. */
  async removeStaleData(): Promise<string[]> {
    this.logger.info('Entered removeStaleData');
    const removed: string[] = [];
    try {
      const rows = await this.db.transactionRegistrationDao.findOlderThanDays(cleanupStates, this.services.preferences.cleanupInterval);
      const stale = rows.filter(isRemovableStaleRow);
      this.logger.info(`removeStaleData: Count of old transactions to be removed is '${stale.length}'`);
      for (const row of stale) {
        await this.deleteTransaction(row);
        removed.push(String(row.id));
      }
    } catch (error) {
      this.logger.error('Error Deleting Stale Transaction Records', error, stackOf(error));
    }
    this.logger.info('Exiting removeStaleData');
    return removed;
  }

  /** The registration's rows in one database transaction; its files beside it. */
  private async deleteTransaction(row: TransactionRegistration): Promise<void> {
    const { id, transactionId } = row;
    await this.deleteImagesForTransaction(id, transactionId);
    await this.db.transaction(async (db) => {
      await db.transactionDataDao.deleteByRegistrationId(id);
      await db.pexorSmsDao.deleteByRegId(id);
      await db.transactionRegistrationDao.deleteById(id);
      if (transactionId === null) return;
      const upload = await db.resumeSubmitRegistrationDao.getByTrxId(transactionId);
      this.deleteFileIfExists(upload?.fileName ?? null);
      await db.checkStatusMessageDao.deleteByTrxId(transactionId);
      await db.resumeSubmitRegistrationDao.deleteByTrxId(transactionId);
    });
    this.logger.info(`deleteTransaction: Finished deleting transaction with associated data + images for id'${id}'`);
  }

  private deleteFileIfExists(path: string | null): void {
    const { files } = this.services;
    if (!Utils.isBlank(path) && files.stat(path!)?.kind === 'file') files.deleteFile(path!);
  }

  /**
   * Starts removing the folder of the registration's captured files: the
   * folder of its first file, only when that is its own folder under the
   * capture root. Completes once the removal has been started.
   */
  async deleteImagesForTransaction(id: number, transactionId: string | null): Promise<void> {
    this.logger.info(`Deleting images for transaciton with id '${id}'`);
    const fail = (error: unknown): void => this.logger.error(`Failed to delete file(s) associated with trx Id: '${id}'`, error);
    try {
      const images = await this.db.transactionDataDao.getImagesByRegId(id);
      if (images.length === 0) return;
      const folder = parentOf(images[0].value?.trim() ?? '');
      if (folder !== ownCaptureFolder(this.services.cmsTempPath, transactionId)) {
        this.logger.warn(`Not removing '${folder}': it is not the registration's own capture folder`);
        return;
      }
      const { files } = this.services;
      if (files.stat(folder)?.kind !== 'directory') return;
      this.logger.info(`Removing directory '${folder}' recursively`);
      void Promise.resolve().then(() => deleteTree(files, folder)).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  /** One more tick for every open registration but the due pending ones, counted by their attempt; the statement is not waited for. */
  private updateRetry(): void {
    this.logger.info('Entering updateRetry');
    this.db.transactionRegistrationDao.updateRetries(APPLICATION_PENDING)
      .catch((error: unknown) => this.logger.error('Failed to count retries', error));
    this.logger.info('Leaving updateRetry');
  }

  private async checkMaxRetry(): Promise<void> {
    this.logger.info('Entering checkMaxRetry');
    try {
      const dao = this.db.transactionRegistrationDao;
      const rows = await dao.findInStatesOrNotInStates(...retryCapQuery(this.services.session));
      this.logger.info(`checkMaxRetry: Number of transactions that reached max retries are: ${rows.length}'`);
      for (const row of rows) {
        const { state, stateInfo } = cappedState(row);
        this.logger.info(`checkMaxRetry: Will change the state of transaction with id '${row.id}' to '${stateInfo}' and state '${state.displayName}'`);
        await dao.updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion({
          modifiedOn: new Date(this.services.scheduler.now()), state: state.value, stateInfo, rejectReasonComment: null,
          statusSummary: '', nextAttempt: '0',
        }), row.id);
        this.logger.info(`Set tx state to aborted or unknown because it REACHED max retry !: ${row.id}`);
        this.logger.info('checkMaxRetry::Finished  update statement');
      }
    } catch (error) {
      this.logger.info('Exception while checking max retry', error, stackOf(error));
    }
    this.logger.info('Leaving checkMaxRetry');
  }

  /**
   * The due registrations with their data, in the database's row order; offline,
   * those that the next counted tick would find due.
   */
  async _findForNextAttempt(uncounted = false): Promise<CrmFormData[]> {
    const records: CrmFormData[] = [];
    const { scheduler } = this.services;
    try {
      const dao = this.db.transactionRegistrationDao;
      if (await dao.getTransactionCount() === 0) return records;
      const rows = uncounted ? await dao.findForNextAttemptUncounted() : await dao.findForNextAttempt();
      for (const row of rows) {
        const record = recordFromRow(row, scheduler.now());
        record.username = await this.usernameOf(row);
        try {
          putDataRows(record, await this.db.transactionDataDao.getByRegistrationId(dataRegistrationId(row)));
        } catch (error) {
          this.logger.error('TransmitTransactionDataService::Failed to map tx_data fields to StringObjectMap', error, stackOf(error));
        }
        takeAppScreenId(record);
        records.push(record);
      }
    } catch (error) {
      this.logger.error('Error while getting next transactioons to be sent', error, stackOf(error));
    }
    return records;
  }

  /** The user name of the agent who stored the registration; the session's when the device knows no such agent. */
  private async usernameOf(row: TransactionRegistration): Promise<string | null> {
    const dealer = row.userId === null ? null : await this.db.pexorDealerDao.findById(row.userId);
    return dealer?.username ?? this.services.session.getUsername();
  }

  /** Deletes the upload rows and files of registrations that are gone or closed; the rows deleted. */
  private async removeFinishedUploads(): Promise<number> {
    const dao = this.db.resumeSubmitRegistrationDao;
    for (const file of await dao.getFilesForCleanup()) this.deleteFileIfExists(file);
    return dao.cleanup();
  }

  /**
   * At the start, the finished uploads and the upload files that no row names
   * (made by a page that went away before the server confirmed a chunk); the
   * rows deleted.
   */
  private async cleanupResumeSubmitData(): Promise<number> {
    const dao = this.db.resumeSubmitRegistrationDao;
    const deleted = await this.removeFinishedUploads();
    const folder = await this.services.uploadFolder();
    const { files } = this.services;
    if (files.stat(folder)?.kind !== 'directory') return deleted;
    const named = new Set(await dao.getAllFiles());
    for (const name of files.list(folder).filter(isUploadFileName)) {
      const path = `${folder}/${name}`;
      if (named.has(path)) continue;
      this.logger.info(`Deleting the upload file '${path}' that no registration names`);
      this.deleteFileIfExists(path);
    }
    return deleted;
  }

  /** The status check of the tick's copy of a registration; failures come back inside the map. */
  async _checkStatus(context: ScreenContext, copy: CrmFormData): Promise<Map<string, unknown>> {
    copy.checkOccupied = true;
    if (isPendingTrx(copy)) {
      copy.map.put('SOURCE_FLAG', 'PRE_SUBMIT');
      try {
        new DataAnalyzer().perform(copy, ['FINGERPRINT'], false);
      } catch {
        // Without file reading nothing is read: the analysis only gives the copy its missing reasons.
      }
    } else {
      copy.map.put('SOURCE_FLAG', 'PERIODICAL');
    }
    copy.appActionId = '100060';
    return this.services.api.getRegistrationStateByTx(context, copy);
  }

  /** Applies a result to the registration; false when the run must end because the security token expired. */
  async _processRegistration(context: ScreenContext, record: CrmFormData, result: Map<string, unknown>): Promise<boolean> {
    return (await this.processResult(context, record, result, true)).goOn;
  }

  /**
   * `_processRegistration`, telling also whether the attempt counts toward the
   * pending cap: the check counts when the back end answered it (`counts`),
   * and so must any submission.
   */
  private async processResult(context: ScreenContext, record: CrmFormData, result: Map<string, unknown>, counts: boolean): Promise<TurnEnd> {
    const { session } = this.services;
    record.instanceId = CNumber.parseIntNoErr(session.instanceId);
    record.securityToken = session.getSecurityToken();
    record.locale = session.language;
    result.set('REGISTRATION_CRMFORMDATA', record);
    result.set('TRANSACTION_LOCAL_ID', record.localId);
    const status = result.get('REGISTRATION_STATE') as RegistrationCodeStatus;
    this.logger.info(`doService:: 5.2 Check Status returned registration status: ${String(status?.getStatus())}`);
    const S = RegistrationCodeStatus;
    const stop: TurnEnd = { goOn: false, counts: false };
    if (status?.equals(S.securityTokenExpired)) return stop;
    let submissionCounts = true;
    if (asksForSubmission(status)) {
      this.logger.info(`doService:: 5.3 registering new subscriber with current tx State is '${String(record.state)}'`);
      if (status.equals(S.docPending) && record.localId !== null && (await this.lightRegSmsSent(record.localId))) {
        record.map.put('EXT_LIGHT_FULL', true);
      }
      const submission = await this.submit(context, record);
      const outcome = submission.status;
      submissionCounts = submission.counts;
      this.logger.info(`doService:: 5.4 new registration returned ${String(outcome.getStatus())}`);
      if (outcome.equals(S.securityTokenExpired)) return stop;
      if (submission.reach === 'unsent') {
        // The back end cannot hold it: nothing about the registration changed.
        this.logger.info(`doService:: 5.5 the submission of trxId '${String(record.trxId)}' never left the device; it stays as it was`);
        return { goOn: true, counts: false };
      }
      const mapped = mappedSubmissionOutcome(outcome);
      result.set('REGISTRATION_STATE', mapped);
      this.logger.info(`doService:: 5.5 new registration status after mapping is ${mapped.code} - ${mapped.literal}`);
    }
    this.logger.info('doService:: 6. generate Status map');
    const txStatus = new TxStatusServiceImpl(result, {
      registrations: this.db.transactionRegistrationDao, steps: session, logger: this.logger, clock: this.services.scheduler,
    });
    this.logger.info('doService:: 7. update Tx');
    await this.updateTx(txStatus);
    if (txStatus.shouldShowNotification()) this._showNotification(context, txStatus);
    return { goOn: true, counts: counts && submissionCounts };
  }

  /** Submits the registration with its files inlined; the status that its result maps from. */
  async newRegistrationSubscriber(context: ScreenContext, record: CrmFormData): Promise<RegistrationCodeStatus> {
    return (await this.submit(context, record)).status;
  }

  private async submit(context: ScreenContext, record: CrmFormData): Promise<Submission> {
    this.logger.info('Entered newRegistrationSubscriber');
    const { jobs, files, configuration, api } = this.services;
    const analysed = await dataAnalyzer(record, jobs, files, this.logger);
    if (analysed.registrationCodeStatus !== null) return { status: analysed.registrationCodeStatus, counts: true, reach: 'answered' };
    const sent = analysed.crmFormData;
    try {
      try {
        if (!Utils.isBlank(sent.map.get('EXT_VALUES'))) sent.map.remove('EXT_VALUES');
      } catch (error) {
        this.logger.warn('', error, stackOf(error));
      }
      sent.appActionId = '100002';
      if (configuration.isResumeUploadEnabled() === true) {
        await this._doResumeSubmitRegistration(context, sent);
      } else {
        const status = completedSubmissionStatus(await api.submitRegistration(context, sent));
        if (!status.equals(RegistrationCodeStatus.accepted)) return { status, counts: true, reach: 'answered' };
      }
      this.logger.info('Exiting newRegistrationSubscriber with accepted');
      return { status: RegistrationCodeStatus.accepted, counts: true, reach: 'answered' };
    } catch (error) {
      if (!(error instanceof PexorException)) throw error;
      this.logger.error('BGService: Pexor Error on submitting new registration to back end ', error);
      const counts = error instanceof UnfinishedUpload ? error.counts : error.reach === 'answered';
      return { status: RegistrationCodeStatus.getRegistrationCodeStatusByCode(error.code), counts, reach: error.reach };
    }
  }

  /** The resumable submission from the stored progress; fails with 301 while the upload is unfinished. */
  async _doResumeSubmitRegistration(context: ScreenContext, record: CrmFormData): Promise<void> {
    const dao = this.db.resumeSubmitRegistrationDao;
    const trxId = record.trxId ?? '';
    const stored = await dao.getByTrxId(trxId);
    const info = ResumeInfo.fromJson({
      progress: stored?.progress ?? 0, uploadURL: stored?.uploadURL ?? '', fileName: stored?.fileName ?? '',
    });
    const row = new ProgressRow(this.services, trxId, stored?.id ?? null);
    const failedWrite = (error: unknown): void => this.logger.error('Failed to insert/update Resume Registrataion information to db', error);
    const reached = await this.services.api.submitRegistrationResumeUpload(context, record, info, (state) => {
      row.keep(state).catch(failedWrite);
    });
    if (reached.progress >= 100) {
      try {
        await row.settled();
        await dao.deleteByTrxId(trxId);
        this.deleteFileIfExists(reached.fileName);
      } catch (error) {
        this.logger.error('Error while cleaning up db record and tmp file of resume submit registration', error, stackOf(error));
      }
      return;
    }
    await row.keep(reached).catch(failedWrite);
    const counts = reached.ending === 'failed' && !reached.advanced;
    throw new UnfinishedUpload('Timeout while uploading registratioon data', counts, REACH_OF_UPLOAD[reached.ending]);
  }

  async updateTx(txStatus: TxStatusService): Promise<boolean> {
    try {
      const updated = await txStatus.updateTx();
      this.logger.info(`After executing update transaction, tx updated flag set to '${updated}'`);
      return updated;
    } catch (error) {
      this.logger.error('Error while updating transaction bean', error, stackOf(error));
      return false;
    }
  }

  private _showNotification(context: ScreenContext, txStatus: TxStatusService): void {
    const { session, preferences, notifier } = this.services;
    const decision = registrationNotification(txStatus.getNotifyStatus(), txStatus.getTx(), session.getUsername(), preferences, context.s);
    if ('skipped' in decision) {
      this.logger[decision.level](decision.skipped);
      return;
    }
    notifier.show(decision.notification).catch((error: unknown) => this.logger.error('Failed to show the registration notification', error));
  }

  /**
   * Applies a pushed status result within the wait after the registration was
   * stored (or later, for a registration that the tick never checks), when the
   * back end answered a submission of it, whichever agent's it is; a
   * failure verdict holds only once a status check confirms it. Repeats,
   * unknown, late and inapplicable pushes are only logged. False when it could
   * not be processed or the security token expired.
   */
  async processPushNotificationCheckStatusResult(context: ScreenContext, message: CheckStatusMessage): Promise<boolean> {
    const { msgId, trxId } = message;
    this.logger.info(`Push Notificatin message received for message Id: '${String(msgId)}' and trx id '${String(trxId)}'`);
    try {
      if (trxId === null) {
        this.logger.error("CrmFormData not found for push notification trxId: 'null'");
        return true;
      }
      return await runLocked(this.services.locks, turnLock(trxId), () => this.applyPush(context, message, trxId));
    } catch (error) {
      this.logger.error('Failed to process checkStatus Push Notification Messaage', error, stackOf(error));
      return false;
    }
  }

  private async applyPush(context: ScreenContext, message: CheckStatusMessage, trxId: string): Promise<boolean> {
    const { msgId } = message;
    if (msgId !== null && (await this.db.checkStatusMessageDao.getByMessageId(msgId)) !== null) return true;
    const row = await this.db.transactionRegistrationDao.findByTransactionId(trxId);
    if (row === null) {
      this.logger.error(`CrmFormData not found for push notification trxId: '${trxId}'`);
      return true;
    }
    const now = this.services.scheduler.now();
    const record = recordFromRow(row, now);
    this.db.checkStatusMessageDao.insertMessage(new CheckStatusMessagesCompanion({
      messageId: msgId, trxId, createdOn: message.responseCreatedDateTime,
    })).catch((error: unknown) => this.logger.error('Failed to insert checkStatus Message information in db', error));
    const { session } = this.services;
    const age = ageMs(record, now);
    const allowed = session.checkStatusNotificationWaitTime * 1000;
    if (!isWithinPushWait(age, allowed) && isCheckedByTick(record)) {
      this.logger.info(`Push notification arrived after allowed time. Elapsed time since registration is '${age}' and max waiting time is '${allowed}' for trxId '${trxId}'`);
      return true;
    }
    if (!isPushApplicable(record)) {
      this.logger.info(`Push notification for trxId '${trxId}' not applied: the back end has not answered a submission of it yet, and its own turn decides`);
      return true;
    }
    this.logger.debug(`Processing CrmFormData for PushNotification trxId '${trxId}'`);
    // Its agent's name, so that another agent's result updates his row without notifying the one logged in.
    record.username = await this.usernameOf(row);
    record.updatedDateTime = message.responseCreatedDateTime;
    const pushed = pushedResult(message);
    const processed = isFailureVerdict(pushed.get('REGISTRATION_STATE') as RegistrationCodeStatus, record.state, session)
      ? await this.confirmFailureVerdict(context, record)
      : await this._processRegistration(context, record, pushed);
    if (!processed) this.running = null;
    return processed;
  }

  /**
   * A pushed failure verdict is replaced by the back end's own answer to one
   * status check; an unanswered check, or one that asks for a submission,
   * leaves the registration to its next turn.
   */
  private async confirmFailureVerdict(context: ScreenContext, record: CrmFormData): Promise<boolean> {
    this.logger.info(`Push notification for trxId '${String(record.trxId)}' closes it as a failure: checking its status first`);
    const result = await this._checkStatus(context, CrmFormData.copy(record));
    if (isUnansweredStatus(result) || this.isAboutAnother(result, record) || asksForSubmission(result.get('REGISTRATION_STATE'))) {
      this.logger.info(`The status check of trxId '${String(record.trxId)}' leaves it to its next turn`);
      return true;
    }
    return this._processRegistration(context, record, result);
  }

  /** Announces the due registrations by SMS, one after another. */
  async _lightRegSms(records: readonly CrmFormData[]): Promise<void> {
    const smsDao = this.db.pexorSmsDao;
    if (records.length === 0 || (await smsDao.getSmsRecordsCount()) === 0) return;
    const { session, smsSender } = this.services;
    for (const record of records) {
      const localId = record.localId ?? 0;
      const sms = await this.getSmsByRefId(localId);
      if (!shouldSendLightRegSms(record, sms, this.isLightSmsActivate(record), session.smsActivationSentCount)) continue;
      const recipients = session.smsActivationDestNumber === null ? [] : [session.smsActivationDestNumber];
      const result = await new LightRegSmsImpl(recipients, lightRegSmsTemplate(record, session), smsSender, this.logger).push(record);
      const success = result.outcome === LIGHT_REG_SMS_PUSH_OUTCOME.SUCCESS ? 1 : 0;
      if (sms === null) {
        await smsDao.insertSms(new PexorSmssCompanion({ refTxId: localId, smsText: result.smsText, smsSuccess: success, smsRetries: 1 }));
      } else {
        await smsDao.increaseRetryAndUpdateResult(new Map<string, unknown>([
          ['ref_txId', localId], ['sms_text', result.smsText], ['sms_success', success], ['sms_retries', (sms.smsRetries ?? 0) + 1],
        ]));
      }
    }
  }

  shouldSendLightRegSms(record: CrmFormData, sms: PexorSms | null): boolean {
    return shouldSendLightRegSms(record, sms, this.isLightSmsActivate(record), this.services.session.smsActivationSentCount);
  }

  /** Whether the agent's rights on the registration's form grant the light registration SMS; a form without rights grants nothing. */
  isLightSmsActivate(record: CrmFormData): boolean {
    const formId = record.getFormId();
    const permissions = formId === null ? null : this.services.session.getPermissionByFormId(formId);
    return permissions?.checkPermission(Permission.SMS_ACTIVATION) ?? false;
  }

  async lightRegSmsSent(localId: number): Promise<boolean> {
    return (await this.getSmsByRefId(localId))?.smsSuccess === 1;
  }

  getSmsByRefId(localId: number): Promise<PexorSms | null> {
    return this.db.pexorSmsDao.getSmsByRefId(localId);
  }

  /** Stops the timers and listeners and gives the sender lock back, for the graph's teardown. */
  dispose(): void {
    this.stopService();
    this.timer = null;
    this.context = null;
  }
}
