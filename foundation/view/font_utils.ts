import { isWhitespaceOnly, trimText } from '../text';
import { NAMED_COLORS } from './palette';

const DECIMAL = /^[+-]?\d+$/;
const PREFIXED_HEX = /^0x[0-9a-f]+$/i;
const HEX = /^[0-9a-f]+$/i;
const OPAQUE = 'FF';

export type FontStyleName = 'normal' | 'italic';

/** A text's look; an absent setting keeps the theme's. */
export interface TextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyleName;
}

/** Colours and text styles from the texts of a form. */
export class FontUtils {
  private constructor() {}

  /**
   * The 32-bit ARGB value of a colour text: a whole number (decimal, or
   * hexadecimal after "0x") as it is, a palette name in any letter case, or
   * six (opaque) or eight hexadecimal digits with or without "#". Null for
   * anything else.
   */
  static toColorCode(text: string | null): number | null {
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    if (DECIMAL.test(trimmed)) return Number(BigInt.asUintN(32, BigInt(trimmed)));
    if (PREFIXED_HEX.test(trimmed)) return Number(BigInt.asUintN(32, BigInt(trimmed)));
    const named = NAMED_COLORS.get(trimmed.toLowerCase());
    if (named !== undefined) return named;
    const digits = trimmed.replaceAll('#', '');
    const argb = digits.length === 6 ? OPAQUE + digits : digits.length === 8 ? digits : null;
    return argb !== null && HEX.test(argb) ? parseInt(argb, 16) : null;
  }

  /** The colour of the text as CSS, or null. */
  static toColor(text: string | null): string | null {
    const code = FontUtils.toColorCode(text);
    return code === null ? null : FontUtils.toCss(code);
  }

  /** An ARGB value as a CSS colour. */
  static toCss(argb: number): string {
    const alpha = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
  }

  static getTextStyle(color: number | null, size: number | null, weight: number | null, style: FontStyleName | null): TextStyle {
    return {
      ...(color === null ? {} : { color }),
      ...(size === null ? {} : { fontSize: size }),
      ...(weight === null ? {} : { fontWeight: weight }),
      ...(style === null ? {} : { fontStyle: style }),
    };
  }
}
