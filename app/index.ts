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
// Device services: configuration, preferences, device facts, logging, session, connectivity, permissions
export { ConfMap } from './model/conf_map';
export { User } from './model/user';
export { PexorThemeDataConfig } from './theme/pexor_theme_data_config';
export type { SystemUiOverlayStyle } from './theme/pexor_theme_data_config';
export type { AppConfigurationService, DeviceOrientation } from './services/config/app_configuration_service';
export { AppConfigurationServiceImpl, DEVICE_CONFIGURATION_ASSET } from './services/config/app_configuration_service_impl';
export type { AppPreferencesService } from './services/config/app_preferences_service';
export { AppPreferencesImpl, REMOTE_CONFIGURATION_ASSET } from './services/config/app_preferences_impl';
export type { DeviceConfigService } from './services/config/device_config_service';
export { DeviceConfigServiceImpl } from './services/config/device_config_service_impl';
export type * from './services/config/device_sources';
export { Mode } from './services/config/mode';
export type { PexorApplicationService } from './services/config/pexor_application_service';
export { PexorAppplicationServiceImpl } from './services/config/pexor_appplication_service_impl';
export type { PexorAppplicationServiceOptions } from './services/config/pexor_appplication_service_impl';
export { ConnectionStatusService } from './services/config/connection_status_service';
export { BroadcastStream } from './services/config/broadcast_stream';
export type { StreamSubscription } from './services/config/broadcast_stream';
export { PermissionsService, PermissionType } from './services/config/permissions_service';
export type { LoggerService } from './services/logging/logger_service';
export { FileLoggerServiceImpl } from './services/logging/file_logger_service_impl';
export type { LoggerSettings } from './services/logging/file_logger_service_impl';
export { PexorQuorlTree } from './services/logging/pexor_quorl_tree';
export { LogFileNameFormatter } from './services/logging/log_file_name_formatter';
export { startDeviceServices } from './services/device_services';
export type { DeviceServicePorts, DeviceServices } from './services/device_services';
// Shared models: statuses, result codes, states, versions, packages
export { TxStatus } from './model/tx_status';
export { RegistrationCodeStatus } from './model/registration_code_status';
export { PexorState } from './model/pexor_state';
export {
  FetchType, FileGetStatus, TransactionHistoryViewType, trxHistoryViewTypeFromString, UpdateStatus,
} from './model/history_and_update_enums';
export { FormatException, Version } from './model/version';
export { FileInfo } from './model/file_info';
export type { FileInfoFields } from './model/file_info';
// The form download's caption list is exported as `MenuMessage`: `Message` names the stored-text row.
export { EntryLang, FormDetails, Jsonresponse, Menu, Message as MenuMessage } from './model/jsonresponse';
export { CMSMenu } from './model/cms_menu';
export { TxData, TxGroup } from './model/tx_data';
export { TxStatusBean } from './model/tx_status_bean';
export { SendLogData } from './model/send_log_data';

// Providers of the screens' shared state
export { ChangeNotifier } from './providers/change_notifier';
export { TransactionHistoryProvider } from './providers/transaction_history_provider';
export type { TransactionStateLabel } from './providers/transaction_history_provider';
export { MessagingProvider } from './providers/messaging_provider';
export type {
  InboxMessage, InboxMessageFields, InboxScreenContext, MessageReadService, MessagingProviderServices,
} from './providers/messaging_provider';
export { AppDashboardProvider } from './providers/app_dashboard_provider';
export { AppLanguage } from './providers/app_language';
export { MenuController } from './views/cms/menu_controller';
export type { MenuControllerServices } from './views/cms/menu_controller';
export { FormData } from './views/cms/form_data';

// Working folders, form parameters, the storage check and text helpers
export {
  bindStoragePaths, cleanupExternalFilesExcept, cleanupMessagingTmpImagesDir, cleanupUnusedTrxFolders, clearFingerprintTemplates,
  deleteDir, getAllFolderNames, getAppDir, getCMSTempPath, getFileHash, getFingerprintTemplatesPath, getLocalPath,
  getMessagingTmpImagesDir,
} from './helpers/path_utils';
export {
  extractMsisdn, getEndpointFromUrl, getObjectMapAsString, getReadableFreeDiskSpace, getUsedStorageAboveLimit, getValueOfPct,
  isArray, isPexorOfflineLogin, prepareCMSParameters,
} from './helpers/utils';

// Errors and the screen context of back-end calls
export { PexorBaseException, PexorException } from './helpers/pexor_exception';
export { PexorExceptionHandler } from './helpers/pexor_exception_handler';
export { getErrorMessage } from './helpers/error_messages';
export type { AppConfigValues, ErrorTexts, NotificationTexts, ScreenContext } from './helpers/screen_context';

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
export { NewRMI, PexorRMI } from './services/api/form_rmi';

