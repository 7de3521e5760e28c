/*
 * Draws the control panel, the promotion page and the drawer used by both home screens from models
 * that hold the state. Components subscribe to their model with useModel and redraw when it
 * changes, while taps and effects call back into the model, which does the loading and navigating.
 * The shared hook ties a home screen's start and menu loading to drawing, language and navigation.
 * The registrations at the end run on import and link each model class to its component.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { FontUtils } from '../../../foundation/view/font_utils';
import { Bidi } from '../../../foundation/view/bidi';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { useRoute } from '../../../foundation/view/route_context';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext, useListen } from '../../root/scopes';
import { ApplicationAppBar } from '../common/app_bars';
import { HomeMenuRow, RegSummaryBar } from '../common/menu_items';
import { TintedImage } from '../common/tinted_image';
import type { DrawerEntry } from './control_panel_drawer';
import { ControlPanelView, type MenuColour } from './control_panel_view';
import type { HomeScreen } from './home_screen';
import { PromoMessageView } from './promo_message';

const LOGO = 'assets/images/logo.svg';
/**
 * The record type demands a code point for every drawer icon, so a new icon name fails to compile
 * until it is added here. The history icon is listed separately because the history rows draw it
 * without a DrawerEntry.
 */
const ICONS: Readonly<Record<DrawerEntry['icon'] | 'history', number>> = {
  settings: 0xe8b8, key: 0xe73c, send: 0xe163, logout: 0xe9ba, history: 0xe889,
};
/** The icons that point along the line: they turn with a right-to-left text. */
const POINTING: ReadonlySet<DrawerEntry['icon']> = new Set(['send', 'logout']);

/** A colour of the theme's scheme; the containers fall back to the primary pair. */
export function schemeColour(theme: Theme, colour: MenuColour): string {
  const scheme = theme.pexor.colorScheme;
  // Tests for undefined rather than for a falsy value, so a colour of 0 is still converted and
  // does not turn into the fallback.
  const css = (argb: number | undefined, fallback: string) => (argb === undefined ? fallback : FontUtils.toCss(argb));
  // There is no default branch: each MenuColour has its own case, and the string return type lets
  // the compiler report one that is added without a case under strict checking.
  switch (colour) {
    case 'primary': return theme.palette.primary.main;
    case 'onPrimary': return css(scheme?.onPrimary, theme.palette.primary.contrastText);
    case 'secondary': return css(scheme?.secondary, theme.palette.secondary.main);
    case 'onSecondary': return css(scheme?.onSecondary, theme.palette.secondary.contrastText);
    // A scheme without container colours gives the same look as primary, and the matching text
    // colour falls back with it, so the pair stays readable together.
    case 'primaryContainer': return css(scheme?.primaryContainer, theme.palette.primary.main);
    case 'onPrimaryContainer': return css(scheme?.onPrimaryContainer, theme.palette.primary.contrastText);
  }
}

export function Centred({ children }: { children: ReactNode }) {
  // The full height only has an effect inside a parent with a height of its own, which the page
  // body and the drawer's list provide.
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</div>;
}

/**
 * Runs the screen's dependency step when it is first drawn and whenever the
 * language changes, and loads the menu at every build; a failed load is tried
 * again each time the screen comes back on top.
 */
export function useHomeScreen(model: HomeScreen): void {
  const context = useAppContext();
  const language = useListen(context.providers.appLanguage);
  const locale = language.appLocal.languageCode;
  const { route, navigator } = useRoute();
  // Only entries of kind page are considered, so a dialog lying over the screen does not take it
  // off the top, and closing that dialog does not count as a new visit.
  const onTop = navigator.routes.findLast((entry) => entry.kind === 'page') === route;
  // The locale is a dependency although the call does not use it: its change is what repeats the
  // step. The model has to tolerate repeats, and its services start only once.
  useEffect(() => model.didChangeDependencies(), [model, locale]);
  // Without a dependency list this runs after every render. That is bearable because a call with
  // false neither starts a second load beside a running one nor retries a failed one; otherwise a
  // failure would redraw and reload in a loop.
  useEffect(() => model.loadMenus(false));
  useEffect(() => {
    // Passing true allows the retry, and the dependency on onTop limits it to the moment the
    // screen returns to the top, for example after a form has closed.
    if (onTop) model.loadMenus(true);
  }, [model, onTop]);
}

