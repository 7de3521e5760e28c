/*
 * Provides the left-to-right and right-to-left styling contexts that a subtree is drawn in. Both
 * sets are built once at load and shared, so switching direction picks another cache and theme and
 * builds nothing.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import type { TextDirection } from '../util/view_utils';

const FONT = '"Noto Sans", "Noto Sans Arabic", "Noto Sans Thai", sans-serif';

/**
 * The keys must differ: Emotion prefixes its class names with them, which keeps mirrored and plain
 * rules apart in one page.
 */
const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'mui-rtl', stylisPlugins: [rtlPlugin] }),
};

const themes = {
  ltr: createTheme({ direction: 'ltr', typography: { fontFamily: FONT } }),
  rtl: createTheme({ direction: 'rtl', typography: { fontFamily: FONT } }),
};

export function themeOf(direction: TextDirection) {
  return themes[direction];
}

/** Lays its content out in the direction: the theme, the mirrored styles and the `dir` attribute. */
export function Direction({ dir, children }: { dir: TextDirection; children: ReactNode }) {
  // With `display: contents` the div passes on `dir` without adding a box to the layout.
  return (
    <CacheProvider value={caches[dir]}>
      <ThemeProvider theme={themes[dir]}>
        <div dir={dir} style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
