import type { IServerResponseCode } from './i_server_response_code';

/** The result codes that engine and application compare a reply's `responseCode` with. */
export class BaseServerResponseCode implements IServerResponseCode {
  static readonly typeName: string = 'BaseServerResponseCode';
  /** Filled by the constructor, so every member is listed once its class is loaded. */
  static readonly ENUMS_MAP = new Map<number, BaseServerResponseCode>();

  static readonly SUCCESS = new BaseServerResponseCode(200, 'The trx is success on the server');
  static readonly MSISDN_OCCUPIED = new BaseServerResponseCode(205, 'MSISDN belonging to this TRX has been registered by another TRX');
  static readonly FAILED = new BaseServerResponseCode(401, 'The trx is failed on the server');
  static readonly ICCID_MSISDN_NOT_MATCH = new BaseServerResponseCode(402, 'ICCID and MSISDN not match for this trx');
  static readonly REJECT = new BaseServerResponseCode(405, 'The transaction is rejected');
  static readonly SEC_TOKEN_TIMEOUT = new BaseServerResponseCode(409, 'The session time out');
  static readonly INT_ERR = new BaseServerResponseCode(500, 'The trx is facing internal error');
  static readonly UNDEFINED = new BaseServerResponseCode(-1, 'Trx status is undefined');

  constructor(readonly code: number, readonly description: string) {
    BaseServerResponseCode.ENUMS_MAP.set(code, this);
  }

  /** The member of a code; `UNDEFINED` for none or a code outside the table. */
  static fromCode(code: number | null): BaseServerResponseCode {
    if (code === null) return BaseServerResponseCode.UNDEFINED;
    return BaseServerResponseCode.ENUMS_MAP.get(code) ?? BaseServerResponseCode.UNDEFINED;
  }

  /** True when the list holds this member or a `BaseServerResponseCode` of the same code. */
  matchWith(list: readonly (IServerResponseCode | null)[]): boolean {
    return list.some((item) => item !== null && this.equals(item));
  }

  /** Only an object of exactly this class with the same code is equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Object && other.constructor === BaseServerResponseCode
      && (other as BaseServerResponseCode).code === this.code;
  }

  hashCode(): number {
    return 31 + this.code;
  }

  toString(): string {
    return `${this.description} - ${this.code}`;
  }
}
