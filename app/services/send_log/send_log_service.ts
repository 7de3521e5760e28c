import { LogErrorFilesReq } from '../../../engine/form/bean/common/log_error_files_req';
import { Base64 } from '../../../engine/util/base64';
import { DateUtils } from '../../../engine/util/date_utils';
import { IOUtils } from '../../../engine/util/io_utils';
import { stackOf } from '../../../foundation/log/logger';
import { Utils } from '../../../engine/util/utils';
import type {
  AppPreferencesService, BaseSoapClient, LoggerService, PexorApplicationService, PexorRMI, ScreenContext,
} from '../api/resume_upload/dependencies';
import { SendLogData } from '../../model/send_log_data';
import type { ResumeInfo } from '../api/resume_upload/resume_info';
import { resumableEndPoint, uploadEnvelope } from '../api/resume_upload/upload_envelope';
import { ResumeUploadService } from '../api/resume_upload/resume_upload_service';
import type { ResumeUploadDependencies, ResumeUploadInterface } from '../api/resume_upload/resume_upload_service';

/** The stages of a log upload, in the order in which one passes through them. */
export type SendLogFilesServiceState = 'idle' | 'zipFiles' | 'createSoap' | 'encrypt' | 'upload' | 'success' | 'error' | 'cancel';


export interface SendLogDependencies extends ResumeUploadDependencies {
  readonly logger: LoggerService & {
    /** The zip of the daily log files of the range (its path), or null when it could not be made. */
    getZipLogFile(from: Date, to: Date): Promise<string | null>;
  };
  readonly BaseSoapClient: BaseSoapClient;
  readonly PexorRMI: PexorRMI;
  readonly PexorApplicationService: PexorApplicationService;
  readonly AppPreferencesService: AppPreferencesService;
  readonly DeviceConfigService: { readonly imei: string; readonly osVersion: string };
}

const HEADER_DATE = 'EEE MMM dd HH:mm:ss yyyy';

/**
 * Sends the daily log files of a date range: zipped, put in a "logErrorFiles"
 * request and uploaded resumably. The settings' progress dialog makes one,
 * listens to its state and progress, and keeps the returned info to resume a
 * failed upload with the next `sendLog`.
 */
export class SendLogService implements ResumeUploadInterface<SendLogData> {
  state: SendLogFilesServiceState = 'idle';
  /** The uploaded fraction, 0 to 1; null until the first report. */
  progress: number | null = null;
  private readonly driver: ResumeUploadService<SendLogData>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SendLogDependencies) {
    this.driver = new ResumeUploadService(this, deps);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The info after this attempt: the driver's, or the given one when the driver failed. */
  async sendLog(context: ScreenContext, start: Date, end: Date, resumeInfo: ResumeInfo | null = null): Promise<ResumeInfo | null> {
    let info = resumeInfo;
    try {
      info = await this.driver.uploadFile(context, new SendLogData(start, end), info);
      if (info.progress === 100) {
        info.startCleanup();
        this.setState('success');
      } else if (this.state !== 'cancel') {
        this.setState('error');
      }
    } catch (error) {
      if (this.state !== 'cancel') {
        this.setState('error');
        this.deps.logger.error('Failed to upload LogService', error, stackOf(error));
      }
    }
    return info;
  }

  cancelUpload(): void {
    this.driver.cancelUpload();
    this.setState('cancel');
  }

  setState(state: SendLogFilesServiceState): void {
    const { logger } = this.deps;
    logger.debug(`SendLogService::setState to '${state}'`);
    if (this.state === 'cancel') logger.warn(`Setting send log service state to '${state} while current state is cancel`);
    this.state = state;
    this.notify();
  }

  /** The envelope of the zipped range; null when there is no zip or the agent cancelled. */
  async getSoapEnvelope(context: ScreenContext, data: SendLogData): Promise<string | null> {
    const { logger } = this.deps;
    if (this.state === 'cancel') return null;
    const request = new LogErrorFilesReq();
    request.securityToken = this.deps.PexorApplicationService.getSecurityToken();
    logger.debug('SendLogService::getSoapEnvelop: Will set state to zipFile');
    this.setState('zipFiles');
    const zip = await logger.getZipLogFile(data.startDate, data.endDate);
    if (this.isCancelled()) return null;
    logger.debug('SendLogService::getSoapEnvelop: Will set state to create soap');
    this.setState('createSoap');
    if (zip === null) return null;
    request.zipLogFile = Base64.encode(IOUtils.store.read(zip));
    try {
      IOUtils.store.deleteFile(zip);
    } catch (error) {
      logger.error(`Failed to delete zip file bytes from file '${zip}'`, error, stackOf(error));
    }
    if (this.isCancelled()) return null;
    logger.debug('SendLogService::getSoapEnvelop: Will set state to encrypt');
    this.setState('encrypt');
    return uploadEnvelope(this.deps, context, 'logErrorFiles', 'logErrorFilesReq', request);
  }

  /** The headers of every request of this attempt; a resumed attempt sends a new trxId and send time too. */
  getHeaders(data: SendLogData): Map<string, string> {
    this.deps.logger.debug('SendLogService::getHeaderss, will set state to upload');
    this.setState('upload');
    const session = this.deps.PexorApplicationService;
    const device = this.deps.DeviceConfigService;
    const date = (value: Date): string => DateUtils.format(HEADER_DATE, value) ?? '';
    return new Map([
      ['appActionId', '100116'],
      ['appScreenId', '40001322'],
      ['securityToken', session.getSecurityToken() ?? ''],
      ['userName', session.getUsername() ?? ''],
      ['offlineLoginFlag', String(session.offlineLogin)],
      ['instanceId', session.instanceId],
      ['startDateTime', date(data.startDate)],
      ['endDateTime', date(data.endDate)],
      ['sendDateTime', date(new Date(DateUtils.epoch()))],
      ['imei', device.imei],
      ['androidVersion', device.osVersion],
      ['timezone', Intl.DateTimeFormat().resolvedOptions().timeZone],
      ['isErrorLogsUpload', 'true'],
      ['trxId', Utils.getUUID()],
      ['methodName', 'logErrorFiles'],
    ]);
  }

  getUploadEndPoint(context: ScreenContext): string {
    return resumableEndPoint(this.deps.BaseSoapClient, context);
  }

  updateProgress(percent: number): void {
    this.progress = percent / 100;
    this.notify();
  }

  /** Read through a method so that the checks after an await see a cancel that came meanwhile. */
  private isCancelled(): boolean {
    return this.state === 'cancel';
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