// Crash reports and the companion-package check
export { CrashExceptionServiceImpl } from './services/crash/crash_exception_service';
export type { CrashExceptionService } from './services/crash/crash_exception_service';
export { UpdatesServiceImpl } from './services/updates/updates_service';
export type { AppPackageFacts, DownloadDirectories, UpdatesService } from './services/updates/updates_service';

// Push client and inbox (the pushed status result is `CheckStatusMessage` of
// push_notification_message.ts; the name here is the stored row's)
export {
  MQTTClientWrapper, MqttCurrentConnectionState, MqttSubscriptionState, tcpBrokerUrl, webSocketBrokerUrl,
} from './services/push_notification/mqtt_client_wrapper';
export type { MqttBrokerUrl, MqttClientWrapperServices } from './services/push_notification/mqtt_client_wrapper';
export { PushNotificationService } from './services/push_notification/push_notification_service';
export type { PushNotificationCallback } from './services/push_notification/push_notification_service';
export { PushNotificationMessage, NewMessagingMessage } from './services/push_notification/push_notification_message';
export { MessagingMessage } from './services/messaging/messaging_message';
export { MessagingServiceImpl, MESSAGING_CHANNEL_KEY, MESSAGING_GROUP_KEY } from './services/messaging/messaging_service';
export type { MessagingService } from './services/messaging/messaging_service';

// Heartbeat
export { HeartbeatInfoServiceController, STATE } from './services/heartbeat/heartbeat_info_service_controller';
export { HeartbeatBase } from './services/heartbeat/heartbeat_base';
export { HeartbeatUseCasesFactory } from './services/heartbeat/heartbeat_use_cases_factory';
export { FetchHeartbeatInfoUseCaseImpl, HeartbeatMetaData } from './services/heartbeat/fetch_heartbeat_info_use_case';
export { PushHeartbeatUseCaseFactory, TYPE } from './services/heartbeat/remote/push_heartbeat_use_case_factory';
export { HEARTBEAT_PUSH_OUTCOME, HeartbeatPushResult } from './services/heartbeat/remote/push_heartbeat_use_case';
export type { PushHeartbeatUseCase } from './services/heartbeat/remote/push_heartbeat_use_case';
export { HeartbeatReq } from './services/heartbeat/remote/online/heartbeat_req';
export { HeartbeatSoapClient } from './services/heartbeat/remote/online/heartbeat_soap_client';
export { PushOnlineHeartbeatUseCaseImpl } from './services/heartbeat/remote/online/push_online_heartbeat_use_case_impl';
export { PushOfflineHeartbeatUseCaseImpl } from './services/heartbeat/remote/offline/push_offline_heartbeat_use_case_impl';
export { PingUseCaseImpl } from './services/heartbeat/ping_info/ping_use_case';
export { GetBatteryInfoUseCaseImpl } from './services/heartbeat/battery_info/get_battery_info_use_case';
export { BatteryStateHolderSingleton } from './services/heartbeat/battery_info/battery_state_holder_singleton';
export type * from './services/heartbeat/heartbeat_services';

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
export type { SendLogDependencies, SendLogFilesServiceState } from './services/send_log/send_log_service';

// Login and session: the login provider, its screen context, the offline record and the form download's trust
export { DEFAULT_LOGIN_SETTINGS, LOGIN_BUILD_SWITCHES, LoginProvider } from './providers/login/login_provider';
export type { LoginProviderServices, LoginSettings, PackageUpdates } from './providers/login/login_provider';
export type { LoginLocation } from './providers/login/location_check';
export type {
  LoginAppConfig, LoginDialogs, LoginNavigator, LoginScreenContext, LoginTexts,
} from './providers/login/login_screen_context';
export { compareCertificates, pemOf } from './providers/login/certificate_check';
export { loginFormServerResponse, loginToJson } from './providers/login/store_login';
export { PromoMessage } from './model/promo_message';
export { upsertMessage } from './services/database/stored_messages';
export { isUnansweredReply } from './services/api/remote_service_soap';
export { maskedJson } from './helpers/masked_log';

// The form host's data handler: a saved form's rows written in one transaction
export { CMSFormDataHandler } from './views/cms/cms_form_data_handler';
export { PexorDBBridge } from './views/cms/pexor_db_bridge';
export { PexorFormController } from './views/cms/pexor_form_controller';
export type { FormHostServices } from './views/cms/pexor_form_controller';

