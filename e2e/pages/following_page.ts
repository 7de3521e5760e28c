// The application started as its own page starts it, with a handle for the
// tests: an agent logged in at the local back office (the login screen's
// work), the transmission sending as the login starts it, registrations
// stored as a form's save stores them, inbox messages as the push client
// stores them, and the routes opened with their arguments.
import { createRoot } from 'react-dom/client';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { IOUtils } from '../../engine/util/io_utils';
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/notify/index';
import { captureRootOf, getLocalPath, getMessagingTmpImagesDir } from '../../app/helpers/path_utils';
import type { RouteArguments, RouteName } from '../../app/root/routes';
import { MessagesCompanion } from '../../app/services/database/tables/form_tables';
import type { DeviceServices } from '../../app/services/device_services';
import { MessagingMessage } from '../../app/services/messaging/messaging_message';
import { storeRegistration, type RegistrationToStore } from '../../app/services/transmission/fixtures/registration_writer';
import { logIn } from '../../app/services/transmission/fixtures/session_login';
import { startApplication } from '../../app/shell/browser_start';
import { Services } from '../../app/shell/service_keys';
import { FormData } from '../../app/views/cms/form_data';
import '../../app/shell/fonts';

const started = startApplication(createRoot(document.getElementById('root') as HTMLElement));
let sending = false;
let agentId = 0;

async function app() {
  const running = await started;
  if (running === null) throw new Error('The application did not start');
  return running;
}

/** The services that the start-up made, as far as the login reads them. */
async function device(): Promise<Pick<DeviceServices, 'database' | 'pexorApplicationService'>> {
  const { locator } = await app();
  return { database: locator.get(Services.AppDatabase), pexorApplicationService: locator.get(Services.PexorApplicationService) };
}

const pageApi = {
  /** Logs the agent in at the back office, as the login screen does. */
  async logIn(username: string, password: string): Promise<number> {
    const running = await app();
    agentId = await logIn(await device() as DeviceServices, running.locator.get(Services.ApiService), running.context, { username, password });
    return agentId;
  },
  /** Starts the transmission as the login does, sending and checking often. */
  async startSending(): Promise<void> {
    const { locator, context } = await app();
    const session = locator.get(Services.PexorApplicationService);
    session.frequencyRetry = 0.01;
    session.freqInProgress = 1;
    session.freqWaitingToSend = 1;
    session.pushNotificationEnabled = false;
    sending = true;
    await locator.get(Services.BackgroundSession).loggedIn(context);
  },
  /**
   * Stores the registration as a form's save does, with the columns changed as
   * a back office's reply would change them, and asks a running transmission
   * to send; its local id.
   */
  async register(registration: Omit<RegistrationToStore, 'userId'>, changes: Record<string, unknown> = {}): Promise<number> {
    const { database } = await device();
    await storeRegistration(database, IOUtils.store, captureRootOf(await getLocalPath()), { ...registration, userId: agentId });
    const dao = database.transactionRegistrationDao;
    const row = (await dao.findByTransactionId(registration.transactionId))!;
    await dao.updateTxData(row.copyWith(changes));
    if (sending) {
      const { locator, context } = await app();
      await (await locator.get(Services.BackgroundSession).get()).transmission.getUnsentRegistrations(context);
    }
    return row.id;
  },
  async state(localId: number): Promise<{ state: number | null; stateInfo: string | null; transactionId: string | null }> {
    const { database } = await device();
    const row = (await database.transactionRegistrationDao.getByLocalTrxIdAndUserId(localId, agentId))!;
    return { state: row.state, stateInfo: row.stateInfo, transactionId: row.transactionId };
  },
  async storeCustomMessage(messageKey: string, language: string, message: string): Promise<void> {
    const { database } = await device();
    await database.messageDao.insertMessage(new MessagesCompanion({ messageKey, language, message }));
  },
  /** Stores an inbox message as a push brings it, with its notification; its local id. */
  async saveMessage(messageId: string, subject: string, sent: string, picture: boolean): Promise<number> {
    const messaging = (await app()).locator.get(Services.MessagingService);
    const attachment = picture ? await (await fetch('/assets/images/splash_logo.png')).bytes() : null;
    return messaging.saveMessage(new MessagingMessage(messageId, subject, `Body of ${subject}`, attachment, new Date(sent)));
  },
  /** The history as a drawer entry opens it, on the tab named when one is. */
  async openHistory(tab: string | null): Promise<void> {
    const parameters = tab === null ? null : StringObjectMap.fromMap(new Map([['tabViewType', `TransactionHistoryViewType.${tab}`]]));
    void (await app()).context.router.pushNamed('/transaction-history', new FormData('History', 4, 1, parameters));
  },
  async open<N extends RouteName>(route: N, argument: RouteArguments[N]): Promise<void> {
    void (await app()).context.router.pushNamed(route, argument);
  },
  async changeLanguage(languageCode: string): Promise<void> {
    await (await app()).context.providers.appLanguage.changeLanguage({ languageCode });
  },
  tap(channelKey: string, id: number): void {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: NOTIFICATION_TAP_MESSAGE, data: { channelKey, id } } }));
  },
  /** The names of the temporary folder's files. */
  async tmpFiles(): Promise<string[]> {
    const folder = await getMessagingTmpImagesDir();
    return IOUtils.store.stat(folder) === null ? [] : IOUtils.store.list(folder);
  },
};

export type FollowingPageApi = typeof pageApi;
(window as unknown as { following: FollowingPageApi }).following = pageApi;
