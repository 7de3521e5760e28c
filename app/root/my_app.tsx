import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo } from 'react';
import { Logger } from '../../foundation/log/logger';
import { Direction } from '../../foundation/view/direction';
import { NavigatorView, SnackbarOverlay } from '../../foundation/view/navigator_view';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { AppLocalizationDelegate } from '../generated/l10n';
import type { AppContext } from './app_context';
import { RootProvider, useListen } from './scopes';
import '../views/view_registrations';

const delegate = new AppLocalizationDelegate();

/** The application's title, as the page and the installed application show it. */
export const APP_TITLE = 'Pexor';

/**
 * The root screen: the application-wide providers above the navigator, the
 * stored language applied once (its catalog loaded, then the direction
 * changed), the theme of the device configuration and the notification taps.
 */
export function MyApp({ context }: { context: AppContext }) {
  const language = useListen(context.providers.appLanguage);
  useEffect(() => {
    // The direction follows the language once its catalog is loaded: until then the page is English, left to right.
    language.fetchLocale().then((locale) => language.changeLanguage(locale)).catch(Logger.caught);
  }, [language]);
  useEffect(() => {
    context.listenToNotificationTaps();
  }, [context]);

  useListen(context.themeChanges);
  const locale = language.appLocal;
  const dir = delegate.textDirection(locale);
  const themeConfig = context.themeConfig;
  const theme = useMemo(() => themeConfig.getThemeData(dir), [themeConfig, dir]);
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = locale.languageCode;
    document.title = APP_TITLE;
  }, [dir, locale.languageCode]);

  return (
    <RootProvider context={context}>
      <Direction dir={dir} theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={context.router.navigator} />
        <SnackbarOverlay notifier={ScreenStatics.snackbars} />
      </Direction>
    </RootProvider>
  );
}
