/*
 * Turns launch parameters into JSON text, runs one bridge session for the app behind a progress
 * dialog, and translates what goes wrong into a message key for an error toast. Parameters are
 * resolved before the dialog opens, so an unsupported type rejects the call instead of becoming a
 * toast. From then on, failures of the bridge are caught, the dialog is closed and the toast is
 * shown before the answer goes back.
 */
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { KeyedMap } from '../../engine/form/structure/keyed_map';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { FAlert } from '../alert/f_alert';
import { screenMessage } from '../controller/built_in_bundle';
import { ProgressDialog } from '../controller/progress_dialog';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../screen_statics';
import { AppBridge } from './app_bridge';
import { AppLaunchFailure, AppNotInstalled, type AppData } from './app_data';

/**
 * The parsed value is thrown away, so a bare 42 or null counts as JSON too, while an empty text
 * does not.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Arrays, class instances and objects without a prototype fail this test, so _resolveParams
 * rejects them.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

/** One launch of a companion app over the bridge, behind the progress dialog; failures become messages to the agent. */
export class AppLauncher {
  constructor(readonly data: AppData) {}

  /** The app's answer; null when there is none or the launch failed (the agent is told why). */
  async launch(params: unknown, requiredFiles: string | null, context: Navigator | null): Promise<string | null> {
    return this.launch_(AppLauncher._resolveParams(params), requiredFiles, context);
  }

  /**
   * The launch parameters as JSON text. A text that is JSON already passes
   * unchanged; any other text has its single quotes made double, so that
   * {'a':'b'} still reads.
   */
  static _resolveParams(params: unknown): string | null {
    if (params === null || params === undefined) return null;
    // Testing for JSON first protects apostrophes inside valid text: {"name":"O'Neil"} would be
    // broken by the replacement.
    if (typeof params === 'string') return isJson(params) ? params : params.replaceAll("'", '"');
    if (params instanceof Map || params instanceof KeyedMap || isPlainObject(params)) return new JsonReader().toJson(params);
    throw new IllegalArgumentException(`Params is of unknown type: ${String(params)}`);
  }

  private async launch_(params: string | null, requiredFiles: string | null, context: Navigator | null): Promise<string | null> {
    const appName = this.data.appName;
    const holder = ProgressDialog.show(context);
    let answer: string | null = null;
    let message: [string, unknown[]] | null = null;
    try {
      const locale = FormUtils.getLocale(ScreenStatics.controller);
      answer = await new AppBridge(locale, this.data, Utils.isMobile()).start(params, requiredFiles);
      if (Utils.isBlank(answer)) message = ['external.app.no.response', [appName]];
    } catch (error) {
      // A missing file is named by the error's own message, whereas the next two cases name the
      // app.
      if (error instanceof FileNotFoundException) message = ['external.app.file.missing', [error.message]];
      else if (error instanceof AppNotInstalled) message = ['external.app.not.installed', [appName]];
      else if (error instanceof AppLaunchFailure) message = ['external.app.launch.failure', [appName]];
      else {
        // Expected failures have their own message; anything else is logged as well, because the
        // toast carries just the error's text.
        Logger.caught(error);
        message = ['external.app.error', [appName, error instanceof Error ? error.message : String(error)]];
      }
    } finally {
      ProgressDialog.finish(holder);
    }
    // Runs after the finally block, so the dialog has been finished before the toast appears.
    if (message !== null) await FAlert.instance.toast(await screenMessage(...message), 'error');
    return answer;
  }
}
