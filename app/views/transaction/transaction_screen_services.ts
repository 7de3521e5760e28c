import type { S } from '../../generated/l10n';
import type { TxStatus } from '../../model/tx_status';
import type { User } from '../../model/user';
import type { AppDatabase } from '../../services/database/app_database';
import type { TransactionRegistration } from '../../services/database/tables/registration_tables';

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

/** The logged-in agent's registration of that local id; none for another agent's, a deleted one or outside a session. */
export function findAgentRegistration(services: TransactionScreenServices, localId: number): Promise<TransactionRegistration | null> {
  const userId = services.currentUser()?.id ?? null;
  if (userId === null) return Promise.resolve(null);
  return services.database.transactionRegistrationDao.getByLocalTrxIdAndUserId(localId, userId);
}

/** The subscriber's first and last name from the registration's data rows; a later row of a field wins, a missing field is empty. */
export async function subscriberNames(database: AppDatabase, registrationId: number): Promise<{ firstName: string; lastName: string }> {
  const names = { firstName: '', lastName: '' };
  for (const data of await database.transactionDataDao.getByRegistrationId(registrationId)) {
    const field = data.field?.toUpperCase();
    if (field === 'FIRSTNAME') names.firstName = data.value ?? '';
    else if (field === 'LASTNAME') names.lastName = data.value ?? '';
  }
  return names;
}
