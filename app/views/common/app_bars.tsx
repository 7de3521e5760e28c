/*
 * Draws the two top bars of the screens and tells a layout how tall the application's own one is.
 * ApplicationAppBar builds an ApplicationAppBarState from the context's services, attaches it
 * while mounted and reads the dot's colour from it on each render; StandardAppBar keeps no state
 * and sends its back button to the router. Both pad their top by the status-bar inset and set a
 * status-bar style from the theme configuration after rendering. The pixel constants are shared by
 * the height function and the markup, so the two stay in step.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import { Icon } from '../../../foundation/view/icon';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext } from '../../root/scopes';
import { Services } from '../../shell/service_keys';
import { ApplicationAppBarState, type DotColor } from './application_app_bar_state';
import { TintedImage } from './tinted_image';

const MENU_ICON = { kind: 'font', codePoint: 0xe5d2 } as const;
/**
 * Drawn for left-to-right reading; StandardAppBar mirrors it when the theme's direction is rtl.
 */
const BACK_ICON = { kind: 'font', codePoint: 0xe5c4 } as const;
const LOGO = 'assets/images/logo.svg';
/**
 * In pixels, and used both by the row with the title and by applicationAppBarHeight, so a change
 * here moves both.
 */
const BAR_HEIGHT = 45;
/**
 * Includes the logo's padding: the box is sized as border-box with 5 above and 5 below, which
 * leaves 40 of the 50 for the image.
 */
const LOGO_HEIGHT = 50;
/**
 * The Record type makes the compiler ask for an entry here whenever DotColor gains a name.
 */
const DOT_COLORS: Readonly<Record<DotColor, string>> = { yellow: '#ffeb3b', red: '#f44336', orange: '#ff9800', green: '#4caf50', blue: '#2196f3' };
/**
 * The fallback of 0px applies where the browser defines no such inset. It is a CSS expression, not
 * a number, so it cannot be added into applicationAppBarHeight; a caller has to allow for it
 * separately.
 */
const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

/** The bar's height below the status-bar inset: 95 with the logo (its box of 50 over the bar of 45), 45 without. */
export function applicationAppBarHeight(showLogo: boolean): number {
  return showLogo ? LOGO_HEIGHT + BAR_HEIGHT : BAR_HEIGHT;
}

/**
 * The application's own top bar: the menu button, the title, and the dot
 * that tells whether the device is online and how the push client stands;
 * with `showLogo` the logo above it.
 */
export function ApplicationAppBar({ title, showLogo = false, onOpenDrawer }: { title: string; showLogo?: boolean; onOpenDrawer?: () => void }) {
  const context = useAppContext();
  const theme = useTheme();
  // Memoized so that renders with the same context share one state; a new one each time would lose
  // the known network and push status and make the effects below attach again.
  const state = useMemo(() => new ApplicationAppBarState({
    connectionStatus: context.locator.get(Services.ConnectionStatusService),
    session: context.session,
    logger: context.logger,
  }), [context]);
  useModel(state);
  // attach returns its own detach function, which React runs as the cleanup. Detaching stops
  // following the push client but keeps the network subscription, which is why dispose is needed
  // as well.
  useEffect(() => state.attach(), [state]);
  // The effect itself does nothing; only its cleanup matters. React runs cleanups in the order
  // they are declared, so on unmount the state is detached first and then gives up its network
  // subscription.
  useEffect(() => () => state.dispose(), [state]);
  // Without a dependency list this runs after every render, so the bar sets its style again each
  // time it is redrawn.
  useEffect(() => context.setStatusBarStyle(context.themeConfig.appBarOverlayStyle));
  const primary = theme.palette.primary.main;
  // Tints the logo only. The fallback applies when the title style has no colour, while the menu
  // icon stays white in either case.
  const onPrimary = theme.pexor.appBarTitle.color ?? theme.palette.primary.contrastText;
  return (
    <header data-app-bar="application" style={{ paddingTop: STATUS_BAR_INSET, background: primary }}>
      {showLogo ? (
        <div style={{ height: LOGO_HEIGHT, boxSizing: 'border-box', padding: '5px 0', display: 'flex', justifyContent: 'center' }}>
          <TintedImage asset={LOGO} color={onPrimary} width="60%" height="100%" />
        </div>
      ) : null}
      <div style={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', background: primary }}>
        <IconButton data-menu-button="" aria-label="Open navigation menu" title="Open navigation menu" onClick={() => onOpenDrawer?.()}>
          <Icon icon={MENU_ICON} color="#fff" size={25} />
        </IconButton>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInlineEnd: 12, minWidth: 0 }}>
          <Typography component="h1" data-app-bar-title="" noWrap sx={theme.pexor.appBarTitle}>{title}</Typography>
          <span data-status-dot={state.dotColor} role="img" aria-label={`status ${state.dotColor}`}
            style={{ width: 14, height: 14, borderRadius: '50%', background: DOT_COLORS[state.dotColor], flex: 'none' }} />
        </div>
      </div>
    </header>
  );
}

/** The standard bar of the other screens: the back button, the centred title and the screen's actions at the end. */
export function StandardAppBar({ title, actions = null }: { title: ReactNode; actions?: ReactNode }) {
  const context = useAppContext();
  const theme = useTheme();
  // Uses the default overlay style, not the one of ApplicationAppBar, whose bar is coloured
  // differently.
  useEffect(() => context.setStatusBarStyle(context.themeConfig.defaultAppBarOverlayStyle));
  // Without actions the title gets an end margin of 40px, about the width of the back button (an
  // icon of 24 with 8 of padding on each side), so that it stays centred. With actions the margin
  // is 0, as they take up that side.
  return (
    <AppBar position="static" elevation={2} sx={{ pt: STATUS_BAR_INSET }}>
      <Toolbar>
        <IconButton data-back-button="" edge="start" color="inherit" aria-label="Back" onClick={() => context.router.navigator.back()}
          sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}>
          <Icon icon={BACK_ICON} color="currentColor" size={24} />
        </IconButton>
        <Typography variant="h6" component="h1" data-app-bar-title="" sx={{ flex: 1, textAlign: 'center', marginInlineEnd: actions === null ? '40px' : 0 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
