/*
 * Builds a closed set of status objects, each created once as a static field while the class
 * loads. Every construction hands its name and one shared array to the base class, and `values`
 * reads that same array back, so declaration order becomes list order. Because stored rows hold
 * names, renaming a member leaves older rows with a name that no longer matches. Inserting a
 * member shifts the index of all later ones: a new entry ahead of SUCCESS would move it from 18 to
 * 19.
 */
import { AppEnum } from './app_enum';

/**
 * The application's registration statuses. The declaration order is fixed:
 * a member's index is its position, and `stateinfo` columns store its name.
 */
export class TxStatus extends AppEnum {
  /**
   * Must stay above the members: static fields are initialized from top to bottom, and each `new
   * TxStatus` below passes this array to the base constructor. Declared further down, it would
   * still be undefined when NONE is built.
   */
  private static readonly members: TxStatus[] = [];

  static readonly NONE = new TxStatus('NONE');
  static readonly EXTERNAL_ERR = new TxStatus('EXTERNAL_ERR');
  static readonly MISSING_MSISDN = new TxStatus('MISSING_MSISDN');
  static readonly NETWORK_UNSTABLE = new TxStatus('NETWORK_UNSTABLE');
  static readonly REFID_NOTFOUND = new TxStatus('REFID_NOTFOUND');
  static readonly PENDING_PEXOR = new TxStatus('PENDING_PEXOR');
  static readonly UNKNOWN = new TxStatus('UNKNOWN');
  static readonly WAITING_TO_SEND = new TxStatus('WAITING_TO_SEND');
  static readonly IN_PROGRESS = new TxStatus('IN_PROGRESS');
  static readonly NOT_REGISTERED = new TxStatus('NOT_REGISTERED');
  static readonly DOC_PENDING = new TxStatus('DOC_PENDING');
  static readonly MISSING_REGIS_FORM_IMG = new TxStatus('MISSING_REGIS_FORM_IMG');
  static readonly IN_PROGRESS_BY_OTHER = new TxStatus('IN_PROGRESS_BY_OTHER');
  static readonly MISSING_CUSTOMER_IMG = new TxStatus('MISSING_CUSTOMER_IMG');
  static readonly WAITING_FOR_PRIMARY_TO_SUCCESS = new TxStatus('WAITING_FOR_PRIMARY_TO_SUCCESS');
  static readonly PENDING_CALL_3RD_PARTY = new TxStatus('PENDING_CALL_3RD_PARTY');
  static readonly PENDING_CALLBACK = new TxStatus('PENDING_CALLBACK');
  static readonly PENDING_VERIFICATION = new TxStatus('PENDING_VERIFICATION');
  static readonly SUCCESS = new TxStatus('SUCCESS');
  static readonly ACCEPTED = new TxStatus('ACCEPTED');
  static readonly DUPLICATE = new TxStatus('DUPLICATE');
  static readonly POID_UPLOAD_SUCCESS = new TxStatus('POID_UPLOAD_SUCCESS');
  static readonly TRX_ACCEPTED = new TxStatus('TRX_ACCEPTED');
  static readonly ABORTED = new TxStatus('ABORTED');
  static readonly TIME_OUT = new TxStatus('TIME_OUT');
  static readonly FAILED = new TxStatus('FAILED');
  static readonly MSISDN_ICCID_NOT_MATCHED = new TxStatus('MSISDN_ICCID_NOT_MATCHED');
  static readonly MSISDN_NOT_FOUND = new TxStatus('MSISDN_NOT_FOUND');
  static readonly CANCELLED = new TxStatus('CANCELLED');
  static readonly REJECTED = new TxStatus('REJECTED');
  static readonly SUSPENDED = new TxStatus('SUSPENDED');
  static readonly TERMINATED = new TxStatus('TERMINATED');
  static readonly SECURITY_TOKEN_EXPIRED = new TxStatus('SECURITY_TOKEN_EXPIRED');
  static readonly MAX_REGIS = new TxStatus('MAX_REGIS');
  static readonly MAX_REGISTERED = new TxStatus('MAX_REGISTERED');
  static readonly REACHED_MAX_EDIT_ALLOWED = new TxStatus('REACHED_MAX_EDIT_ALLOWED');
  static readonly INTERNAL_SERVER_ERR = new TxStatus('INTERNAL_SERVER_ERR');
  static readonly BAD_REQUEST = new TxStatus('BAD_REQUEST');
  static readonly DUPLICATE_CREDENTIAL = new TxStatus('DUPLICATE_CREDENTIAL');
  static readonly SERVICE_UNAVAILABLE = new TxStatus('SERVICE_UNAVAILABLE');
  /**
   * A different member from EXTERNAL_ERR: that one has index 1 and this one 40, and their stored
   * names differ too, so a comparison with one doesn't match the other.
   */
  static readonly EXTERNAL_ERROR = new TxStatus('EXTERNAL_ERROR');
  static readonly USER_INACTIVE = new TxStatus('USER_INACTIVE');
  static readonly WRONG_PASSWORD = new TxStatus('WRONG_PASSWORD');
  static readonly PASSWORD_EXPIRED = new TxStatus('PASSWORD_EXPIRED');
  static readonly IMEI_NOT_AUTHORIZED = new TxStatus('IMEI_NOT_AUTHORIZED');
  static readonly IMEI_NOT_MATCHED = new TxStatus('IMEI_NOT_MATCHED');
  static readonly USER_NOT_AUTHORIZED = new TxStatus('USER_NOT_AUTHORIZED');
  static readonly USER_NOT_LINKED = new TxStatus('USER_NOT_LINKED');
  static readonly CANNOT_ACCESS_DATABASE = new TxStatus('CANNOT_ACCESS_DATABASE');
  static readonly APPROVED_FAILED = new TxStatus('APPROVED_FAILED');
  static readonly APPROVED_SUCCESS = new TxStatus('APPROVED_SUCCESS');
  static readonly SIMULTANEOUS_REGIS = new TxStatus('SIMULTANEOUS_REGIS');
  static readonly OUT_OF_MEMORY = new TxStatus('OUT_OF_MEMORY');
  static readonly ABORTED_FILE_NOT_FOUND = new TxStatus('ABORTED_FILE_NOT_FOUND');
  static readonly FILE_NOT_FOUND = new TxStatus('FILE_NOT_FOUND');

  /**
   * Private, so that TypeScript code elsewhere cannot add members. Each status therefore exists as
   * a single object, and comparing two with `===` is enough.
   */
  private constructor(name: string) {
    super('TxStatus', name, TxStatus.members);
  }

  /** Every member, in declaration order. */
  static get values(): readonly TxStatus[] {
    // Returns the shared array itself, not a copy. `readonly` guards it at compile time only, so a
    // caller that casts it away and sorts or pushes would change the list for everyone.
    return TxStatus.members;
  }
}
