import { Logger } from '../../foundation/log/logger';
import { Observable } from '../../foundation/observable';
import type { AppDatabase } from '../services/database/app_database';
import type { PexorSms, TransactionData, TransactionRegistration } from '../services/database/tables/registration_tables';

/** One queued registration with its data rows and its SMS row. */
export interface QueuedRegistration {
  readonly registration: TransactionRegistration;
  readonly data: readonly TransactionData[];
  readonly sms: PexorSms | null;
}

/** The registrations that the agent's saved forms queued in the browser's database, newest first, kept current. */
export class DevQueue extends Observable {
  registrations: readonly QueuedRegistration[] = [];

  constructor(private readonly database: AppDatabase, userId: number) {
    super();
    database.transactionRegistrationDao.watchByUser(userId).listen((rows) => {
      this.load(rows).catch(Logger.caught);
    }, Logger.caught);
  }

  private async load(rows: readonly TransactionRegistration[]): Promise<void> {
    const { transactionDataDao, pexorSmsDao } = this.database;
    this.registrations = await Promise.all(rows.map(async (registration) => ({
      registration,
      data: await transactionDataDao.getByRegistrationId(registration.id),
      sms: await pexorSmsDao.getSmsByRefId(registration.id),
    })));
    this.changed();
  }
}
