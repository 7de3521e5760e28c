/*
 * Translates numeric result codes into named constants and on into `TxStatus` members. Each
 * constant enters itself in a shared code table while the class loads, and both static look-ups
 * read that table. The step from constant to status goes by name: the part of the constant's text
 * after the dot must equal the name of a `TxStatus` member. Input that cannot be resolved never
 * throws but ends in `internalServerErr` or `UNKNOWN`, depending on which look-up was asked.
 */
import { TxStatus } from './tx_status';

/** Codes that the back end never sends: the transmission makes them itself when a registration cannot be prepared. */
const LOCAL_CODES = new Set([801, 802, 803]);
/** A back-end code whose constant has no `TxStatus` of its own in the status look-up. */
const UNMAPPED_STATUS_CODES = new Set([499, ...LOCAL_CODES]);

/**
 * A back-end result code paired with the text form of its `TxStatus`. Two
 * values are equal when their codes are.
 */
export class RegistrationCodeStatus {
  /**
   * Must stay above the constants: static fields are initialised from top to bottom, and each
   * constant writes to this map while it is being made. Below them, the first write would fail and
   * the class would not load.
   */
  private static readonly byCode = new Map<number, RegistrationCodeStatus>();

  static readonly inProgress = RegistrationCodeStatus.constant(100, 'TxStatus.IN_PROGRESS');
  static readonly notRegistered = RegistrationCodeStatus.constant(101, 'TxStatus.NOT_REGISTERED');
  static readonly docPending = RegistrationCodeStatus.constant(102, 'TxStatus.DOC_PENDING');
  static readonly missingRegisFormImg = RegistrationCodeStatus.constant(103, 'TxStatus.MISSING_REGIS_FORM_IMG');
  static readonly inProgressByOther = RegistrationCodeStatus.constant(104, 'TxStatus.IN_PROGRESS_BY_OTHER');
  static readonly missingCustomerImg = RegistrationCodeStatus.constant(105, 'TxStatus.MISSING_CUSTOMER_IMG');
  static readonly waitingForPrimaryToSuccess = RegistrationCodeStatus.constant(110, 'TxStatus.WAITING_FOR_PRIMARY_TO_SUCCESS');
  static readonly pendingCall3rdParty = RegistrationCodeStatus.constant(111, 'TxStatus.PENDING_CALL_3RD_PARTY');
  static readonly pendingCallback = RegistrationCodeStatus.constant(180, 'TxStatus.PENDING_CALLBACK');
  static readonly pendingVerification = RegistrationCodeStatus.constant(181, 'TxStatus.PENDING_VERIFICATION');
  static readonly success = RegistrationCodeStatus.constant(200, 'TxStatus.SUCCESS');
  static readonly accepted = RegistrationCodeStatus.constant(202, 'TxStatus.ACCEPTED');
  static readonly duplicate = RegistrationCodeStatus.constant(205, 'TxStatus.DUPLICATE');
  static readonly poidUploadSuccess = RegistrationCodeStatus.constant(206, 'TxStatus.POID_UPLOAD_SUCCESS');
  static readonly trxAccepted = RegistrationCodeStatus.constant(210, 'TxStatus.TRX_ACCEPTED');
  static readonly timeout = RegistrationCodeStatus.constant(301, 'TxStatus.TIME_OUT');
  static readonly failed = RegistrationCodeStatus.constant(401, 'TxStatus.FAILED');
  static readonly msisdnIccidNotMatched = RegistrationCodeStatus.constant(402, 'TxStatus.MSISDN_ICCID_NOT_MATCHED');
  static readonly cancelled = RegistrationCodeStatus.constant(403, 'TxStatus.CANCELLED');
  static readonly msisdnNotFound = RegistrationCodeStatus.constant(404, 'TxStatus.MSISDN_NOT_FOUND');
  static readonly rejected = RegistrationCodeStatus.constant(405, 'TxStatus.REJECTED');
  static readonly suspended = RegistrationCodeStatus.constant(406, 'TxStatus.SUSPENDED');
  static readonly terminated = RegistrationCodeStatus.constant(407, 'TxStatus.TERMINATED');
  static readonly securityTokenExpired = RegistrationCodeStatus.constant(409, 'TxStatus.SECURITY_TOKEN_EXPIRED');
  static readonly maxRegis = RegistrationCodeStatus.constant(410, 'TxStatus.MAX_REGIS');
  /**
   * Stays in the code table, so the constant look-up finds it, while the status look-up answers
   * `UNKNOWN` for 499.
   */
  static readonly maxRegistered = RegistrationCodeStatus.constant(499, 'TxStatus.MAX_REGISTERED');
  /**
   * Doubles as the fallback for unresolved codes. A caller that receives it cannot tell a real 500
   * from, say, an unknown 300, and calling `getStatus()` on it looks up 500, not the code first
   * asked for.
   */
  static readonly internalServerErr = RegistrationCodeStatus.constant(500, 'TxStatus.INTERNAL_SERVER_ERR');
  static readonly badRequest = RegistrationCodeStatus.constant(501, 'TxStatus.BAD_REQUEST');
  static readonly duplicateCredential = RegistrationCodeStatus.constant(502, 'TxStatus.DUPLICATE_CREDENTIAL');
  static readonly serviceUnavailable = RegistrationCodeStatus.constant(503, 'TxStatus.SERVICE_UNAVAILABLE');
  static readonly userInactive = RegistrationCodeStatus.constant(504, 'TxStatus.USER_INACTIVE');
  static readonly externalError = RegistrationCodeStatus.constant(505, 'TxStatus.EXTERNAL_ERROR');
  /**
   * The status name differs from the field name here. The look-up uses the text, so 601 leads to
   * `TxStatus.WRONG_PASSWORD`.
   */
  static readonly invalidPassword = RegistrationCodeStatus.constant(601, 'TxStatus.WRONG_PASSWORD');
  static readonly expiredPassword = RegistrationCodeStatus.constant(602, 'TxStatus.PASSWORD_EXPIRED');
  static readonly imeiNotAuthorized = RegistrationCodeStatus.constant(603, 'TxStatus.IMEI_NOT_AUTHORIZED');
  static readonly imeiNotMatched = RegistrationCodeStatus.constant(604, 'TxStatus.IMEI_NOT_MATCHED');
  static readonly userNotAuthorized = RegistrationCodeStatus.constant(605, 'TxStatus.USER_NOT_AUTHORIZED');
  static readonly userNotLinked = RegistrationCodeStatus.constant(606, 'TxStatus.USER_NOT_LINKED');
  static readonly cannotAccessDatabase = RegistrationCodeStatus.constant(666, 'TxStatus.CANNOT_ACCESS_DATABASE');
  static readonly approvedFailed = RegistrationCodeStatus.constant(701, 'TxStatus.APPROVED_FAILED');
  static readonly approvedSuccess = RegistrationCodeStatus.constant(800, 'TxStatus.APPROVED_SUCCESS');
  /**
   * This constant and the next two are entered in the table, but both look-ups turn their codes
   * away first. Code that needs one must refer to the field directly.
   */
  static readonly outOfMemory = RegistrationCodeStatus.constant(801, 'TxStatus.OUT_OF_MEMORY');
  static readonly abortedFileNotFound = RegistrationCodeStatus.constant(802, 'TxStatus.ABORTED_FILE_NOT_FOUND');
  static readonly fileNotFound = RegistrationCodeStatus.constant(803, 'TxStatus.FILE_NOT_FOUND');

