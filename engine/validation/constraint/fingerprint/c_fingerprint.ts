import { ConstraintType } from '../../../enums/constraint_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { Logger } from '../../../../foundation/log/logger';
import { Utils } from '../../../util/utils';
import type { ByteList } from '../../converter/c_binary';
import { CAbstract } from '../c_abstract';

/** The WSQ decoder channel's NFIQ answer: 1 (excellent) to 5 (poor); a return code other than 0 is a failure. */
export interface NFIQBean {
  readonly nfiq: number | null;
  readonly returnCode: number | null;
}

/** The WSQ decoder channel's minutiae answer. */
export interface MinutiaeBean {
  readonly minutiae: readonly unknown[] | null;
  readonly returnCode: number | null;
}

/** The device's fingerprint scoring (the WSQ decoder channel); its answers are null where the platform has no decoder. */
export interface NfiqChannel {
  computeNFIQScore(wsq: ByteList): Promise<NFIQBean | null>;
  detectMinutiae(wsq: ByteList): Promise<MinutiaeBean | null>;
}

const NFIQ_MSG = 'validation.fingerprint.nfiq';
const MINUTIAE_MSG = 'validation.fingerprint.minutiae';

/**
 * A WSQ fingerprint image must reach an NFIQ score (at most `nfiq`) and a
 * number of minutiae (at least `minutiae`). A scoring failure fails the check.
 * The screen layer's kind reads the captured file and may score through the
 * companion app (`natively`); it falls back on the scoring here.
 */
export class CFingerprint extends CAbstract {
  static readonly TYPE = ConstraintType.FINGERPRINT;

  protected constructor(
    readonly nfiq: number | null,
    readonly minutiae: number | null,
    /** Kept with the constraint; it takes no part in the check. */
    readonly pattern: string | null,
    readonly natively: boolean,
    protected readonly channel: NfiqChannel | null,
  ) {
    super(CFingerprint.TYPE);
    this._validateArgs();
  }

  /** The gray threshold (240 by default) takes no part in the check and is not kept. */
  static full(
    nfiq: number | null,
    minutiae: number | null,
    _grayThreshold: number | null,
    pattern: string | null,
    natively: boolean | null,
    channel: NfiqChannel | null,
  ): CFingerprint {
    return new CFingerprint(nfiq, minutiae, pattern, natively ?? false, channel);
  }

  async isValid(value: unknown): Promise<string | null> {
    const bytes = CAbstract.asBytes(value, this.type);
    if (bytes === null || Utils.isBlank(bytes)) return null;
    if (this.nfiq !== null) {
      const expected = this.nfiq;
      const failed = await CFingerprint.scoreFails(
        () => this.computeNFIQScore(bytes),
        (score) => `NFIQ score = ${score}, expected = ${expected}`,
        (score) => score < 0 || score > expected,
      );
      if (failed) return NFIQ_MSG;
    }
    if (this.minutiae !== null) {
      const expected = this.minutiae;
      const failed = await CFingerprint.scoreFails(
        () => this.computeMinutiae(bytes),
        (count) => `Minutiae = ${count}, expected = ${expected}`,
        (count) => count < 0 || count < expected,
      );
      if (failed) return MINUTIAE_MSG;
    }
    return null;
  }

  /** The channel's NFIQ score; 0 for a blank value, -1 when the channel gives none, reports a failure or leaves the figure out. */
  async computeNFIQScore(bytes: ByteList): Promise<number> {
    if (Utils.isBlank(bytes)) return 0;
    const bean = (await this.channel?.computeNFIQScore(bytes)) ?? null;
    return bean === null || bean.returnCode !== 0 ? -1 : (bean.nfiq ?? -1);
  }

  /** The channel's number of minutiae; 0 for a blank value, -1 when the channel gives none, reports a failure or leaves the list out. */
  async computeMinutiae(bytes: ByteList): Promise<number> {
    if (Utils.isBlank(bytes)) return 0;
    const bean = (await this.channel?.detectMinutiae(bytes)) ?? null;
    return bean === null || bean.returnCode !== 0 ? -1 : (bean.minutiae?.length ?? -1);
  }

  protected _validateArgs(): void {
    if (this.nfiq !== null && (this.nfiq < 1 || this.nfiq > 5)) {
      throw new IllegalArgumentException('nfiq can be 1 - 5 (excellent - poor) only.');
    }
    if (this.minutiae !== null && this.minutiae < 1) throw new IllegalArgumentException('minutiae should be a natural number.');
  }

  /** Scores, logs and judges; an error while scoring is logged and fails. */
  private static async scoreFails(
    compute: () => Promise<number>,
    line: (score: number) => string,
    fails: (score: number) => boolean,
  ): Promise<boolean> {
    try {
      const score = await compute();
      Logger.debug(line(score));
      return fails(score);
    } catch (error) {
      Logger.caught(error);
      return true;
    }
  }
}
