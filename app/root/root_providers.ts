/*
 * Creates the application's shared providers on demand and ends them together. A getter builds its
 * provider from the services given to the constructor and stores it in a private field, so later
 * look-ups return the same instance. Those fields are the only state, and `dispose` reads them to
 * learn what was made.
 */
import type { PreferenceStore } from '../../platform/prefs';
import { AppLanguage } from '../providers/app_language';
import type { ChangeNotifier } from '../providers/change_notifier';
import { MessagingProvider, type MessagingProviderServices } from '../providers/messaging_provider';
import { TransactionHistoryProvider, type TransactionStateLabel } from '../providers/transaction_history_provider';
import type { PexorApplicationService } from '../services/config/pexor_application_service';
import type { AppDatabase } from '../services/database/app_database';
import type { StoredMessagingMessage } from '../services/messaging/messaging_message';

export interface RootProviderServices {
  readonly database: AppDatabase;
  readonly preferences: PreferenceStore;
  readonly session: PexorApplicationService;
  readonly stateLabel: TransactionStateLabel;
  readonly messaging: MessagingProviderServices<StoredMessagingMessage>;
}

/**
 * The application-wide state providers above the navigator, each made at its
 * first look-up and kept for the life of the root; `dispose` ends the change
 * notifiers that were made.
 */
export class RootProviders {
  /**
   * Null means not looked up yet, for this field and the two below.
   */
  private history: TransactionHistoryProvider | null = null;
  private language: AppLanguage | null = null;
  private inbox: MessagingProvider<StoredMessagingMessage> | null = null;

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

  dispose(): void {
    // Reads the fields and not the getters, which would create a provider just to end it. If only
    // `appLanguage` was looked up, the list is null, the language, null, and one `dispose` runs.
    const made: (ChangeNotifier | null)[] = [this.history, this.language, this.inbox];
    for (const provider of made) provider?.dispose();
  }
}
