import type { ToastAlert } from '../contract/alert';
import { Logger } from '../../foundation/log/logger';
import { Utils } from './utils';

/** A form controller, as far as the host's log goes. */
export interface LogController {
  /** Writes the message to the application's log at information level. */
  log(message: unknown): void;
}

/** What logging reads of a form's renderer. */
export interface LogRenderer {
  /** The host form controller; null once the form has closed. */
  readonly controller: LogController | null;
  /** The form's feature registry, which holds the form's alert service. */
  readonly features: { getAlert(): ToastAlert | null } | null;
}

/** Logging a failure and showing it, forwarding form messages to the host's log, and testing an error's text. */
export class LogUtils {
  private constructor() {}

  /**
   * Logs the error with its stack trace, then shows an error toast with the
   * message (the error's text when the message is blank) through the alert, or
   * else the renderer's alert; without either it only logs.
   */
  static logAlert(
    message: string | null,
    error: unknown,
    stackTrace: string | null | undefined,
    alert: ToastAlert | null,
    renderer: LogRenderer | null,
  ): void {
    Logger.error(error, stackTrace);
    const target = alert ?? renderer?.features?.getAlert() ?? null;
    if (target === null) return;
    target.toast(Utils.toDefault(message, String(error)), 'error').catch((failure: unknown) => {
      Logger.caught(failure);
    });
  }

  // log family: `log(message, renderer)` and `logController(message, controller)`.
  static log(message: unknown, renderer: LogRenderer | null): void {
    LogUtils.logController(message, renderer?.controller ?? null);
  }

  /** Hands a non-blank message to the controller's log; a failure there is logged and goes no further. */
  static logController(message: unknown, controller: LogController | null): void {
    if (controller === null || Utils.isBlank(message)) return;
    try {
      controller.log(message);
    } catch (error) {
      Logger.caught(error);
    }
  }

  static getStackTrace(stackTrace: string | null | undefined): string | null {
    return stackTrace ?? null;
  }

  /** Whether the error's text contains one of the texts, case ignored; for no error, whether the list is blank. */
  static contains(error: unknown, texts: Iterable<string | null> | null): boolean {
    return Utils.contains(error === null || error === undefined ? null : String(error), true, texts);
  }
}