/** The drawer of both home screens, loaded each time it opens. */
export function HomeDrawer({ home }: { home: HomeScreen }) {
  const theme = useTheme();
  const { s } = useAppContext();
  // Two subscriptions are needed: the home model holds whether the drawer is open and the snack
  // bar text, the drawer model its history entries. Without the second, the spinner would stay
  // after the entries had arrived.
  useModel(home);
  const drawer = home.drawer;
  useModel(drawer);
  useEffect(() => {
    // Runs when drawerOpen changes, so each opening fetches the entries afresh and closing does
    // nothing. The promise is deliberately not awaited, since an effect cannot wait.
    if (home.drawerOpen) void drawer.getCmsMenus();
  }, [home.drawerOpen, drawer]);
  const onPrimary = schemeColour(theme, 'onPrimary');
  // Handed to the drawer model with each tap, so that the model decides when the drawer closes in
  // relation to the navigation.
  const close = () => home.closeDrawer();
  const text = { color: onPrimary, fontSize: 16 };
  return (
    <>
    <Snackbar open={home.snackBar !== null} message={home.snackBar ?? ''} autoHideDuration={4000} onClose={() => home.showSnackBar(null)} />
    <Drawer open={home.drawerOpen} onClose={close} anchor="left"
      slotProps={{ paper: { 'data-drawer': '', role: 'dialog', 'aria-label': s.controlPanelTitle, style: { background: theme.palette.primary.main, width: '78%', maxWidth: 320 } } as never }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ height: 70, display: 'flex', justifyContent: 'center', padding: 8 }}>
          <TintedImage asset={LOGO} color={schemeColour(theme, 'secondary')} width="100%" height="100%" />
        </div>
        <hr style={{ border: 0, borderTop: `2px solid ${onPrimary}`, width: '100%', margin: 0 }} />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {drawer.historyEntries === null ? <Centred><CircularProgress /></Centred> : drawer.historyEntries.map((entry) => (
            // The whole row, its free space included, answers the tap.
            <Button key={entry.formId} data-drawer-history={entry.formId} variant="text" size="small" fullWidth onClick={() => void drawer.openHistory(entry, close)}
              sx={{ ...text, textTransform: 'none', justifyContent: 'flex-start', gap: '8px', paddingInline: '10px', borderRadius: 0 }}>
              <Icon icon={{ kind: 'font', codePoint: ICONS.history }} color={onPrimary} size={24} />
              <Bidi text={entry.caption} />
            </Button>
          ))}
        </div>
        <hr style={{ border: 0, borderTop: `2px solid ${onPrimary}`, width: '100%', margin: 0 }} />
        {drawer.entries().map((entry) => (
          // A button of its own, so that Enter and Space take it as a tap does.
          <ButtonBase key={entry.key} data-drawer-entry={entry.key} onClick={() => void drawer.tap(entry, close)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'start', padding: '8px 0', font: 'inherit' }}>
            <span style={{ paddingInline: 10, display: 'flex', transform: POINTING.has(entry.icon) && theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}>
              <Icon icon={{ kind: 'font', codePoint: ICONS[entry.icon] }} color={onPrimary} size={24} />
            </span>
            <span style={{ ...text, flex: 1 }}>{entry.text}</span>
          </ButtonBase>
        ))}
      </div>
    </Drawer>
    </>
  );
}

function ControlPanelPage({ model }: { model: ControlPanelView }) {
  const context = useAppContext();
  const theme = useTheme();
  useModel(model);
  useHomeScreen(model);
  // The effect does nothing when the page appears; only its cleanup matters, which disposes of the
  // model when the page goes away or is given another model.
  useEffect(() => () => model.dispose(), [model]);
  const s = context.s;
  // clientWidth leaves out a vertical scroll bar, so 1280 against 1265 gives 1265 and the rows
  // fit. If it is 0, the window width takes its place, as a width of 0 would collapse the cells.
  const width = Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth);
  let body: ReactNode;
  // Failure is tested before the missing menu, because after a failed first load the menu can
  // still be null and the spinner would then hide the error.
  if (model.menuFailed) body = <Centred>Error Loading Main Menu</Centred>;
  else if (model.menus === null) body = <Centred><CircularProgress /></Centred>;
  else {
    // Only the menu area scrolls. Its minHeight of 0 lets it shrink below its content, without
    // which a long menu would push the footer out of view.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <RegSummaryBar today={String(model.todayCount)} thisWeek={String(model.weekCount)} lastWeek={String(model.lastWeekCount)}
          todayLabel={s.regToday.toUpperCase()} thisWeekLabel={s.regThisWeek.toUpperCase()} lastWeekLabel={s.regLastWeek.toUpperCase()} />
        <div style={{ height: 10, flex: 'none' }} />
        <div data-menu="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {model.menuRows(width).map((row) => (
            <HomeMenuRow key={row.firstIndex} {...row}
              firstBackground={schemeColour(theme, row.firstBackground)} firstTextColor={schemeColour(theme, row.firstText)}
              secondBackground={schemeColour(theme, row.secondBackground)} secondTextColor={schemeColour(theme, row.secondText)}
              onTap={(index) => void model._navigateToForm(index)} />
          ))}
        </div>
        <footer style={{ height: 60, flex: 'none', background: theme.palette.primary.main, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '10px 0', boxSizing: 'border-box' }}>
          <TintedImage asset={LOGO} color={schemeColour(theme, 'secondary')} width={120} height="100%" />
        </footer>
      </div>
    );
  }
  // The app bar and the drawer stand outside the body, so settings and logout remain within reach
  // while the menu is loading or has failed.
  return (
    <div data-screen="control-panel" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ApplicationAppBar title={s.controlPanelTitle} showLogo onOpenDrawer={() => model.openDrawer()} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <HomeDrawer home={model} />
    </div>
  );
}

/**
 * There is no useModel here, so a later change in the model would not redraw the page by itself.
 * The text keeps its own line breaks through pre-wrap, and long words are broken to fit.
 */
function PromoMessagePage({ model }: { model: PromoMessageView }) {
  const context = useAppContext();
  return (
    <div data-screen="promo-message" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ApplicationAppBar title={context.s.promoMessagePageTitle} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16, textAlign: 'center' }}>
        <div data-promo-text="" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}><Bidi text={model.promotion.text} /></div>
        <Button variant="contained" onClick={() => model.ok()}>{context.s.buttonOk}</Button>
      </div>
    </div>
  );
}

// Takes effect when this module is loaded, so it has to be imported before a route shows one of
// these models.
registerView(ControlPanelView, ControlPanelPage);
registerView(PromoMessageView, PromoMessagePage);
