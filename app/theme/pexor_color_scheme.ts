/** The ten colours of the application's colour scheme, as ARGB numbers. */
export interface ColorScheme {
  readonly primary: number;
  readonly secondary: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The text colour that reads on the colour: black on light colours, white on dark ones (WCAG relative luminance). */
export function contrastingColor(color: number): number {
  const linear = (shift: number): number => {
    const channel = ((color >>> shift) & 0xff) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? BLACK : WHITE;
}

/**
 * The colour set of the theme configuration: the scheme derived from the
 * primary colour, with each colour that the configuration gives put in place
 * of the derived one.
 */
export class PexorColorScheme {
  constructor(
    private readonly primary: number | null,
    private readonly secondary: number | null,
    private readonly onPrimary: number | null,
    private readonly onSecondary: number | null,
    private readonly background: number | null,
    private readonly onBackground: number | null,
    private readonly surface: number | null,
    private readonly onSurface: number | null,
    private readonly primaryContainer: number | null,
    private readonly onPrimaryContainer: number | null,
  ) {}

  /** None without a primary colour. */
  getColorScheme(): ColorScheme | null {
    if (this.primary === null) return null;
    const secondary = this.secondary ?? this.primary;
    const onPrimary = this.onPrimary ?? contrastingColor(this.primary);
    return {
      primary: this.primary,
      secondary,
      onPrimary,
      onSecondary: this.onSecondary ?? contrastingColor(secondary),
      background: this.background ?? WHITE,
      onBackground: this.onBackground ?? BLACK,
      surface: this.surface ?? WHITE,
      onSurface: this.onSurface ?? BLACK,
      primaryContainer: this.primaryContainer ?? this.primary,
      onPrimaryContainer: this.onPrimaryContainer ?? onPrimary,
    };
  }
}
