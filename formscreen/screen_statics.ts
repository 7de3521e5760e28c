import { CurrentController } from '../engine/ui/discrete/renderer/messages';
import type { FFormController } from './controller/f_form_controller';
import { SnackbarNotifier } from '../foundation/navigator/snackbar';
import { Navigator } from '../foundation/navigator/navigator';

/** A click accepted at the start of the process is always far enough from the last one. */
const LONG_AGO = -1e15;

/**
 * The screen layer's process-wide state: the one live form session (its
 * controller, transaction id and pending capture request), the form being
 * loaded, the application's navigator, the shared dialogs and the click
 * debounce. `reset()` starts over, for tests.
 */
class ScreenStaticsState {
  /** The controller of the live form screen. */
  controller: FFormController | null = null;
  /** The id of the form session; names its capture folder. */
  trxId: string | null = null;
  /** The request code of the capture page or companion app whose result is awaited. */
  pendingRequestCode: number | null = null;
  /** The view that receives the next activity result. */
  pendingViewId: string | null = null;
  /** The form to load next, and its three documents (or, from the assets, their names). */
  formId: string | null = null;
  model: string | null = null;
  ui: string | null = null;
  i18n: string | null = null;
  /** True: forms come from the forms table; false: from the application's assets. */
  databaseForms = false;
  /** The time of the last accepted click on any button, in epoch milliseconds. */
  lastClick = LONG_AGO;
  /** The reactions to the field that the focus last left, while they run: a button they may enable waits for them. */
  leavingField: Promise<void> | null = null;
  /** The shared progress dialog: its route while shown, and who still holds it open. */
  progressHandle: number | null = null;
  progressNavigator: Navigator | null = null;
  readonly progressHolders = new Set<object>();
  navigator = new Navigator();
  snackbars = new SnackbarNotifier();

  setController(controller: FFormController | null): void {
    this.controller = controller;
    CurrentController.set(controller);
  }

  reset(): void {
    this.setController(null);
    this.trxId = null;
    this.pendingRequestCode = null;
    this.pendingViewId = null;
    this.formId = null;
    this.model = null;
    this.ui = null;
    this.i18n = null;
    this.databaseForms = false;
    this.lastClick = LONG_AGO;
    this.leavingField = null;
    this.progressHandle = null;
    this.progressNavigator = null;
    this.progressHolders.clear();
    this.navigator = new Navigator();
    this.snackbars.dispose();
    this.snackbars = new SnackbarNotifier();
  }

  clearPendingRequest(): void {
    this.pendingRequestCode = null;
    this.pendingViewId = null;
  }
}

export const ScreenStatics = new ScreenStaticsState();
