/** Colours are 32-bit ARGB numbers, as the screen layer draws them. */

/** The shades of a swatch, from the lightest. */
export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof SWATCH_SHADES)[number];

export class HexColor {
  private constructor() {}

  /** Six digits (red, green, blue) are opaque; eight carry the alpha first; a first "#" is dropped. */
  static fromHex(text: string): number {
    const digits = `${text.length === 6 || text.length === 7 ? 'ff' : ''}${text}`.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) throw new TypeError(`Not a colour: '${text}'`);
    return Number.parseInt(digits, 16) >>> 0;
  }
}

/** One colour text of the theme configuration. */
export class PexorColor {
  constructor(private readonly text: string | null) {}

  /** None for an absent text, one shorter than six characters, or one that is not hexadecimal. */
  getColor(): number | null {
    if (this.text === null || this.text.length < 6) return null;
    try {
      return HexColor.fromHex(this.text);
    } catch {
      return null;
    }
  }

  /** The colour's red, green and blue under the alphas 25, 51, ... 255 of the ten shades; none for none. */
  static getColorMap(color: number | null): Map<SwatchShade, number> | null {
    if (color === null) return null;
    const rgb = color & 0xffffff;
    return new Map(SWATCH_SHADES.map((shade, index) => [shade, ((Math.floor(25.5 * (index + 1)) << 24) | rgb) >>> 0]));
  }
}
