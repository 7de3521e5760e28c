import type { CrmFormData } from '../../../../engine/form/bean/register/crm_form_data';
import { IOUtils } from '../../../../engine/util/io_utils';
import { Utils } from '../../../../engine/util/utils';
import type { JobRunner } from '../../../../platform/jobs/index';
import type {
  AppConfigLookup, AppConfigurationService, AppPreferencesService, BaseSoapClient, LoggerService,
  PexorApplicationService, PexorRMI, ScreenContext,
} from './dependencies';
import { jobMessages } from './job_messages';
import { pinnedCertificateOf } from './pinning';
import { ResumeInfo } from './resume_info';
import { makeUploadFile } from './upload_file';
import { answerFileRequests } from './upload_files';
import { resumableEndPoint, uploadEnvelope } from './upload_envelope';
import type { IsolateUploadData } from './upload_jobs';

const OPERATION = 'newRegistrationSubscriber';
const DEFAULT_SCREEN_ID = '40000367';

export interface PexorResumeRegistrationDependencies {
  readonly logger: LoggerService;
  readonly configuration: AppConfigurationService;
  readonly AppConfig: AppConfigLookup;
  readonly BaseSoapClient: BaseSoapClient;
  readonly PexorRMI: PexorRMI;
  readonly PexorApplicationService: PexorApplicationService;
  readonly AppPreferencesService: AppPreferencesService;
  /** Makes the application's failure of a back-end call. */
  readonly PexorException: new (code: number | null, message: string) => Error;
  /** Runs the file-writing job and the upload job, each in a worker. */
  readonly jobs: JobRunner;
  getMessagingTmpImagesDir(): Promise<string>;
}

/**
 * The resumable submission of a registration: the same request as the SOAP
 * submission, written as an encrypted upload file and sent by tus from a
 * worker, with the registration and session data in headers. It keeps no
 * state of its own: the caller keeps the returned info in its progress row.
 */
export class PexorResumeRegistrationService {
  constructor(private readonly deps: PexorResumeRegistrationDependencies) {}

  /**
   * The info after this attempt, a copy made by the worker: progress 100 when
   * the server holds the whole file. `onChunk` gets the state after each chunk
   * that the server confirmed. Fails with `PexorException` 401 only when the
   * upload file cannot be made.
   */
  async newRegistrationSubscriber(
    context: ScreenContext, crmFormData: CrmFormData, resumeInfo: ResumeInfo, onChunk?: (info: ResumeInfo) => void,
  ): Promise<ResumeInfo> {
    const { deps } = this;
    if (!Utils.isBlank(resumeInfo.fileName) && IOUtils.store.stat(resumeInfo.fileName) === null) resumeInfo.reset();
    if (Utils.isBlank(resumeInfo.fileName)) {
      const path = await this._createFileFromTx(context, crmFormData);
      if (path === null) {
        deps.logger.error("ResumeRegistrationService: Failed to create upload file 'null'. Will abort upload");
        throw new deps.PexorException(401, 'Unable to create tmp file for resume upload');
      }
      resumeInfo.fileName = path;
    }
    const endpoint = this._getUploadEndPoint(context);
    const url = Utils.isBlank(resumeInfo.uploadURL) ? endpoint : resumeInfo.uploadURL;
    resumeInfo.uploadURL = url;
    const job: IsolateUploadData = {
      headers: [...this._getHeaders(crmFormData)],
      url,
      endpoint,
      chunkSize: deps.configuration.getResumeUploadChunkSize() ?? 0,
      info: resumeInfo.toJSON(),
      pinnedCertificate: pinnedCertificateOf(deps.AppConfig.of(context)),
      timeoutMs: deps.BaseSoapClient.getConnectionTimeout(deps.AppPreferencesService),
      trxId: crmFormData.trxId,
    };
    const result = await deps.jobs.run('doResumeUpload', job, {
      onMessage: jobMessages(deps.logger, onChunk),
      onRequest: answerFileRequests(IOUtils.store, resumeInfo.fileName),
    });
    return ResumeInfo.fromJson(result);
  }

  /** The "newRegistrationSubscriber" request wrapped in the application's envelope; nothing is sent. */
  _getSoapEnvelope(context: ScreenContext, crmFormData: CrmFormData): string {
    return uploadEnvelope(this.deps, context, OPERATION, 'crmFormData', crmFormData);
  }

  _createFileFromTx(context: ScreenContext, crmFormData: CrmFormData): Promise<string | null> {
    return makeUploadFile(
      async () => this._getSoapEnvelope(context, crmFormData),
      () => this.deps.configuration.getResumeUploadEncryptionPassword(),
      this.deps,
    );
  }

  /** The registration and session data that travel with every request of the upload. */
  _getHeaders(crmFormData: CrmFormData): Map<string, string> {
    const session = this.deps.PexorApplicationService;
    return new Map([
      ['trxId', crmFormData.trxId ?? ''],
      ['appActionId', crmFormData.appActionId ?? ''],
      ['appScreenId', Utils.isBlank(crmFormData.appScreenId) ? DEFAULT_SCREEN_ID : crmFormData.appScreenId!],
      ['msisdn', crmFormData.getMsisdn() ?? ''],
      ['securityToken', session.getSecurityToken() ?? ''],
      ['userName', session.getUsername() ?? ''],
      ['methodName', OPERATION],
      ['offlineLoginFlag', String(session.offlineLogin)],
      ['instanceId', session.instanceId],
    ]);
  }

  _getUploadEndPoint(context: ScreenContext): string {
    return resumableEndPoint(this.deps.BaseSoapClient, context);
  }
}
