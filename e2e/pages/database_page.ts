// The application database in the browser, as start-up opens it.
import { AppDatabase, DATABASE_FILE_NAME } from '../../app/services/database/app_database';
import { TransactionDatasCompanion, TransactionRegistrationsCompanion } from '../../app/services/database/tables/registration_tables';
import { openBrowserSqlDriver } from '../../platform/sql/browser';

const db = new AppDatabase(openBrowserSqlDriver(DATABASE_FILE_NAME));

const pageApi = {
  async saveRegistration(transactionId: string): Promise<number> {
    return db.transaction(async (tx) => {
      const regId = await tx.transactionRegistrationDao.insertTxData(
        new TransactionRegistrationsCompanion({ transactionId, state: 5, userId: 7, createdOn: new Date(), retries: 0, nextAttempt: '1' }),
      );
      await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId, field: 'MSISDN', value: '2250700000001', isFile: false }));
      return regId;
    });
  },

  async readRegistration(transactionId: string): Promise<{ state: number | null; data: (string | null)[] } | null> {
    const row = await db.transactionRegistrationDao.findByTransactionId(transactionId);
    if (!row) return null;
    const data = await db.transactionDataDao.getByRegistrationId(row.id);
    return { state: row.state, data: data.map((entry) => entry.value) };
  },

  async schemaVersion(): Promise<unknown> {
    return (await db.customSelect('PRAGMA user_version;'))[0].user_version;
  },
};

(window as unknown as { pexorDb: typeof pageApi }).pexorDb = pageApi;
