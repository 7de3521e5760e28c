import { ConstraintType } from '../../enums/constraint_type';
import { Languages } from '../../structure/i18n/languages';
import type { IntRange } from '../../util/bean/range/int_range';
import { trimText } from '../../../foundation/text';
import { CARange } from './c_a_range';

/** The length of a text: its trimmed length, or with a language the count of that language's letters and digits. */
export class CLength extends CARange {
  static readonly TYPE = ConstraintType.LENGTH;

  constructor(
    range: IntRange | null,
    readonly language: string | null,
  ) {
    super(CLength.TYPE, range);
  }

  protected count(text: string): number {
    if (this.language === null) return trimText(text).length;
    const language = Languages.get(this.language);
    if (language === null) return 0;
    return text.match(new RegExp(`[${language.letters}${language.digits}]`, 'g'))?.length ?? 0;
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [...(super.getMsgArgs() ?? []), this.language];
  }
}
