import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { touchTargetComponents } from './touch_targets';

/** The writing direction of a page or a text. */
export type TextDirection = 'ltr' | 'rtl';

/** The bundled Noto fonts first, so that glyphs never depend on the system's fonts. */
export const FONT_FAMILY = '"Noto Sans", "Noto Sans Arabic", "Noto Sans Thai", sans-serif';

const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'mui-rtl', stylisPlugins: [rtlPlugin] }),
};

const themes = {
  ltr: createTheme({ direction: 'ltr', typography: { fontFamily: FONT_FAMILY }, components: touchTargetComponents }),
  rtl: createTheme({ direction: 'rtl', typography: { fontFamily: FONT_FAMILY }, components: touchTargetComponents }),
};

export function themeOf(direction: TextDirection) {
  return themes[direction];
}

/**
 * Lays its content out in the direction: the theme (the screen layer's own
 * unless one made for that direction is given), the mirrored styles and the
 * `dir` attribute.
 */
export function Direction({ dir, theme, children }: { dir: TextDirection; theme?: Theme; children: ReactNode }) {
  return (
    <CacheProvider value={caches[dir]}>
      <ThemeProvider theme={theme ?? themes[dir]}>
        <div dir={dir} style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
