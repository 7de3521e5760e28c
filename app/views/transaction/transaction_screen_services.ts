import type { S } from '../../generated/l10n';
import type { TxStatus } from '../../model/tx_status';
import type { User } from '../../model/user';
import type { AppDatabase } from '../../services/database/app_database';

/** What the registration screens read: the database, the session's agent and the texts that name states and types. */
export interface TransactionScreenServices {
  readonly database: AppDatabase;
  /** The texts of the current language. */
  readonly s: S;
  /** The logged-in agent; null outside a session. */
  currentUser(): User | null;
  /** The caption of a registration type. */
  transactionType(registrationType: number): string;
  /** The localized label of a stored state value. */
  stateLabel(state: number | null): string;
  /** The standard localized message of a transmission status. */
  statusMessage(status: TxStatus | null): string;
}

/** The dialogs that the registration screens show over themselves. */
export interface TransactionScreenDialogs {
  showLoadingIndicator(): void;
  hideOpenDialog(): void;
  showMessageBox(title: string, message: string): Promise<unknown>;
}

/** The screen's three states while it reads stored data. */
export type LoadStatus = 'loading' | 'ready' | 'failed';
