import { Base64 } from '../../engine/util/base64';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import type { UIRenderer } from '../../engine/ui/discrete/util/form_context';
import { CBinary, type ByteList } from '../../engine/validation/converter/c_binary';
import { CFloat } from '../../engine/validation/converter/c_float';
import { CCompare, type CompareArgs, type FpTemplateType } from '../../engine/validation/constraint/c_compare';
import { CompanionApps } from '../companion/companion_apps';
import { IntentUtils } from '../companion/intent_utils';
import { WsqDecoder } from '../plugin/wsq_decoder';

/** The score of a print that matched, and of one that did not or could not be judged. */
const MATCH = 100.0;
const NO_MATCH = -1.0;
/** The batch matcher is still collecting prints. */
const UNDECIDED = -2.0;

/**
 * Comparison with the device's matchers: files read from their paths, the
 * WSQ decoder's score, the template matcher that takes a batch of prints in
 * one request, and the validation app's score.
 */
export class FCCompare extends CCompare {
  /** The Base64 templates collected for one batch matching; null before the first. */
  templates: string[] | null = null;
  matched = false;
  /** The validation app's last score. */
  lastScore: number | null = null;

  static async get(renderer: UIRenderer | null, ...args: CompareArgs): Promise<FCCompare> {
    return CCompare.build(FCCompare, renderer, ...args);
  }

  /** A path (a text that starts with "/") gives the file's bytes, any other text its Base64 content. */
  protected override async toBinary(value: unknown): Promise<ByteList | null> {
    if (value === null) return null;
    const text = CBinary.checkType(value) ? (Utils.toString(value) ?? '') : String(value);
    return text.startsWith('/') ? IOUtils.readFileNoErr(text) : Base64.decode(text);
  }

  protected override async compareWsqNatively(image: ByteList | null, other: ByteList | null): Promise<number> {
    return WsqDecoder.compare(image ?? [], other ?? []);
  }

  protected override async compareWsqViaSuprema(
    templateType: FpTemplateType,
    key: ByteList | null,
    template: ByteList | null,
    expected: number,
  ): Promise<number> {
    const templates = (this.templates ??= []);
    templates.push(Utils.isBlank(template) ? '' : (Base64.encode(template) ?? ''));
    if (templates.length < expected) return UNDECIDED;
    try {
      if (templates.every((entry) => entry === '')) return NO_MATCH;
      const extras = new Map<string, unknown>([
        ['FPMGR_MODE', 'MATCHER'],
        ['FPMGR_TEMPLATE_TYPE', templateType.name],
        ['FPMGR_MATCHER_WITH_BASE64', true],
        ['FPMGR_MATCHER_TEMPLATES_BASE64', templates.filter((entry) => entry !== '')],
        ['FPMGR_MATCHER_KEY_BASE64', Base64.encode(key)],
      ]);
      await IntentUtils.startOrBroadcast(CompanionApps.launch('fingerprintMatcher', extras), (answer) => {
        const index = CFloat.convertNoErr(answer.get('matchedTemplatePath') ?? null);
        Logger.debug(`FP matched with index ${String(index)}`);
        if (index !== null && index >= 0) this.matched = true;
      });
      return this.matched ? MATCH : NO_MATCH;
    } finally {
      this.templates = null;
      this.matched = false;
    }
  }

  protected override async compareWsqViaInno(image: ByteList | null, template: ByteList | null): Promise<number> {
    try {
      const extras = new Map<string, unknown>([['WSQ_BASE64', Base64.encode(image)], ['TEMPLATE', Base64.encode(template)]]);
      await IntentUtils.startOrBroadcast(CompanionApps.launch('fingerprintValidation', extras), (answer) => {
        this.lastScore = CFloat.convertNoErr(answer.get('FPR_VALIDATION_SCORE') ?? null);
      });
      return this.lastScore ?? NO_MATCH;
    } finally {
      this.lastScore = null;
    }
  }
}
