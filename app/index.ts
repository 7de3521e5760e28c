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

// Shared models: statuses, result codes, states, versions, packages
export { TxStatus } from './models/tx_status';
export { RegistrationCodeStatus } from './models/registration_code_status';
export { PexorState } from './models/pexor_state';
export {
  FetchType, FileGetStatus, TransactionHistoryViewType, trxHistoryViewTypeFromString, UpdateStatus,
} from './models/history_and_update_enums';
export { FormatException, Version } from './models/version';
export { FileInfo } from './models/file_info';
export type { FileInfoFields } from './models/file_info';

// Errors and the screen context of back-end calls
export { PexorBaseException, PexorException } from './helpers/pexor_exception';
export { PexorExceptionHandler } from './helpers/pexor_exception_handler';
export { getErrorMessage } from './helpers/error_messages';
export type { AppConfigValues, ErrorTexts, ScreenContext } from './helpers/screen_context';

// Back-end clients, certificates and the service facade
export type {
  BackEndConnectivity, BackEndPreferences, BackEndServices, BackEndSession, CustomMessageAnalyzer, StoredForms,
} from './services/api/back_end_services';
export { BaseSoapClient } from './services/api/base_soap_client';
export { CommonClient, CredentialClient, RegistrationClient } from './services/api/soap_clients';
export { RemoteServiceSoap } from './services/api/remote_service_soap';
export type { StatusMap } from './services/api/remote_service_soap';
export { ApiServiceImpl } from './services/api/api_service';
export type { ApiService, HeldMessage, LoginUser } from './services/api/api_service';
export { HttpsCertificateProvider } from './services/api/https_certificate_provider';
export type { CertificateAssets, CertificateTable, EndPointCertificates } from './services/api/https_certificate_provider';
export { PexorHttpClient } from './services/api/pexor_http_client';
export { NewRMI, PexorRMI } from './services/api/form_rmi';
export type { FormRmiHooks } from './services/api/form_rmi';

// Crash reports and the companion-package check
export { CrashExceptionServiceImpl } from './services/crash/crash_exception_service';
export type { CrashExceptionService } from './services/crash/crash_exception_service';
export { UpdatesServiceImpl } from './services/updates/updates_service';
export type { AppPackageFacts, DownloadDirectories, UpdatesService } from './services/updates/updates_service';
