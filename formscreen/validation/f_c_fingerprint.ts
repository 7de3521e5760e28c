/*
 * Scores a captured fingerprint file for its quality and its number of minutiae. Both public
 * methods first turn the path into bytes through one shared read, then hand them to the base class
 * or, natively, to a companion app. The app's single answer fills both figures, so whichever
 * method runs first makes the request and the other finds its figure already there.
 */
import { Base64 } from '../../engine/util/base64';
import { IOUtils } from '../../engine/util/io_utils';
import { Utils } from '../../engine/util/utils';
import type { ByteList } from '../../engine/validation/converter/c_binary';
import { CNumber } from '../../engine/validation/converter/c_number';
import { CFingerprint } from '../../engine/validation/constraint/fingerprint/c_fingerprint';
import type { ResultData } from '../controller/activity_results';
import { CompanionApps } from '../companion/companion_apps';
import { IntentUtils } from '../companion/intent_utils';
import { NFIQ } from '../plugin/wsq_decoder';

const intOf = (value: unknown): number | null => {
  const number = CNumber.convertNoErr(value);
  return number === null ? null : Number(number);
};

/**
 * The fingerprint quality check on the captured WSQ file whose path the value
 * spells: scored by the WSQ decoder, or ("natively") by the NBIS companion
 * app, whose one answer gives both figures.
 */
export class FCFingerprint extends CFingerprint {
  /** The WSQ bytes of the captured file, read once. */
  value: Uint8Array | null = null;
  /**
   * Tells a file not read yet from one that gave nothing, since the value is null in both cases;
   * without it a missing file would be looked up again by the second figure.
   */
  private read = false;
  nfiqScore: number | null = null;
  minutiaeCount: number | null = null;

  constructor(nfiq: number | null, minutiae: number | null, pattern: string | null, natively: boolean | null) {
    super(nfiq, minutiae, pattern, natively ?? false, NFIQ);
  }

  override async computeNFIQScore(path: ByteList): Promise<number> {
    const wsq = this.wsqOf(path);
    if (!this.natively) return super.computeNFIQScore(wsq);
    // Asked only while the figure is null. The request sets both figures to 0 before it starts, so
    // an app that stays silent is not asked again for either of them.
    if (this.nfiqScore === null) await this.askNbis(wsq);
    return this.nfiqScore ?? 0;
  }

  override async computeMinutiae(path: ByteList): Promise<number> {
    const wsq = this.wsqOf(path);
    if (!this.natively) return super.computeMinutiae(wsq);
    if (this.minutiaeCount === null) await this.askNbis(wsq);
    return this.minutiaeCount ?? 0;
  }

  private wsqOf(path: ByteList): Uint8Array {
    if (!this.read) {
      this.read = true;
      this.value = IOUtils.readFileNoErr(Utils.toString(path));
    }
    // A file that could not be read becomes an empty list, so both scorers get bytes and never
    // null.
    return this.value ?? new Uint8Array(0);
  }

  /** Both figures start at 0, so that an app that does not answer leaves them there. */
  private async askNbis(wsq: Uint8Array): Promise<void> {
    this.nfiqScore = 0;
    this.minutiaeCount = 0;
    if (Utils.isBlank(wsq)) return;
    const extras = new Map<string, unknown>([
      ['FTEX_WSQ_INPUT_B64', [Base64.encode(wsq)]],
      ['FTEX_WRITE_TEMPLATE_RESULT', false],
      ['FTEX_CALCULATE_NFIQ', (this.nfiq ?? 0) >= 1],
      ['FTEX_ENABLE_NATIVE', true],
      ['RUN_INVIS', true],
    ]);
    await IntentUtils.startOrBroadcast(CompanionApps.launch('nbis', extras), (answer) => this.onNbisAnswer(answer));
  }

  private onNbisAnswer(answer: ResultData): void {
    const results = answer.get('result');
    const first: unknown = Array.isArray(results) ? results[0] : null;
    if (first === null || typeof first !== 'object' || Utils.isBlank(first)) return;
    const figures = first as Record<string, unknown>;
    // If the score converts to 2 and the count does not convert, the figures end as 2 and 0.
    this.nfiqScore = intOf(figures.NFIQ_SCORE) ?? this.nfiqScore;
    this.minutiaeCount = intOf(figures.MINUTIAE_COUNT) ?? this.minutiaeCount;
  }
}
