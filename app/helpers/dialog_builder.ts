import { globals } from '../../foundation/globals';
import type { Navigator } from '../../foundation/navigator/navigator';
import type { S } from '../generated/l10n';
import type { AppRouter, RouteName } from '../root/routes';
import type { DeviceConfigService } from '../services/config/device_config_service';
import type { PexorApplicationService } from '../services/config/pexor_application_service';
import { FormData } from '../views/cms/form_data';
import { prepareCMSParameters } from './utils';

/** What the dialogs are shown with: the root's router and the texts of the current language. */
export interface DialogContext {
  readonly router: AppRouter;
  readonly s: S;
}

/** The expiry notice also builds the change-password form's parameters from the session. */
export interface ExpiryNoticeContext extends DialogContext {
  readonly session: Pick<PexorApplicationService, 'versionDetails' | 'appDetails'>;
  readonly deviceConfig: Pick<DeviceConfigService, 'packageName'>;
}

/** One button of a dialog; `raised` draws it filled. */
export interface DialogAction {
  readonly label: string;
  readonly run: () => unknown;
  readonly raised?: boolean;
}

/** A modal alert: the title in red, the text, and a row of buttons; a scrolling body holds long texts. */
export class AlertDialogModel {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly actions: readonly DialogAction[],
    readonly scrolling = false,
  ) {}
}

/** The loading dialog: a spinner, and the text below it when there is one. */
export class LoadingDialogModel {
  constructor(readonly text: string | null) {}
}

/** The route of the loading dialog shown last. */
interface LoadingSlot {
  navigator: Navigator | null;
  handle: number | null;
}

const loadingSlot = (): LoadingSlot => globals.slice<LoadingSlot>('loadingDialog', () => ({ navigator: null, handle: null }));

/** The change-password form that the expiry notice opens. */
const CHANGE_PASSWORD_CAPTION = 'FORM_CHANGE_PASSWORD';
const CHANGE_PASSWORD_FORM = 99;

/** The text content of an HTML fragment: tags dropped, references resolved, runs of white space one blank. */
export function htmlText(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

interface Opened {
  /** Closes this dialog; nothing happens once it is closed. */
  readonly close: () => void;
  /** Settles when the dialog has left the stack, however it left. */
  readonly closed: Promise<void>;
}

function open(context: DialogContext, model: object, dismissible: boolean): Opened {
  const { navigator } = context.router;
  let closed!: () => void;
  const done = new Promise<void>((resolve) => (closed = resolve));
  const handle = navigator.push('dialog', model, { dismissible, onBack: dismissible ? 'pop' : 'refuse', onRemoved: () => closed() });
  return { close: () => void navigator.remove(handle), closed: done };
}

/** The application's modal dialogs, each a dialog route of the navigator. */
export class DialogBuilder {
  private constructor() {}

  /** Shows the loading dialog, which neither a tap outside nor the back key closes, and remembers it. */
  static showLoadingIndicator(context: DialogContext, text: string | null = null): void {
    const { navigator } = context.router;
    const handle = navigator.push('dialog', new LoadingDialogModel(text), { dismissible: false, onBack: 'refuse' });
    Object.assign(loadingSlot(), { navigator, handle });
  }

  /** The loading dialog with the wait text until the work settles; it closes by its own route, whatever came on top of it. */
  static async whileLoading<T>(context: DialogContext, work: Promise<T>): Promise<T> {
    const { navigator } = context.router;
    const handle = navigator.push('dialog', new LoadingDialogModel(context.s.dialogProcessingWait), { dismissible: false, onBack: 'refuse' });
    try {
      return await work;
    } finally {
      navigator.remove(handle);
    }
  }

  /**
   * Closes the loading dialog shown last, by its route: whatever came on top
   * of it in between (a notification's screen, another dialog) stays. Nothing
   * happens when it is closed already or none was shown.
   */
  static hideOpenDialog(): void {
    const slot = loadingSlot();
    slot.navigator?.remove(slot.handle);
    Object.assign(slot, { navigator: null, handle: null });
  }

  /** "OK" or a tap outside closes it; settles with false once closed. */
  static async showMessageBox(context: DialogContext, title: string, message: string): Promise<boolean> {
    const dialog = DialogBuilder.messageBox(context, title, message, () => {});
    await dialog.closed;
    return false;
  }

  /** As the message box; its "OK" then closes every route down to the first. */
  static async showMessageBoxPopToLogin(context: DialogContext, title: string, message: string): Promise<boolean> {
    const dialog = DialogBuilder.messageBox(context, title, message, () => context.router.popUntilFirst());
    await dialog.closed;
    return false;
  }

  private static messageBox(context: DialogContext, title: string, message: string, afterOk: () => void): Opened {
    let dialog: Opened | null = null;
    const ok = (): void => {
      dialog?.close();
      afterOk();
    };
    dialog = open(context, new AlertDialogModel(title, message, [{ label: context.s.buttonOk, run: ok }]), true);
    return dialog;
  }

  /** "Yes" runs `onYes`, which closes the dialog with the function it is given; "No" or a tap outside closes it. */
  static async showConfirmationDialog(context: DialogContext, title: string, message: string, onYes: (close: () => void) => unknown): Promise<void> {
    const actions: DialogAction[] = [];
    const dialog = open(context, new AlertDialogModel(title, message, actions), true);
    actions.push({ label: context.s.buttonYes, run: () => onYes(dialog.close) }, { label: context.s.buttonNo, run: dialog.close });
    await dialog.closed;
  }

  /**
   * The disclaimer as plain text (no HTML is drawn), scrolling; "Agree" runs
   * `onAgree`, which closes the dialog with the function it is given. Neither
   * a tap outside, the Escape key nor the back key closes it.
   */
  static async showDisclaimerDialog(context: DialogContext, title: string, html: string, onAgree: (close: () => void) => unknown): Promise<void> {
    const actions: DialogAction[] = [];
    const dialog = open(context, new AlertDialogModel(title, htmlText(html), actions, true), false);
    actions.push({ label: context.s.buttonAgree, run: () => onAgree(dialog.close) });
    await dialog.closed;
  }

  /**
   * The password-expiry notice: "OK" opens the change-password form, "Cancel"
   * (unless `showCancel` is false) goes on to the home route with the
   * promotion message; a tap outside only closes it. Settles with false once closed.
   */
  static async showExpiryNoticeBox(
    context: ExpiryNoticeContext, title: string, message: string, promoMessage: object | null,
    homeRoute: Extract<RouteName, '/control-panel' | '/app_dashboard'>, { showCancel = true }: { showCancel?: boolean } = {},
  ): Promise<boolean> {
    const actions: DialogAction[] = [];
    const dialog = open(context, new AlertDialogModel(title, message, actions), true);
    actions.push({
      label: context.s.buttonOk,
      run: () => {
        dialog.close();
        const parameters = prepareCMSParameters(context.session.versionDetails, context.session.appDetails, context.deviceConfig);
        void context.router.pushNamed('/cms-form', new FormData(CHANGE_PASSWORD_CAPTION, CHANGE_PASSWORD_FORM, CHANGE_PASSWORD_FORM, parameters));
      },
    });
    if (showCancel) {
      actions.push({
        label: context.s.buttonCancel,
        run: () => {
          dialog.close();
          void context.router.pushReplacementNamed(homeRoute, promoMessage);
        },
      });
    }
    await dialog.closed;
    return false;
  }
}
