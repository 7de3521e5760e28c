import { filter, type Filter } from '../sql_filter';
import { rowMapValue, type RowMap } from '../tables/row_map';
import { PexorSmssCompanion, type PexorSms, type PexorSmssTable } from '../tables/registration_tables';
import { DatabaseAccessor } from './database_accessor';

export class PexorSmsDao extends DatabaseAccessor {
  get pexorSmss(): PexorSmssTable {
    return this.attachedDatabase.pexorSmss;
  }

  insertSms(entry: PexorSmssCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.pexorSmss, entry);
  }

  /** The SMS row of a registration; two rows for one registration fail. */
  getSmsByRefId(registrationId: number): Promise<PexorSms | null> {
    return this.attachedDatabase.selectSingle(this.pexorSmss, this.ofRegistration(registrationId));
  }

  /**
   * Writes "sms_text", "sms_success" and "sms_retries" as the map carries them
   * (a missing key writes NULL) on the row of the map's "ref_txId".
   */
  increaseRetryAndUpdateResult(map: RowMap): Promise<number> {
    const changes = PexorSmssCompanion.checked({
      smsText: rowMapValue(map, 'sms_text'),
      smsSuccess: rowMapValue(map, 'sms_success'),
      smsRetries: rowMapValue(map, 'sms_retries'),
    });
    const refTxId = PexorSmssCompanion.checked({ refTxId: rowMapValue(map, 'ref_txId') }).refTxId.value;
    return this.attachedDatabase.update(this.pexorSmss, changes, this.ofRegistration(refTxId));
  }

  getSmsRecordsCount(): Promise<number> {
    return this.attachedDatabase.count(this.pexorSmss);
  }

  deleteByRegId(registrationId: number): Promise<number> {
    return this.attachedDatabase.delete(this.pexorSmss, this.ofRegistration(registrationId));
  }

  private ofRegistration(registrationId: number | null): Filter {
    return filter('ref_txId = ?', registrationId);
  }
}
