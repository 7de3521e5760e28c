// The React views of the screen layer's models; the application's browser start-up imports them.
export { ScreenRoot } from './screen_root';
export { NavigatorView, SnackbarOverlay } from '../../foundation/view/navigator_view';
export { registerView, ModelElement } from '../../foundation/view/registry';
export type { ModelView } from '../../foundation/view/registry';
export { useModel } from '../../foundation/view/use_model';
export { Frame, cssText } from './frame';
export { Direction, FONT_FAMILY } from '../../foundation/view/direction';
export { Icon } from '../../foundation/view/icon';
export { Field } from './text_field';
export { useRoute } from '../../foundation/view/route_context';
export { sanitizeHtml } from './html';
