/*
 * Sets up the left-to-right shell around the shared navigator and snackbar notifier. The bare
 * imports are needed for their effect: modules such as text_views call registerView as they load,
 * pairing model classes with the views that draw them.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ScreenStatics } from '../screen_statics';
import { Direction } from '../../foundation/view/direction';
import { NavigatorView, SnackbarOverlay } from '../../foundation/view/navigator_view';
import './screen_views';
import './text_views';
import './layout_views';
import './picker_views';
import './dialog_views';
import './barcode_view';
import './capture_views';
import './choice_views';
import './table_views';
import './web_views';

/** The application's screen: the navigator's pages and dialogs, and the toasts over them. */
export function ScreenRoot() {
  return (
    <Direction dir="ltr">
      <CssBaseline />
      <NavigatorView navigator={ScreenStatics.navigator} />
      <SnackbarOverlay notifier={ScreenStatics.snackbars} />
    </Direction>
  );
}
