/*
 * Holds the state and rules of the form that corrects a stored registration and queues it again.
 * Opening an id loads the registration and the subscriber's names into editable text, and
 * observers are told of each change. Submit validates all fields, then save writes the
 * registration and its matching data rows in one transaction, and only after that does the view
 * close. If saving fails, the agent gets a message and the form stays open with the typed text.
 */
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import { globals } from '../../../foundation/globals';
import { Utils } from '../../../engine/util/utils';
import { Observable } from '../../../foundation/observable';
import { logFailure } from '../../helpers/log';
import { TxStatus } from '../../model/tx_status';
import type { TransactionData, TransactionRegistration } from '../../services/database/tables/registration_tables';
import {
  findAgentRegistration, subscriberNames, type LoadStatus, type TransactionScreenDialogs, type TransactionScreenServices,
} from './transaction_screen_services';

/** The number ranges of the operator's subscribers. */
const MSISDN_PREFIXES = [
  '670', '671', '672', '673', '674', '675', '676', '677', '678', '679', '650', '651', '652', '653', '654', '680', '681', '682', '683', '684',
];
/**
 * Both lengths serve twice: validate takes them as the minimum, and EDIT_FIELD_MAX_LENGTH gives
 * them as the longest text.
 */
const MSISDN_LENGTH = 9;
const ICCID_LENGTH = 10;
const HAS_DIGIT = /[0-9]/;
export const BILLING_TYPE_REGISTRATION = 7;
export const BILLING_TYPES = ['prepaid', 'postpaid'] as const;

export type EditField = 'msisdn' | 'iccid' | 'firstName' | 'lastName';
export const EDIT_FIELDS: readonly EditField[] = ['msisdn', 'iccid', 'firstName', 'lastName'];
/** The longest text each field takes; none for the names. */
export const EDIT_FIELD_MAX_LENGTH: Readonly<Record<EditField, number | null>> = {
  msisdn: MSISDN_LENGTH, iccid: ICCID_LENGTH, firstName: null, lastName: null,
};

/** The data rows that the corrections replace, by their field in upper case. */
const DATA_FIELDS = new Map<string, EditField | 'billingType'>([
  ['FIRSTNAME', 'firstName'], ['LASTNAME', 'lastName'], ['MSISDN', 'msisdn'], ['ICCID', 'iccid'], ['BILLINGTYPE', 'billingType'],
]);

export interface EditTransactionServices extends TransactionScreenServices {
  readonly dialogs: TransactionScreenDialogs;
  /** Returns to the history. */
  close(): void;
}

/**
 * Corrects the subscriber data of an aborted or duplicate registration and
 * queues it again under a new transaction id.
 */
export class EditTransactionView extends Observable {
  status: LoadStatus = 'loading';
  registration: TransactionRegistration | null = null;
  localId = 0;
  readonly text: Record<EditField, string> = { msisdn: '', iccid: '', firstName: '', lastName: '' };
  readonly errors: Record<EditField, string | null> = { msisdn: null, iccid: null, firstName: null, lastName: null };
  billingType: string | null = null;

  constructor(private readonly services: EditTransactionServices) {
    super();
  }

  /** Loads the registration unless it is the one being edited. */
  open(localId: number): Promise<void> {
    // Opening the same id again must not reload, or the stored values would overwrite what the
    // agent has typed.
    if (localId === this.localId) return Promise.resolve();
    this.localId = localId;
    return this._loadTrxData();
  }

  async _loadTrxData(): Promise<void> {
    this.status = 'loading';
    this.changed();
    try {
      const found = await findAgentRegistration(this.services, this.localId);
      if (found !== null) {
        this.text.msisdn = found.msisdn ?? '';
        this.text.iccid = found.iccid ?? '';
        this.billingType = found.billingType;
        ({ firstName: this.text.firstName, lastName: this.text.lastName } = await subscriberNames(this.services.database, found.id));
      }
      // Set only after the names have been read, so during a first load submit finds no
      // registration and returns without writing.
      this.registration = found;
      this.status = found === null ? 'failed' : 'ready';
    } catch (error) {
      logFailure('error', `Failed to retrieve transaction data for local trx Id ${this.localId}`, error);
      this.status = 'failed';
    }
    this.changed();
  }

  get showsBillingType(): boolean {
    // False as well while no registration is loaded.
    return this.registration?.registrationType === BILLING_TYPE_REGISTRATION;
  }

