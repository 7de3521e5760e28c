import { Utils } from '../../engine/util/utils';
import type { Navigator } from '../../foundation/navigator/navigator';
import type { SnackbarType } from '../../foundation/navigator/snackbar';
import type { TextDirection } from '../../foundation/view/direction';
import { Shades } from '../../foundation/view/palette';
import { ScreenStatics } from '../screen_statics';

const OPACITY = 0.9;
const BACKGROUNDS: Record<SnackbarType, number> = {
  success: Shades.green300,
  info: Shades.green300,
  warn: Shades.orange300,
  error: Shades.red300,
  none: Shades.black,
};
const SECONDS: Record<SnackbarType, number> = { success: 3, info: 3, warn: 4, error: 5, none: 3 };
const LINE_BREAK = '%5Cn';

/**
 * A coloured toast over the navigator's page, stacked at the bottom and gone
 * by itself; nothing for a blank message. Its id is for `dismiss`. Apart from
 * the alert's popups, so that the application's own screens show toasts
 * without the form screen's widgets.
 */
export function showToast(message: string | null, type: SnackbarType, fontSize: number | null, direction: TextDirection | null, context: Navigator | null): number | null {
  if (message === null || Utils.isBlank(message)) return null;
  const notifier = ScreenStatics.snackbars;
  notifier.context = context;
  const style = { background: BACKGROUNDS[type], opacity: OPACITY, textColor: Shades.white, fontSize };
  return notifier.push(SECONDS[type], message.replaceAll(LINE_BREAK, '\n'), style, direction, type);
}
