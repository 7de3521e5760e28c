// The application database in the browser, as start-up opens it.
import { AppDatabase, DATABASE_FILE_NAME } from '../../app/services/database/app_database';
import { TransactionDatasCompanion, TransactionRegistrationsCompanion } from '../../app/services/database/tables/registration_tables';
import { UserOfflinesCompanion } from '../../app/services/database/tables/user_tables';
import { openBrowserSqlDriver } from '../../platform/sql/browser';

/**
 * Opened once while the module loads, and shared by the methods below, so what one call writes the
 * next call reads through the same instance.
 */
const db = new AppDatabase(openBrowserSqlDriver(DATABASE_FILE_NAME));

const pageApi = {
  async saveRegistration(transactionId: string): Promise<number> {
    return db.transaction(async (tx) => {
      // Both inserts go through tx rather than db, so they belong to one transaction. The
      // registration comes first because the id it returns is the regId that ties the data row to
      // it.
      const regId = await tx.transactionRegistrationDao.insertTxData(
        new TransactionRegistrationsCompanion({ transactionId, state: 5, userId: 7, createdOn: new Date(), retries: 0, nextAttempt: '1' }),
      );
      await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId, field: 'MSISDN', value: '2250700000001', isFile: false }));
      return regId;
    });
  },

  async readRegistration(transactionId: string): Promise<{ state: number | null; data: (string | null)[] } | null> {
    const row = await db.transactionRegistrationDao.findByTransactionId(transactionId);
    // An unknown transaction gives null, while a stored registration without data rows gives an
    // object with an empty data array.
    if (!row) return null;
    const data = await db.transactionDataDao.getByRegistrationId(row.id);
    return { state: row.state, data: data.map((entry) => entry.value) };
  },

  /** What anyone with write access to the device's storage can do to an agent's offline record: give it another period. */
  async setOfflinePeriod(username: string, hours: number): Promise<void> {
    const record = await db.userOfflineDao.getByUsername(username);
    if (record === null) throw new Error(`No offline record of ${username}`);
    // The companion names only the id and the new period; the id is the one of the record just
    // read.
    await db.userOfflineDao.updateOfflineUser(new UserOfflinesCompanion({ id: record.id, offlinePeriod: hours }));
  },

  async schemaVersion(): Promise<unknown> {
    return (await db.customSelect('PRAGMA user_version;'))[0].user_version;
  },
};

(window as unknown as { pexorDb: typeof pageApi }).pexorDb = pageApi;
