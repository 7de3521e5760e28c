/*
 * Loads one registration of the current agent with its state texts, subscriber names and rejection
 * texts, and turns them into a flat list of titles, label and value pairs, and gaps. `open` starts
 * a load when the id changes; the load fills the fields, sets `status` and notifies listeners at
 * its start and end. `rows()` then builds the list from those fields at each call, so labels
 * follow the current language while the state explanation stays as loaded.
 */
import { BasePexorState } from '../../../engine/form/bean/enums/base_pexor_state';
import { DateUtils } from '../../../engine/util/date_utils';
import { Logger } from '../../../foundation/log/logger';
import { Utils } from '../../../engine/util/utils';
import { Observable } from '../../../foundation/observable';
import type { S } from '../../generated/l10n';
import { logFailure } from '../../helpers/log';
import { extractMsisdn } from '../../helpers/utils';
import '../../model/pexor_state';
import { TxStatus } from '../../model/tx_status';
import type { TransactionRegistration } from '../../services/database/tables/registration_tables';
import { findAgentRegistration, subscriberNames, type LoadStatus, type TransactionScreenServices } from './transaction_screen_services';

/**
 * The names of S members whose type is string. A misspelt key in the table below, or one that
 * names a method, fails to compile.
 */
type MessageKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** The explanation of a transmission status that has a text of its own on this screen. */
const STATE_INFO_KEYS = new Map<string, MessageKey>([
  ['DUPLICATE', 'stateInfoDuplicateEntry'],
  ['MSISDN_NOT_FOUND', 'stateInfoMsIsdnNotExist'],
  ['CANCELLED', 'stateInfoRegCanceled'],
  ['FAILED', 'stateInfoTrxFailed'],
  ['MAX_REGIS', 'stateInfoMaxRegExceeded'],
  ['MSISDN_ICCID_NOT_MATCHED', 'stateInfoPairMismatch'],
  ['MISSING_CUSTOMER_IMG', 'stateInfoMiissingCustomerImage'],
  ['SIMULTANEOUS_REGIS', 'stateInfoSimultaneousRegistration'],
  ['REJECTED', 'stateInfoRegRejected'],
  ['TRX_ACCEPTED', 'stateInfoRegAccepted'],
  ['UNKNOWN', 'stateInfoUnknown'],
  ['PENDING_VERIFICATION', 'trxStatusPendingVerification'],
]);

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss.SSS';
/**
 * The one registration type whose details include the billing type row.
 */
const BILLING_TYPE_REGISTRATION = 7;

export interface TransactionDetailsServices extends TransactionScreenServices {
  /** The language of the current locale, as its code ("en" while none is chosen). */
  languageCode(): string;
}

/**
 * A gap has no label, so a reader has to check `kind` before using `label` or `value`.
 */
export type DetailsRow =
  | { readonly kind: 'title'; readonly label: string }
  | { readonly kind: 'text'; readonly label: string; readonly value: string }
  | { readonly kind: 'gap' };

const blankToEmpty = (text: string | null): string => (text === null || Utils.isBlank(text) ? '' : text);

/**
 * One stored registration of the agent, read once per local id: its data,
 * its state and the explanation of that state, the back office's own text
 * first.
 */
export class TransactionDetailsView extends Observable {
  status: LoadStatus = 'loading';
  registration: TransactionRegistration | null = null;
  /**
   * 0 stands for nothing opened yet, so `open` expects ids other than 0.
   */
  localId = 0;
  stateText = '';
  stateInfo = '';
  firstName = '';
  lastName = '';
  rejectReason = '';
  rejectComment = '';

  constructor(private readonly services: TransactionDetailsServices) {
    super();
  }

  /** Loads the registration unless it is the one shown already. */
  open(localId: number): Promise<void> {
    if (localId === this.localId) return Promise.resolve();
    // Set before the load starts: a second call with the same id returns at once, even while the
    // first load is still running.
    this.localId = localId;
    Logger.debug(`Showing transaction details for '${localId}'`);
    return this._loadTrxData();
  }