  /**
   * Making an instance here does not register it; only `constant` does that.
   */
  constructor(readonly code: number, readonly txStatusText: string) {}

  private static constant(code: number, txStatusText: string): RegistrationCodeStatus {
    const constant = new RegistrationCodeStatus(code, txStatusText);
    // Codes must be unique among the constants, since a second one with the same code would
    // replace the first in the look-ups.
    RegistrationCodeStatus.byCode.set(code, constant);
    return constant;
  }

  /** The member name of the status: the text after the last dot. */
  get literal(): string {
    // For "TxStatus.TIME_OUT" the dot is at 8, so the slice from 9 gives "TIME_OUT". A text
    // without a dot comes back whole, because -1 + 1 is 0.
    return this.txStatusText.slice(this.txStatusText.lastIndexOf('.') + 1);
  }

  getStatus(): TxStatus {
    // Uses the code alone, so an instance made with code 200 and some other text gets the same
    // status as `success`.
    return RegistrationCodeStatus.getStatusByCode(this.code);
  }

  equals(other: unknown): boolean {
    // Separate instances with one code are different objects, so `===` would not match them.
    return other instanceof RegistrationCodeStatus && other.code === this.code;
  }

  toString(): string {
    return `${this.code} - ${this.literal}`;
  }

  /** The constant of a back-end code; any other code, a local one or a value that is not an integer gives `internalServerErr`. */
  static getRegistrationCodeStatusByCode(value: unknown): RegistrationCodeStatus {
    // The map compares keys without conversion: "200" fails the type test, and 200.5 or NaN passes
    // it but finds no entry.
    const known = typeof value === 'number' && !LOCAL_CODES.has(value) ? RegistrationCodeStatus.byCode.get(value) : undefined;
    return known ?? RegistrationCodeStatus.internalServerErr;
  }

  /** The status of a back-end code; 499, the local codes, unknown codes and values that are not integers give `UNKNOWN`. */
  static getStatusByCode(value: unknown): TxStatus {
    // The excluded codes have to be caught before the table is read. Otherwise 803 would find its
    // constant, whose name matches the member `FILE_NOT_FOUND`, and return that status.
    if (typeof value !== 'number' || UNMAPPED_STATUS_CODES.has(value)) return TxStatus.UNKNOWN;
    const constant = RegistrationCodeStatus.byCode.get(value);
    if (constant === undefined) return TxStatus.UNKNOWN;
    // Renaming a `TxStatus` member without changing the text above raises no error; the code would
    // silently become `UNKNOWN`.
    return TxStatus.values.find((status) => status.name === constant.literal) ?? TxStatus.UNKNOWN;
  }
}
