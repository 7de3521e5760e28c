/*
 * Puts the form screen's sanitizeHtml on the window, callable from outside the module.
 */
import { sanitizeHtml } from '../../formscreen/view/html';

(window as unknown as { sanitizeHtml: typeof sanitizeHtml }).sanitizeHtml = sanitizeHtml;
