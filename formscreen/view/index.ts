// The React views of the screen layer's models; the application's browser start-up imports them.
export { ScreenRoot } from './screen_root';
export { NavigatorView, SnackbarOverlay } from './navigator_view';
export { registerView, ModelElement } from './registry';
export type { ModelView } from './registry';
export { useModel } from './use_model';
export { Frame, cssText } from './frame';
export { Direction, FONT_FAMILY } from './direction';
export { Icon } from './icon';
export { Field } from './text_field';
export { useRoute } from './route_context';
export { sanitizeHtml } from './html';