// Background transmission, its status mapping and light SMS, and the back-end services over the device services
export {
  SENDER_LOCK, TransmitTransactionDataService,
} from './services/transmission/transmit_transaction_data_service';
export type { TransmissionServices, TransmissionSession } from './services/transmission/transmit_transaction_data_service';
export { generateStatusMap, nextAttemptOf, TxStatusServiceImpl } from './services/transmission/tx_status_service';
export type { NextAttemptSteps, StatusMapping, TxStatusService } from './services/transmission/tx_status_service';
export { REGISTRATION_CHANNEL_KEY, REGISTRATION_GROUP_KEY, registrationNotification } from './services/transmission/registration_notification';
export {
  LIGHT_REG_SMS_PUSH_OUTCOME, LightRegSmsImpl, LightRegSmsResult, lightRegSmsTemplate, shouldSendLightRegSms,
} from './services/transmission/light_reg_sms';
export type { LightRegSmsSettings, LightRegSmsUseCase, SmsSender } from './services/transmission/light_reg_sms';
export { cleanupStates, pendingStates } from './services/transmission/retry_rules';
export { DataAnalyserIsolateData, dataAnalyzer } from './services/transmission/data_analysis_job';
export { transmissionJobs } from './services/transmission/transmission_jobs';
export { startBackgroundServices } from './services/background_services';
export type { BackgroundServicePorts, BackgroundServices } from './services/background_services';
export type { ResumeRegistration } from './services/api/api_service';
export { CustomMessageHelper } from './helpers/custom_message_helper';

// The login and password screens
export { DRAWER_LANGUAGES, LoginForm, LoginView } from './views/login/login_view';
export { LoginDrawer } from './views/login/login_pages';
export type { LoginViewServices } from './views/login/login_view';
export { FpLogin } from './views/login/fp_login';
export type { FpLoginServices } from './views/login/fp_login';
export { captureFingerprint, recapture, SCREEN_FINGERPRINT_PORTS, toImage } from './views/login/fingerprint_capture';
export type { CaptureHolder, CapturedFingerprint, FingerprintPorts } from './views/login/fingerprint_capture';
export { FormField, notEmpty, TextForm } from './views/login/text_form';
export { ForgotPasswordView } from './views/password/forgot_password_view';
export type { ForgotPasswordServices } from './views/password/forgot_password_view';
export type { HintArguments } from './root/routes';
export { ForgotPasswordHintView } from './views/password/forgot_password_hint_view';
export { ForgotPasswordFpView } from './views/password/forgot_password_fp_view';
export type { ForgotPasswordFpServices } from './views/password/forgot_password_fp_view';
export { ChangePasswordView } from './views/password/change_password_view';
export type { ChangePasswordArguments, ChangePasswordServices } from './views/password/change_password_view';
export { OTPParams, ValidateOTPView } from './views/password/validate_otp_view';
export type { ValidateOTPServices } from './views/password/validate_otp_view';
export type { AuthScreenContext } from './providers/login/login_screen_context';
// Companion-package updates, settings with log sending, and the developer endpoint screen
export { UpdateProvider, checksumMatches, packagePath } from './providers/update_provider';
export type { UpdateProviderServices } from './providers/update_provider';
export { UpdatePackagesView, packageRow, tapPackage } from './views/update/update_packages_view';
export type { PackageRow, PendingLogin, UpdatePackagesServices } from './views/update/update_packages_view';
export { UUIDView, UUID_PROVIDER_PACKAGE, getApkDowloadLink, uuidVersionDetails } from './views/update/uuid_view';
export { TroubleShootingSettings, SendLogsForm, SendLogsProgress, progressLayout } from './views/settings/troubleshooting_settings';
export type { LogSending, TroubleShootingServices } from './views/settings/troubleshooting_settings';
export { EndPointConfigForm, FLAVOR_EXPRESSION, flavorsOf, flavorUrl } from './views/endpoint/end_point_config';
export { EndPointConfigView } from './views/endpoint/end_point_config_page';
export type { EndPointConfigServices, EndPointTarget } from './views/endpoint/end_point_config';

// The start-up, the root screen and the screens with their shared parts
export { appInit } from './shell/app_init';
export type { App } from './shell/app_init';
export { AppConfig } from './shell/app_config';
export { MyApp } from './root/my_app';
export { DialogBuilder } from './helpers/dialog_builder';
export { PermissionsView } from './views/permissions/permissions_view';
export { ApplicationAppBar } from './views/common/app_bars';
export { LoadingIndicator } from './views/common/loading_indicator';
export { compulsoryFormLabel } from './views/common/menu_items';
export { ControlPanelView } from './views/home/control_panel_view';
export { ControlPanelDrawer } from './views/home/control_panel_drawer';
export { AppDashboardView } from './views/dashboard/app_dashboard_view';
export { PromoMessageView } from './views/home/promo_message';
export { TransactionHistoryView } from './views/transaction/transaction_history_view';
export { TransactionDetailsView } from './views/transaction/transaction_details_view';
export { EditTransactionView } from './views/transaction/edit_transaction_view';
export { MessagingView } from './views/messaging/messaging_view';
export { MessageDetailView } from './views/messaging/message_detail_view';
export { SettingsView } from './views/settings/settings_view';
