import { readValue } from '../column';
import { filter } from '../sql_filter';
import type {
  ResumeSubmitRegistration,
  ResumeSubmitRegistrationsCompanion,
  ResumeSubmitRegistrationsTable,
} from '../tables/message_tables';
import { DatabaseAccessor } from './database_accessor';

// Upload rows whose registration is gone or closed ("next_attempt" "0"): a
// registration can close without its upload ending here, when the back end
// stored it from a last chunk whose answer a reload cut off and a status check
// or push then gave the verdict. Registrations without a transaction id are
// left out of the list, since one NULL in NOT IN would make the test never true
// and keep every upload row; upload rows without one belong to no registration
// by id and are never taken.
const FINISHED =
  "transaction_id NOT IN (SELECT transaction_id FROM tx_registration WHERE transaction_id IS NOT NULL AND next_attempt IS NOT '0')";

export class ResumeSubmitRegistrationDao extends DatabaseAccessor {
  get resumeSubmitRegistrations(): ResumeSubmitRegistrationsTable {
    return this.attachedDatabase.resumeSubmitRegistrations;
  }

  /** Spelt so by its callers. */
  insertResumeRgistration(entry: ResumeSubmitRegistrationsCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.resumeSubmitRegistrations, entry);
  }

  updateResumeRegistration(row: ResumeSubmitRegistration): Promise<boolean> {
    return this.attachedDatabase.replace(this.resumeSubmitRegistrations, row);
  }

  getByTrxId(transactionId: string): Promise<ResumeSubmitRegistration | null> {
    return this.attachedDatabase.selectSingle(this.resumeSubmitRegistrations, filter('transaction_id = ?', transactionId));
  }

  deleteByTrxId(transactionId: string): Promise<number> {
    return this.attachedDatabase.delete(this.resumeSubmitRegistrations, filter('transaction_id = ?', transactionId));
  }

  /** The upload files of rows whose registration is gone or closed (null where a row names none). */
  async getFilesForCleanup(): Promise<(string | null)[]> {
    const rows = await this.attachedDatabase.customSelect(`SELECT file_name from resume_submit_registration WHERE ${FINISHED}`);
    return rows.map((row) => readValue('text', row.file_name) as string | null);
  }

  /** The upload file of every row (null where a row names none). */
  async getAllFiles(): Promise<(string | null)[]> {
    const rows = await this.attachedDatabase.customSelect('SELECT file_name from resume_submit_registration');
    return rows.map((row) => readValue('text', row.file_name) as string | null);
  }

  cleanup(): Promise<number> {
    return this.attachedDatabase.customUpdate(`DELETE FROM resume_submit_registration WHERE ${FINISHED}`, [], [
      this.resumeSubmitRegistrations,
    ]);
  }
}