  async _loadTrxData(): Promise<void> {
    this.status = 'loading';
    // Tells listeners about the loading state before the first await, so they can redraw while the
    // database is read.
    this.changed();
    try {
      const found = await findAgentRegistration(this.services, this.localId);
      if (found !== null) {
        // Throws for a state or status name that is not known, which the catch below turns into
        // 'failed'.
        await this.initStateAndStateInfo(found);
        // The outer parentheses are needed: a statement that starts with a brace would be parsed
        // as a block, not as a destructuring assignment.
        ({ firstName: this.firstName, lastName: this.lastName } = await subscriberNames(this.services.database, found.id));
        this.rejectReason = blankToEmpty(found.rejectReason);
        this.rejectComment = blankToEmpty(found.rejectReasonComment);
      }
      // Assigned after the texts, because `rows()` returns nothing while this is null; on a first
      // load no half-filled list can show. An id that yields no registration ends as 'ready' with
      // null, not as a failure.
      this.registration = found;
      this.status = 'ready';
    } catch (error) {
      logFailure('error', `Failed to retrieve transaction data for local trx Id ${this.localId}`, error);
      this.status = 'failed';
    }
    this.changed();
  }

  private async initStateAndStateInfo(row: TransactionRegistration): Promise<void> {
    this.stateText = this.services.stateLabel(BasePexorState.fromInteger(row.state).value);
    const custom = Utils.isBlank(row.statusSummary) ? '' : await this.customMessage(row.statusSummary as string);
    // `statusText` runs only when there is no custom text, so an unknown status name does not fail
    // the load of a row that has one.
    this.stateInfo = Utils.isBlank(custom) ? this.statusText(row.stateInfo) : custom;
  }

  /** The back office's text for the key in the current language; empty when none is stored. */
  private async customMessage(messageKey: string): Promise<string> {
    // Messages are stored under capital language codes: 'en' is looked up as 'EN'.
    const language = this.services.languageCode().toUpperCase();
    const stored = await this.services.database.messageDao.getByMessageKeyAndLang(messageKey, language);
    return stored?.message ?? '';
  }

  private statusText(stateInfo: string | null): string {
    // A null status matches no member either, and so fails the load like an unknown name.
    const status = TxStatus.values.find((member) => member.name === stateInfo);
    if (status === undefined) throw new Error(`No transmission status is named '${stateInfo}'`);
    const key = STATE_INFO_KEYS.get(status.name);
    // The text is resolved here, during the load, and kept in `stateInfo`. FAILED has an entry in
    // the table; WAITING_TO_SEND has none and gets the standard message.
    return key === undefined ? this.services.statusMessage(status) : this.services.s[key];
  }

  /** The rows of a loaded registration, labelled in the current language; the state texts stay those of the load. */
  rows(): DetailsRow[] {
    const row = this.registration;
    if (row === null) return [];
    const { s } = this.services;
    const text = (label: string, value: string | null): DetailsRow => ({ kind: 'text', label, value: value ?? '' });
    // One object serves for every gap, which works because its fields are readonly and nothing
    // tells the gaps apart.
    const gap: DetailsRow = { kind: 'gap' };
    const rows: DetailsRow[] = [
      { kind: 'title', label: s.simDetails }, gap,
      text(s.txHistoryMsisdn, extractMsisdn(row.msisdn)),
      text(s.iccid, row.iccid), gap,
      { kind: 'title', label: s.transactionDetails }, gap,
      text(s.simDetailsTrxType, row.registrationType === null ? '' : this.services.transactionType(row.registrationType)),
      text(s.simDetailsFirstName, this.firstName),
      text(s.simDetailsLastName, this.lastName),
    ];
    // Pushed between the two blocks so that the billing type stands after the names and before the
    // transaction ID. A null billing type still gives a row, with an empty value.
    if (row.registrationType === BILLING_TYPE_REGISTRATION) rows.push(text(s.billingType, row.billingType));
    rows.push(
      text(s.transactionId, row.transactionId),
      text(s.createdOn, DateUtils.format(DATE_TIME, row.createdOn)),
      text(s.lastModifiedOn, DateUtils.format(DATE_TIME, row.modifiedOn)),
      text(s.attempts, String(row.retries ?? 0)),
      text(s.state, this.stateText),
      text(s.stateInformation, this.stateInfo),
    );
    // Decided by the state, not by `stateInfo`. Both rows appear even when their texts are empty.
    if (row.state === BasePexorState.REJECTED.value) {
      rows.push(text(s.rejectedReason, this.rejectReason), text(s.rejectedComment, this.rejectComment));
    }
    return rows;
  }
}
