import { memo, useEffect, useMemo } from 'react';
import { createPortal } from 'react-dom';
import type { SnackbarModel, SnackbarNotifier, SnackbarType } from '../navigator/snackbar';
import type { Navigator, Route } from '../navigator/navigator';
import { FontUtils } from './font_utils';
import { Bidi } from './bidi';
import { Shades } from './palette';
import type { IconRef } from './icon';
import { Icon } from './icon';
import { ModelElement } from './registry';
import { RouteContext } from './route_context';
import { useModel } from './use_model';

const TOAST_ICONS: Record<SnackbarType, [IconRef, number] | null> = {
  success: [{ kind: 'font', codePoint: 0xe92d }, Shades.green900],
  info: [{ kind: 'font', codePoint: 0xe88f }, Shades.blue900],
  warn: [{ kind: 'font', codePoint: 0xf083 }, Shades.amber900],
  error: [{ kind: 'font', codePoint: 0xe001 }, Shades.red900],
  none: null,
};
/**
 * One route of the stack, drawn again only when it is shown or hidden: a
 * dialog pushed or closed above a page leaves the page as it was, however
 * large its form.
 */
const RouteEntry = memo(function RouteEntry({ route, navigator, shown }: { route: Route; navigator: Navigator; shown: boolean }) {
  // A new binding once the route is shown or hidden: its views that look at the stack draw again then.
  const binding = useMemo(() => ({ route, navigator }), [route, navigator, shown]);
  return (
    <RouteContext.Provider value={binding}>
      {route.kind === 'page' ? (
        <div
          data-route={route.name ?? undefined}
          style={{ display: shown ? 'block' : 'none', position: 'fixed', inset: 0, overflow: 'hidden', background: '#fff' }}
        >
          <ModelElement model={route.content} />
        </div>
      ) : (
        <ModelElement model={route.content} />
      )}
    </RouteContext.Provider>
  );
});

/** The stack: pages fill the screen (a covered page stays mounted, hidden), dialogs float over them. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useModel(navigator);
  useEffect(() => {
    // The browser's back button is the top page's back key: it never leaves the application.
    history.pushState({ trap: true }, '');
    const onPopState = () => {
      history.pushState({ trap: true }, '');
      navigator.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
  const routes = navigator.routes;
  const topPage = routes.findLast((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route) => (
        <RouteEntry key={route.handle} route={route} navigator={navigator} shown={route.kind !== 'page' || route === topPage} />
      ))}
    </>
  );
}

/** One toast: its icon on the start side of the text's direction, the text white, two lines at most. */
function Toast({ toast }: { toast: SnackbarModel }) {
  const rtl = toast.direction === 'rtl';
  const icon = TOAST_ICONS[toast.type];
  const iconBox = icon === null ? null : (
    <span data-toast-icon="" style={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Icon icon={icon[0]} color={FontUtils.toCss(icon[1])} />
    </span>
  );
  const padding = toast.type === 'none' ? '0 15px' : rtl ? '0 0 0 15px' : '0 15px 0 0';
  const message = (
    <span
      dir={toast.direction}
      style={{
        flex: 1, minWidth: 0, padding, color: FontUtils.toCss(toast.style.textColor), fontSize: toast.style.fontSize ?? undefined,
        textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line',
      }}
    >
      <Bidi text={toast.message} />
    </span>
  );
  const background = FontUtils.toCss(((Math.round(toast.style.opacity * 255) << 24) | (toast.style.background & 0xffffff)) >>> 0);
  return (
    <div role="alert" data-toast={toast.type} dir="ltr" style={{ height: 45, margin: '0 15px', borderRadius: 10, background, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {rtl ? <span style={{ flex: 'none' }} /> : iconBox}
      {message}
      {rtl ? iconBox : <span style={{ flex: 'none' }} />}
    </div>
  );
}

/** The toasts over every page, newest on top of the stack, the oldest at the bottom. */
export function SnackbarOverlay({ notifier }: { notifier: SnackbarNotifier }) {
  useModel(notifier);
  if (!notifier.shown) return null;
  return createPortal(
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 10, display: 'flex', flexDirection: 'column-reverse', gap: 10, zIndex: 2000, pointerEvents: 'none', transition: 'all 200ms' }}>
      {[...notifier.models].map((toast) => <Toast key={toast.id} toast={toast} />)}
    </div>,
    document.body,
  );
}