  setText(field: EditField, text: string): void {
    // The field's message stays as it is; only the next submit checks the text again.
    this.text[field] = text;
    this.changed();
  }

  setBillingType(billingType: string): void {
    this.billingType = billingType;
    this.changed();
  }

  /** The field's message when its trimmed text breaks its rule, else null. */
  validate(field: EditField): string | null {
    const { s } = this.services;
    const text = this.text[field].trim();
    switch (field) {
      case 'msisdn':
        // All three conditions must hold. For example, 670123456 passes, while 67012345 has a
        // known prefix but is one character short.
        return HAS_DIGIT.test(text) && MSISDN_PREFIXES.some((prefix) => text.startsWith(prefix)) && text.length >= MSISDN_LENGTH
          ? null : s.editTransactionValidationMsisdn;
      case 'iccid':
        return HAS_DIGIT.test(text) && text.length >= ICCID_LENGTH ? null : s.validationIccid;
      default:
        return text === '' ? s.validationNotEmpty : null;
    }
  }

  /** Validates every field; when all pass, writes the corrections and returns to the history. */
  async submit(): Promise<void> {
    // Every field is checked before deciding, so the agent sees all messages at once and not just
    // the first.
    for (const field of EDIT_FIELDS) this.errors[field] = this.validate(field);
    this.changed();
    const row = this.registration;
    // The registration is null when loading has failed or not finished, and then there is nothing
    // to write to.
    if (row === null || EDIT_FIELDS.some((field) => this.errors[field] !== null)) return;
    // Trimmed copies are written, while the text on screen stays as typed in case saving fails.
    const saved = {
      msisdn: this.text.msisdn.trim(), iccid: this.text.iccid.trim(),
      firstName: this.text.firstName.trim(), lastName: this.text.lastName.trim(), billingType: this.billingType,
    };
    try {
      await this.save(row, saved);
      // Reached only once the transaction has succeeded, since a failed save throws past it.
      this.services.close();
    } catch (error) {
      logFailure('error', 'Failed to save transaction data', error);
      const { s } = this.services;
      await this.services.dialogs.showMessageBox(s.dialogErrorTitle, s.editTrxErrorSavingInfo);
    }
  }

  /**
   * In one transaction: the registration under a new transaction id, waiting
   * to be sent as a new one does, and its corrected data rows (the last row
   * of each field).
   */
  private async save(row: TransactionRegistration, saved: Record<EditField | 'billingType', string | null>): Promise<void> {
    const { database } = this.services;
    const corrected = new Map<string, TransactionData>();
    for (const data of await database.transactionDataDao.getByRegistrationId(row.id)) {
      // Upper case lets msisdn and MSISDN find the same entry. A row without a field name becomes
      // the empty string, which is not in the map, and is left alone.
      const field = DATA_FIELDS.get(data.field?.toUpperCase() ?? '');
      // A later row of the same field replaces the earlier one in the map. A null correction keeps
      // the stored value: with no billing type chosen, a row holding prepaid stays prepaid. Fields
      // without a row are not added.
      if (field !== undefined) corrected.set(field, data.copyWith({ value: saved[field] ?? data.value }));
    }
    // The billing type comes from the corrected data row if there is one, so registration and row
    // agree; otherwise it comes from the form. The retry count and next attempt are reset so that
    // the earlier failed tries do not count against the new sending.
    const queued = row.copyWith({
      state: BasePexorState.PENDING_PEXOR.value,
      transactionId: Utils.getUUID(),
      msisdn: saved.msisdn,
      iccid: saved.iccid,
      billingType: corrected.get('billingType')?.value ?? saved.billingType,
      stateInfo: TxStatus.WAITING_TO_SEND.name,
      modifiedOn: new Date(globals.clock.now()),
      retries: 0,
      nextAttempt: '1',
    });
    await database.transaction(async (tx) => {
      // An update that matches no row does not throw by itself. Throwing here abandons the
      // transaction before any data row is written and leads submit to its error message.
      if (!(await tx.transactionRegistrationDao.updateTxData(queued))) throw new Error(`Registration ${row.id} no longer exists`);
      // These writes must go through tx, not database, to be undone together with the registration
      // if one of them fails.
      for (const data of corrected.values()) await tx.transactionDataDao.updateTxData(data);
    });
  }
}
