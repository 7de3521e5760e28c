import type { PreferenceStore } from '../../platform/prefs';
import { AppLanguage } from '../providers/app_language';
import type { LoginProvider } from '../providers/login/login_provider';
import type { ChangeNotifier } from '../providers/change_notifier';
import { MessagingProvider, type MessagingProviderServices } from '../providers/messaging_provider';
import { TransactionHistoryProvider, type TransactionStateLabel } from '../providers/transaction_history_provider';
import { UpdateProvider, type UpdateProviderServices } from '../providers/update_provider';
import type { PexorApplicationService } from '../services/config/pexor_application_service';
import type { AppDatabase } from '../services/database/app_database';
import type { StoredMessagingMessage } from '../services/messaging/messaging_message';
import type { PendingLogin } from '../views/update/update_packages_view';

export interface RootProviderServices {
  readonly database: AppDatabase;
  readonly preferences: PreferenceStore;
  readonly session: PexorApplicationService;
  readonly stateLabel: TransactionStateLabel;
  readonly messaging: MessagingProviderServices<StoredMessagingMessage>;
  /** Makes the session's login provider, once. */
  readonly login: () => LoginProvider;
  /** What the update flow runs on, looked up when it is first needed. */
  readonly update: () => UpdateProviderServices;
}

/**
 * The application-wide state providers above the navigator, each made at its
 * first look-up and kept for the life of the root; `dispose` ends the change
 * notifiers that were made.
 */
export class RootProviders {
  private history: TransactionHistoryProvider | null = null;
  private language: AppLanguage | null = null;
  private inbox: MessagingProvider<StoredMessagingMessage> | null = null;
  private login: LoginProvider | null = null;
  private updates: UpdateProvider | null = null;
  /** The login that the package update screen continues: the login provider's held login, unless a test stands in for it. */
  pendingLogin: PendingLogin | null = null;

  constructor(private readonly services: RootProviderServices) {}

  get transactionHistoryProvider(): TransactionHistoryProvider {
    this.history ??= new TransactionHistoryProvider(this.services.database, this.services.stateLabel);
    return this.history;
  }

  get appLanguage(): AppLanguage {
    this.language ??= new AppLanguage(this.services.preferences, this.services.session);
    return this.language;
  }

  get messagingProvider(): MessagingProvider<StoredMessagingMessage> {
    this.inbox ??= new MessagingProvider(this.services.messaging);
    return this.inbox;
  }

  /** A plain provider: it tells nobody of its changes. */
  get loginProvider(): LoginProvider {
    this.login ??= this.services.login();
    return this.login;
  }

  get updateProvider(): UpdateProvider {
    this.updates ??= new UpdateProvider(this.services.update());
    return this.updates;
  }

  dispose(): void {
    const made: (ChangeNotifier | null)[] = [this.history, this.language, this.inbox, this.updates];
    for (const provider of made) provider?.dispose();
  }
}
