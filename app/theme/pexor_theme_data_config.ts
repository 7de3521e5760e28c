import { createTheme, type Theme } from '@mui/material/styles';
import { JsonFields, type JsonObject } from '../../engine/structure/json_object';
import { FontUtils } from '../../foundation/view/font_utils';
import { FONT_FAMILY } from '../../foundation/view/direction';
import { touchTargetComponents } from '../../foundation/view/touch_targets';
import type { TextDirection } from '../l10n/locale';
import { PexorColor, type SwatchShade } from './pexor_color';
import { PexorColorScheme, type ColorScheme } from './pexor_color_scheme';
import { PexorTextTheme } from './pexor_text_theme';

export type SystemUiOverlayStyle = 'dark' | 'light';

/** What the application's screens read of the theme besides MUI's own palette and typography. */
export interface PexorThemeExtras {
  /** None without a primary colour: MUI's defaults apply. */
  readonly colorScheme: ColorScheme | null;
  readonly primarySwatch: ReadonlyMap<SwatchShade, number> | null;
  /** The app bars' title: onPrimary at 16 logical pixels. */
  readonly appBarTitle: { readonly color: string | undefined; readonly fontSize: number };
}

declare module '@mui/material/styles' {
  interface Theme {
    pexor: PexorThemeExtras;
  }
  interface ThemeOptions {
    pexor?: PexorThemeExtras;
  }
}

const css = (color: number | null): string | undefined => (color === null ? undefined : FontUtils.toCss(color));
const overlayStyleOf = (text: unknown): SystemUiOverlayStyle => (text === 'light' ? 'light' : 'dark');

/**
 * The process's theme configuration: the decoded "themeData" object, from
 * which the application's MUI theme is built, and what each build leaves for
 * the screens: the two app-bar overlay styles (dark and light until the first
 * build) and the primary and secondary colours (none until then).
 */
export class PexorThemeDataConfig {
  appBarOverlayStyle: SystemUiOverlayStyle = 'dark';
  defaultAppBarOverlayStyle: SystemUiOverlayStyle = 'light';
  primaryColor: number | null = null;
  secondaryColor: number | null = null;

  constructor(readonly themeData: JsonObject) {}

  private color(key: string): number | null {
    const text = this.themeData[key];
    return new PexorColor(typeof text === 'string' ? text : null).getColor();
  }

  /** The application's theme in the text direction. */
  getThemeData(direction: TextDirection): Theme {
    const primary = this.color('primaryColor');
    const primaryContainer = this.color('primaryContainer');
    const secondary = this.color('secondaryColor');
    this.primaryColor = primary;
    this.secondaryColor = secondary;
    if ('defaultAppBarBrightness' in this.themeData) this.defaultAppBarOverlayStyle = overlayStyleOf(this.themeData.defaultAppBarBrightness);
    if ('wexoAppBarBrightness' in this.themeData) this.appBarOverlayStyle = overlayStyleOf(this.themeData.wexoAppBarBrightness);

    const primarySwatch = PexorColor.getColorMap(primary);
    const cardColor = this.color('cardColor');
    const primaryColorDark = this.color('primaryColorDark') ?? primary;
    const colorScheme = new PexorColorScheme(
      primary, secondary, this.color('onPrimary'), this.color('onSecondary'), this.color('backgroundColor'),
      this.color('onBackground'), this.color('surfaceColor'), this.color('onSurface'), primaryContainer, this.color('onPrimaryContainer'),
    ).getColorScheme();

    const base = createTheme({ direction, typography: { fontFamily: FONT_FAMILY } });
    const textTheme = new PexorTextTheme(JsonFields.isObject(this.themeData.textTheme) ? this.themeData.textTheme : null).getTextTheme(base.typography);
    return createTheme({
      direction,
      typography: { fontFamily: FONT_FAMILY, ...textTheme },
      palette: colorScheme === null ? {} : {
        primary: { main: css(colorScheme.primary)!, dark: css(primaryColorDark), contrastText: css(colorScheme.onPrimary) },
        secondary: { main: css(colorScheme.secondary)!, contrastText: css(colorScheme.onSecondary) },
        background: { default: css(colorScheme.background), paper: css(colorScheme.surface) },
        text: { primary: css(colorScheme.onSurface) },
      },
      components: {
        ...touchTargetComponents,
        MuiCssBaseline: {
          styleOverrides: {
            body: { scrollbarColor: secondary === null || primaryContainer === null ? undefined : `${css(secondary)} ${css(primaryContainer)}` },
          },
        },
        MuiCard: { styleOverrides: { root: { backgroundColor: css(cardColor) } } },
        // The circular indicator's track takes the light primary colour. Its arc keeps its length and only turns, which the
        // compositor animates alone: the growing arc restyled and repainted the page at every frame that the indicator showed.
        MuiCircularProgress: { defaultProps: { enableTrackSlot: true, disableShrink: true }, styleOverrides: { track: ({ theme }) => ({ color: theme.palette.primary.light, opacity: 1 }) } },
      },
      pexor: { colorScheme, primarySwatch, appBarTitle: { color: css(colorScheme?.onPrimary ?? null), fontSize: 16 } },
    });
  }
}
