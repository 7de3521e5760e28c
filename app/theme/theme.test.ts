/*
 * Checks how configured colour texts become ARGB numbers and how a configuration object becomes an
 * MUI theme. The first group calls the colour parser and the swatch builder directly. The second
 * builds a configuration from a small literal, calls getThemeData, and then reads the returned
 * theme or the fields that this call sets on the configuration. Each test makes its own
 * configuration, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, PexorColor } from './pexor_color';
import { PexorThemeDataConfig } from './pexor_theme_data_config';

describe('theme colours', () => {
  // Six digits get the alpha ff, eight digits carry their alpha first, and the "#" is optional.
  // The three-digit CSS short form gives no colour.
  it.each([
    ['0A3D62', 0xff0a3d62],
    ['#0A3D62', 0xff0a3d62],
    ['#800A3D62', 0x800a3d62],
    ['800A3D62', 0x800a3d62],
    ['#FFF', null],
    ['#GGHHII', null],
    [null, null],
  ])('%s reads as %s', (text, argb) => {
    expect(new PexorColor(text).getColor()).toBe(argb);
  });

  it('parses the hexadecimal form directly', () => {
    expect(HexColor.fromHex('0a3d62')).toBe(0xff0a3d62);
  });

  it('makes a swatch of rising alpha, opaque at shade 900', () => {
    const swatch = PexorColor.getColorMap(0xff0a3d62)!;
    expect([swatch.get(50), swatch.get(500), swatch.get(900)]).toEqual([0x190a3d62, 0x990a3d62, 0xff0a3d62]);
    // The alphas are tenths of 255 with the fraction dropped: 25.5 gives 25 and 76.5 gives 76. The
    // unsigned shift matters, as >> would turn 0x99 into a negative number.
    expect([...swatch.values()].map((color) => color >>> 24)).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    expect(PexorColor.getColorMap(null)).toBeNull();
  });
});

describe('the theme built from the configuration', () => {
  it('puts the scheme colours into the palette and keeps the two colours', () => {
    const config = new PexorThemeDataConfig({ primaryColor: '#0D47A1', secondaryColor: 'FF8F00', onPrimary: '#FFFFFF', surfaceColor: '#FAFAFA' });
    const theme = config.getThemeData('ltr');
    expect(theme.palette.primary.main).toBe('rgba(13, 71, 161, 1)');
    expect(theme.palette.primary.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(theme.palette.secondary.main).toBe('rgba(255, 143, 0, 1)');
    expect(theme.palette.background.paper).toBe('rgba(250, 250, 250, 1)');
    expect(theme.pexor.appBarTitle).toEqual({ color: 'rgba(255, 255, 255, 1)', fontSize: 16 });
    // No container colour is configured, so the scheme falls back to the primary one.
    expect(theme.pexor.colorScheme?.primaryContainer).toBe(0xff0d47a1);
    expect([config.primaryColor, config.secondaryColor]).toEqual([0xff0d47a1, 0xffff8f00]);
  });

  it('keeps MUI defaults without a primary colour', () => {
    const config = new PexorThemeDataConfig({ secondaryColor: 'FF8F00' });
    const theme = config.getThemeData('rtl');
    expect(theme.pexor.colorScheme).toBeNull();
    expect(theme.pexor.primarySwatch).toBeNull();
    expect(config.primaryColor).toBeNull();
    // A secondary colour alone yields no scheme, so the palette options stay empty and MUI's own
    // blue remains.
    expect(theme.palette.primary.main).toBe('#1976d2');
    expect(theme.direction).toBe('rtl');
  });

  it('replaces the configured text styles and sets their weight and slant', () => {
    const theme = new PexorThemeDataConfig({
      textTheme: { headline1: { fontSize: 40.0, color: '#0A3D62' }, headline6: { fontWeight: 'bold', fontStyle: 'italic', fontFamily: 'Serif' } },
    }).getThemeData('ltr');
    expect(theme.typography.h1).toMatchObject({ fontSize: 40, color: 'rgba(10, 61, 98, 1)', fontWeight: 400, fontStyle: 'normal' });
    expect(theme.typography.h6).toMatchObject({ fontWeight: 700, fontStyle: 'italic', fontFamily: 'Serif' });
    // An entry without a weight is normal even where the base style is heavier.
    expect(new PexorThemeDataConfig({ textTheme: { headline6: {} } }).getThemeData('ltr').typography.h6.fontWeight).toBe(400);
    // headline2 has no entry, so h2 keeps MUI's light weight, while h1 above went to 400.
    expect(theme.typography.h2.fontWeight).toBe(300);
  });

  it.each([
    [{}, 'dark', 'light'],
    [{ wexoAppBarBrightness: 'dark', defaultAppBarBrightness: 'dark' }, 'dark', 'dark'],
    [{ wexoAppBarBrightness: 'light', defaultAppBarBrightness: 'other' }, 'light', 'dark'],
  ])('chooses the overlay styles of %o', (themeData, application, standard) => {
    const config = new PexorThemeDataConfig(themeData);
    // The styles are set during the build, so it must run before they are read. An absent key
    // keeps the initial value, and a text other than "light" counts as dark.
    config.getThemeData('ltr');
    expect([config.appBarOverlayStyle, config.defaultAppBarOverlayStyle]).toEqual([application, standard]);
  });
});
