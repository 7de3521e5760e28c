// Local database
export { AppDatabase, DATABASE_FILE_NAME } from './services/database/app_database';
export { _AppDatabase } from './services/database/app_database_base';
export { Value } from './services/database/table';
export { InvalidDataException, TooManyRowsException } from './services/database/database_exceptions';
export * from './services/database/tables/registration_tables';
export * from './services/database/tables/form_tables';
export * from './services/database/tables/user_tables';
export * from './services/database/tables/message_tables';
export { TransactionRegistrationDao } from './services/database/dao/transaction_registration_dao';
export { TransactionDataDao } from './services/database/dao/transaction_data_dao';
export { PexorSmsDao } from './services/database/dao/pexor_sms_dao';
export { FormDao } from './services/database/dao/form_dao';
export { MessageDao } from './services/database/dao/message_dao';
export { ConfigurationDao } from './services/database/dao/configuration_dao';
export { EndPointDao } from './services/database/dao/end_point_dao';
export { PexorDealerDao } from './services/database/dao/pexor_dealer_dao';
export { UserOfflineDao } from './services/database/dao/user_offline_dao';
export { FingerDao } from './services/database/dao/finger_dao';
export { PushMessageDao } from './services/database/dao/push_message_dao';
export { CheckStatusMessageDao } from './services/database/dao/check_status_message_dao';
export { ResumeSubmitRegistrationDao } from './services/database/dao/resume_submit_registration_dao';

// Localization
export { S, AppLocalizationDelegate } from './generated/l10n';
export type { LocalizedContext } from './generated/l10n';
export type { Locale, TextDirection } from './l10n/locale';
export { fillPlaceholders } from './l10n/fill_placeholders';

// Resumable uploads and the log upload
export { ResumeInfo } from './services/api/resume_upload/resume_info';
export type { ResumeInfoData } from './services/api/resume_upload/resume_info';
export { PexorHttpClient } from './services/api/resume_upload/pexor_http_client';
export { PexorTusClient, TusProtocolException, fingerprintOf } from './services/api/resume_upload/pexor_tus_client';
export type { FingerprintStore, PexorTusClientOptions, UploadSource } from './services/api/resume_upload/pexor_tus_client';
export { ResumeUploadService } from './services/api/resume_upload/resume_upload_service';
export type { ResumeUploadDependencies, ResumeUploadInterface } from './services/api/resume_upload/resume_upload_service';
export { PexorResumeRegistrationService } from './services/api/resume_upload/pexor_resume_registration_service';
export type { PexorResumeRegistrationDependencies } from './services/api/resume_upload/pexor_resume_registration_service';
export { uploadJobs, doResumeUpload } from './services/api/resume_upload/upload_jobs';
export type { IsolateUploadData } from './services/api/resume_upload/upload_jobs';
export { encryptFile } from './services/api/resume_upload/upload_file';
export type { IsolateFileData } from './services/api/resume_upload/upload_file';
export { SendLogService } from './services/send_log/send_log_service';
export type { SendLogData, SendLogDependencies, SendLogFilesServiceState } from './services/send_log/send_log_service';
