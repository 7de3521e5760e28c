import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { Utils } from '../../engine/util/utils';
import type { SnackbarModel, SnackbarNotifier, SnackbarType } from '../alert/snackbar';
import { FFormController } from '../controller/f_form_controller';
import type { IconRef } from '../util/view_utils';
import type { Navigator } from '../navigator/navigator';
import { DeviceUtils } from '../util/device_utils';
import { FontUtils } from '../util/font_utils';
import { Shades } from '../util/palette';
import { ViewUtils } from '../util/view_utils';
import { Direction } from './direction';
import { Icon } from './icon';
import { ModelElement, registerView } from './registry';
import { RouteContext } from './route_context';
import { useModel } from './use_model';

const LOADING: Readonly<Record<string, string>> = { FR: 'Chargement...', EN: 'Loading...' };
const TOAST_ICONS: Record<SnackbarType, [IconRef, number] | null> = {
  success: [{ kind: 'font', codePoint: 0xe92d }, Shades.green900],
  info: [{ kind: 'font', codePoint: 0xe88f }, Shades.blue900],
  warn: [{ kind: 'font', codePoint: 0xf083 }, Shades.amber900],
  error: [{ kind: 'font', codePoint: 0xe001 }, Shades.red900],
  none: null,
};
const INPUTS = 'input, textarea, select, [contenteditable="true"]';

/** A centred spinner, with "Loading..." below it in English and "Chargement..." in French. */
function Loader({ language }: { language: string | null }) {
  const text = language === null ? undefined : LOADING[language];
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
      <CircularProgress thickness={4} />
      {text === undefined ? null : <Typography>{text}</Typography>}
    </div>
  );
}

/** The form screen: a spinner while the form loads, then the app bar with the centred title over the scrolling form. */
function FormScreenView({ model }: { model: FFormController }) {
  useModel(model.state);
  useEffect(() => model.onFirstFrame(), [model]);
  const root = model.getRoot();
  const language = model.state.language ?? Utils.toNull(String(model.state.intent.get('language') ?? ''));
  if (root === null) return <Loader language={language} />;
  const title = model.getTitle() ?? '';
  const subTitle = model.getSubTitle();
  const hideKeyboard = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || event.target.closest(INPUTS) === null) DeviceUtils.hideKeyboard();
  };
  return (
    <Direction dir={ViewUtils.getTextDirection(model)}>
      <div data-screen="form" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static" elevation={2}>
          <Toolbar sx={{ justifyContent: 'center', textAlign: 'center', py: 0.5 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
              <Typography variant="h6" component="h1" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {title}
              </Typography>
              {Utils.isBlank(subTitle) ? null : (
                <Typography variant="body2" sx={{ fontStyle: 'italic', fontSize: '0.75em', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {subTitle}
                </Typography>
              )}
            </div>
          </Toolbar>
        </AppBar>
        <div ref={(node) => model.state.scrollController.attach(node)} onClick={hideKeyboard} style={{ flex: 1, overflowY: 'auto', padding: '0 8px' }}>
          <ModelElement model={root} />
        </div>
      </div>
    </Direction>
  );
}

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
        <RouteContext.Provider key={route.handle} value={{ route, navigator }}>
          {route.kind === 'page' ? (
            <div style={{ display: route === topPage ? 'block' : 'none', position: 'fixed', inset: 0, overflow: 'hidden', background: '#fff' }}>
              <ModelElement model={route.content} />
            </div>
          ) : (
            <ModelElement model={route.content} />
          )}
        </RouteContext.Provider>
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
      {toast.message}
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

registerView(FFormController, FormScreenView);

