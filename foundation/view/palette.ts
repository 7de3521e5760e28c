/**
 * The standard material palette colours that forms name, as 32-bit ARGB
 * values: the primary shade of a hue, the accent shade of a name ending in
 * "Accent", black and white at the opacity their number gives.
 */
export const NAMED_COLORS: ReadonlyMap<string, number> = new Map(
  Object.entries({
    red: 0xfff44336, redAccent: 0xffff5252, pink: 0xffe91e63, pinkAccent: 0xffff4081,
    purple: 0xff9c27b0, purpleAccent: 0xffe040fb, deepPurple: 0xff673ab7, deepPurpleAccent: 0xff7c4dff,
    indigo: 0xff3f51b5, indigoAccent: 0xff536dfe, blue: 0xff2196f3, blueAccent: 0xff448aff,
    lightBlue: 0xff03a9f4, lightBlueAccent: 0xff40c4ff, cyan: 0xff00bcd4, cyanAccent: 0xff18ffff,
    teal: 0xff009688, tealAccent: 0xff64ffda, green: 0xff4caf50, greenAccent: 0xff69f0ae,
    lightGreen: 0xff8bc34a, lightGreenAccent: 0xffb2ff59, lime: 0xffcddc39, limeAccent: 0xffeeff41,
    yellow: 0xffffeb3b, yellowAccent: 0xffffff00, amber: 0xffffc107, amberAccent: 0xffffd740,
    orange: 0xffff9800, orangeAccent: 0xffffab40, deepOrange: 0xffff5722, deepOrangeAccent: 0xffff6e40,
    brown: 0xff795548, grey: 0xff9e9e9e, blueGrey: 0xff607d8b,
    black: 0xff000000, black87: 0xdd000000, black54: 0x8a000000, black45: 0x73000000,
    black38: 0x61000000, black26: 0x42000000, black12: 0x1f000000,
    white: 0xffffffff, white70: 0xb3ffffff, white60: 0x99ffffff, white54: 0x8affffff, white38: 0x62ffffff,
    white30: 0x4dffffff, white24: 0x3dffffff, white12: 0x1fffffff, white10: 0x1affffff,
    transparent: 0x00000000,
  }).map(([name, value]) => [name.toLowerCase(), value]),
);

/** The shades that toasts use. */
export const Shades = {
  green300: 0xff81c784,
  orange300: 0xffffb74d,
  red300: 0xffe57373,
  blue900: 0xff0d47a1,
  amber900: 0xffff6f00,
  green900: 0xff1b5e20,
  red900: 0xffb71c1c,
  black: 0xff000000,
  white: 0xffffffff,
} as const;
