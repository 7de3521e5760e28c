import type { Components, Theme } from '@mui/material/styles';

/** The side of the square that every control answers a finger in. */
export const TOUCH_TARGET_PX = 48;

/**
 * Theme parts that give every control a hit area of at least 48×48 px. A
 * button drawn smaller keeps its look: an invisible margin around it takes
 * the touch. A text field is as high as the square, its text centred.
 */
export const touchTargetComponents: Components<Omit<Theme, 'components'>> = {
  MuiButtonBase: {
    styleOverrides: {
      root: {
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`,
        },
      },
    },
  },
  MuiInputBase: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
};
