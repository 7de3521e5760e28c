import type { IconRef } from './icon';
import { FontUtils } from './font_utils';

const glyph = (codePoint: number): IconRef => ({ kind: 'font', codePoint });

/** The look and feel shared by the widgets: icon glyphs of the icon font, colours and sizes. */
export const LnF = {
  colorDefault: 'grey',
  /** Shown when an image cannot be loaded. */
  iconError: glyph(0xe3ad),
  imageFit: 'contain',
  colorErrorIcon: FontUtils.toColor('#00194C') as string,
  iconClear: glyph(0xe14c),
  iconClearFile: glyph(0xe92b),
  iconUploadFilePicker: glyph(0xe226),
  iconUploadImageGrabber: glyph(0xe3b6),
  iconCalendar: glyph(0xe935),
  iconClock: glyph(0xe192),
  iconBarcodeScan: glyph(0xf206),
  /** Marks a field with an error message. */
  iconFieldError: glyph(0xe001),
  defaultIconSize: 24,
} as const;
