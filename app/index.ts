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
export type { LoggerService, LogDetails } from './services/neighbour_services';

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
export type * from './services/heartbeat/heartbeat_services';
