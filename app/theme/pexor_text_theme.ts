import type { TypographyStyle, TypographyVariant, TypographyVariants, TypographyVariantsOptions } from '@mui/material/styles';
import { JsonFields, type JsonObject } from '../../engine/structure/json_object';
import { FontUtils } from '../../foundation/view/font_utils';
import { PexorColor } from './pexor_color';

/** The configuration's eight style names and the typography variants they replace. */
export const TEXT_THEME_VARIANTS = {
  bodyText1: 'body1',
  bodyText2: 'body2',
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
} as const satisfies Record<string, TypographyVariant>;

/** The value of the key when it has the kind asked for, else none: a style of another kind keeps the base's value. */
function valueOf<T>(style: JsonObject, key: string, kind: 'string' | 'number'): T | null {
  const value = style[key];
  return typeof value === kind ? (value as T) : null;
}

function cssColor(style: JsonObject, key: string): string | null {
  const color = new PexorColor(valueOf<string>(style, key, 'string')).getColor();
  return color === null ? null : FontUtils.toCss(color);
}

/** The "textTheme" object of the theme configuration. */
export class PexorTextTheme {
  constructor(private readonly textTheme: JsonObject | null) {}

  /** The typography with the configured styles in place of the base ones; none without styles. */
  getTextTheme(base: TypographyVariants): TypographyVariantsOptions | null {
    if (this.textTheme === null || Object.keys(this.textTheme).length === 0) return null;
    const styles: TypographyVariantsOptions = {};
    for (const [name, variant] of Object.entries(TEXT_THEME_VARIANTS)) {
      const entry = this.textTheme[name];
      const style = this._getStyle(base[variant], JsonFields.isObject(entry) ? entry : null);
      if (style !== null) styles[variant] = style;
    }
    return styles;
  }

  /** The base style with the entry's colours, size and family where given, and its weight and slant always. */
  _getStyle(base: TypographyStyle, style: JsonObject | null): TypographyStyle | null {
    if (style === null) return null;
    const color = cssColor(style, 'color');
    const backgroundColor = cssColor(style, 'backgroundColor');
    const fontSize = valueOf<number>(style, 'fontSize', 'number');
    const fontFamily = valueOf<string>(style, 'fontFamily', 'string');
    return {
      ...base,
      ...(color === null ? {} : { color }),
      ...(backgroundColor === null ? {} : { backgroundColor }),
      ...(fontSize === null ? {} : { fontSize }),
      ...(fontFamily === null ? {} : { fontFamily }),
      fontWeight: style.fontWeight === 'bold' ? 700 : 400,
      fontStyle: style.fontStyle === 'italic' ? 'italic' : 'normal',
    };
  }
}
