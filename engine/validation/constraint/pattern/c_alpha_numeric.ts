import { ConstraintType } from '../../../enums/constraint_type';
import { Languages } from '../../../structure/i18n/languages';
import type { Field } from '../../../structure/model/field';
import type { UIRenderer } from '../../../ui/discrete/util/form_context';
import { FormUtils } from '../../../ui/discrete/util/form_utils';
import { Enum } from '../../../util/enum';
import { EnumUtils } from '../../../util/enum_utils';
import type { StringSet } from '../../../util/structure/string_set';
import { isWhitespaceOnly } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import { CString } from '../../converter/c_string';
import { CPattern } from './c_pattern';

/** The alphanumeric constraint's `Mode`: which characters of the languages are allowed. */
export class AlphaNumericMode extends Enum {
  static readonly typeName = 'Mode';

  static readonly ALPHA = new AlphaNumericMode('ALPHA');
  static readonly NUMERIC = new AlphaNumericMode('NUMERIC');
  static readonly ALPHANUMERIC = new AlphaNumericMode('ALPHANUMERIC');

  static readonly values: readonly AlphaNumericMode[] = [AlphaNumericMode.ALPHA, AlphaNumericMode.NUMERIC, AlphaNumericMode.ALPHANUMERIC];

  private constructor(name: string) {
    super(name);
  }

  msgId(): string {
    return `validation.${this.name.toLowerCase()}.invalid`;
  }

  static toMode(text: string | null): AlphaNumericMode | null {
    return EnumUtils.toEnum(text, AlphaNumericMode, AlphaNumericMode.values);
  }
}

const MIX_MSG_ID = 'validation.alphanumeric.mix.invalid';
/** The special characters allowed when the definition names none. */
const DEFAULT_SPECIAL_CHARS = ',.-_~@#%&*+ /<>():;\r\n';

/** Every ASCII sign escaped, so that definition characters stand for themselves inside a class ("-" makes no range). */
function escapeClassChars(text: string): string {
  return text.replace(/[!-/:-@[-`{-~]/g, '\\$&');
}

/** Letters and digits of the given languages (English without languages), optionally with special characters. */
export class CAlphaNumeric extends CPattern {
  static override readonly TYPE = ConstraintType.ALPHANUMERIC;

  readonly mode: AlphaNumericMode;
  /** The language ids the expression is built from; null when the definition gives its own regex. */
  readonly languages: StringSet | null;
  readonly allowLanguageMix: boolean;

  constructor(
    regex: string | null,
    language: string | null,
    mode: AlphaNumericMode | null,
    allowSpecialChars: boolean | null,
    specialChars: string | null,
    allowLanguageMix: boolean | null,
  ) {
    super(CAlphaNumeric.TYPE, regex, CAlphaNumeric.getRegex(regex, language, mode, allowSpecialChars, specialChars), null, null, null);
    this.mode = mode ?? AlphaNumericMode.ALPHANUMERIC;
    this.languages = Utils.isBlank(regex) ? Utils.splitByComma(language) : null;
    this.allowLanguageMix = (this.languages?.size ?? 0) > 1 ? (allowLanguageMix ?? true) : true;
  }

  /** The expression built from languages, mode and special characters; null when a regex is given. */
  static getRegex(
    regex: string | null,
    language: string | null,
    mode: AlphaNumericMode | null,
    allowSpecialChars: boolean | null,
    specialChars: string | null,
  ): string | null {
    if (!Utils.isBlank(regex)) return null;
    let letters = 'a-zA-Z';
    let digits = '0-9';
    if (language !== null && !isWhitespaceOnly(language)) {
      const found = [...(Utils.splitByComma(language) ?? [])].map((id) => Languages.get(id));
      letters = found.map((entry) => entry?.letters ?? '').join('');
      digits = found.map((entry) => entry?.digits ?? '').join('');
    }
    let characters = CAlphaNumeric.getLanguageCharacters(letters, digits, mode);
    if (mode !== AlphaNumericMode.NUMERIC && allowSpecialChars === true) {
      characters += escapeClassChars(Utils.isBlank(specialChars) ? DEFAULT_SPECIAL_CHARS : (specialChars as string));
    }
    return `^[${characters}\\s]+$`;
  }

  static getLanguageCharacters(letters: string, digits: string, mode: AlphaNumericMode | null): string {
    if (mode === AlphaNumericMode.ALPHA) return letters;
    if (mode === AlphaNumericMode.NUMERIC) return digits;
    return letters + digits;
  }

  override async isValid(value: unknown): Promise<string | null> {
    return this.isValidNow(value);
  }

  override isValidNow(value: unknown): string | null {
    if (super.isValidNow(value) !== null) return this.getMsgId();
    if (this.allowLanguageMix || typeof value !== 'string') return null;
    return this.countDistinctLangChars(value) > 1 ? MIX_MSG_ID : null;
  }

  override getMsgId(): string {
    return this.mode.msgId();
  }

  /** How many of the constraint's languages have characters in the text. */
  countDistinctLangChars(text: string): number {
    let count = 0;
    for (const id of this.languages ?? []) {
      const language = Languages.get(id);
      if (language === null) continue;
      const characters = CAlphaNumeric.getLanguageCharacters(language.letters, language.digits, this.mode);
      if (new RegExp(`[${characters}]`).test(text)) count++;
    }
    return count;
  }

  /** Whether the field's ALPHANUMERIC constraint asks for digits only. */
  static async isNumeric(field: Field | null, renderer: UIRenderer | null): Promise<boolean> {
    const constraint = await FormUtils.getConstraint(field, CAlphaNumeric.TYPE, renderer);
    if (constraint === null) return false;
    return AlphaNumericMode.toMode(CString.convert(await constraint.getArg('mode', renderer))) === AlphaNumericMode.NUMERIC;
  }
}
