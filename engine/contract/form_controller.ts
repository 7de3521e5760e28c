import type { ViewRenderer } from '../ui/discrete/common/view_renderer';

/** The screen's controller of one open form, as the engine calls it. */
export interface FFormController {
  /** The renderer of the form shown; null before it is built and once it has closed. */
  getRenderer(): ViewRenderer | null;
  /** The named values that the host, the scripts and the engine share. */
  getExtras(): Map<string, unknown> | null;
  /** Writes a message of the form to the application's log at information level. */
  log(message: unknown): void;
}
