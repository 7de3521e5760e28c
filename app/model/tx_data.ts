/** One registration as the history lists it. */
export class TxData {
  constructor(
    /** The registration whose data rows gave the name and number; for a cancellation, the one it refers to. */
    readonly localTxid: number,
    readonly trxId: string | null,
    readonly msisdn: string,
    readonly name: string,
    readonly retries: number | null,
    /** The localized label of the stored state. */
    readonly state: string,
    /** A `TxStatus` member name, or null. */
    readonly stateInfo: string | null,
    /** The registration type. */
    readonly regID: number | null,
    /** The stored state value. */
    readonly stateValue: number | null,
    /** The registration row's own id, which the history's actions work on. */
    readonly id: number,
  ) {}

  toString(): string {
    return `TxData[localTxid=${this.localTxid}, trxId=${this.trxId}, msisdn=${this.msisdn}, name=${this.name}, `
      + `retries=${this.retries}, state=${this.state}, regID = ${this.regID}]`;
  }
}

/** One day of the history, its rows newest first. */
export class TxGroup {
  constructor(
    /** The creation time of the day's last row; only its calendar day counts. Null for rows without one. */
    readonly date: Date | null,
    /** Empty for a day whose rows are still being read. */
    readonly txDataList: readonly TxData[],
    /** How many registrations the day has. */
    readonly size: number = txDataList.length,
  ) {}
}
