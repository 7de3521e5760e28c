import type { FFormController } from '../../engine/contract/form_controller';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { DateUtils } from '../../engine/util/date_utils';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { trimText } from '../../foundation/text';
import { Utils } from '../../engine/util/utils';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../screen_statics';
import { FBgTask } from '../action/bg_task';
import { ScreenPorts } from '../screen_ports';
import { DeviceUtils } from './device_utils';
import type { TextDirection } from '../../foundation/view/direction';
import type { IconRef } from '../../foundation/view/icon';

/** A text field as these helpers write and read it. */
export interface TextField {
  getText(): string | null;
  setText(text: string): void;
}

const TIME_STAMP = 'yyyyMMdd-HH-mm-ss-SSS';
const WSQ = '.wsq';
const TEMPLATE = '.tmp';
const VIEW_ID = /^[A-Za-z0-9_-]+$/;
const DECIMAL = /^\d+$/;
const HTTP = /^http/i;
const ASSETS = 'assets/';

/** The path with "." and ".." segments resolved and "\" read as "/"; it keeps a leading "/". */
function normalise(path: string): string {
  const segments: string[] = [];
  for (const segment of path.replaceAll('\\', '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return (path.startsWith('/') ? '/' : '') + segments.join('/');
}

/** Helpers of the form screen and its widgets: capture-file paths, the launch map, direction, leaving a screen, text fields, icons. */
export class ViewUtils {
  private constructor() {}

  // Capture files

  /** The launch map of the open form screen; empty when none is open. */
  static getIntent(): Map<string, unknown> {
    return ScreenStatics.controller?.state.intent ?? new Map();
  }

  // getTempPath family: of the given launch map, or of the open screen's.
  /** The root folder of the form's files: the launch value "tempPath", else the documents folder; it ends in "/". */
  static async getTempPath(intent: ReadonlyMap<string, unknown> = ViewUtils.getIntent()): Promise<string> {
    const given = intent.get('tempPath');
    const root = typeof given === 'string' && !Utils.isBlank(given) ? trimText(given) : await DeviceUtils.getSDPath();
    return Utils.suffixSlash(root);
  }

  /** The session's transaction folder under the root; it ends in "/". */
  static async getPath(intent: ReadonlyMap<string, unknown> = ViewUtils.getIntent()): Promise<string> {
    return Utils.suffixSlash((await ViewUtils.getTempPath(intent)) + (ScreenStatics.trxId ?? ''));
  }

  /**
   * A new capture file for the view in the transaction folder, which is made
   * when missing: the transaction id, the view id in upper case and the time,
   * then ".wsq" or ".jpg". Null when the folder cannot be made, and outside a
   * form session, which has no transaction folder (a file in the root would
   * belong to no registration and be cleaned up by none). The view id names
   * the file, so only letters, digits, "_" and "-" are accepted.
   */
  static async getFilePath(viewId: string | null, asWsq: boolean, intent: ReadonlyMap<string, unknown> = ViewUtils.getIntent()): Promise<string | null> {
    if (viewId === null || Utils.isBlank(viewId)) throw new IllegalArgumentException('View id can not be blank.');
    if (!VIEW_ID.test(viewId)) throw new IllegalArgumentException(`View id can only hold letters, digits, '_' and '-': ${viewId}`);
    const trxId = ScreenStatics.trxId;
    if (trxId === null || Utils.isBlank(trxId)) {
      Logger.error(`No capture file for ${viewId}: no form session gives a transaction folder`);
      return null;
    }
    const folder = await ViewUtils.getPath(intent);
    if (!IOUtils.makeDirs(folder)) return null;
    const stamp = DateUtils.format(TIME_STAMP, new Date(DateUtils.epoch()));
    return `${folder}${trxId}_${viewId.toUpperCase()}_${stamp}${asWsq ? WSQ : '.jpg'}`;
  }

  /** The fingerprint template beside a WSQ file. */
  static getTemplatePath(path: string | null): string | null {
    return Utils.toNull(path?.replaceAll(WSQ, TEMPLATE) ?? null);
  }

  /** The view id within a capture file's name; null for a path of another form. */
  static extractFieldId(path: string | null): string | null {
    if (path === null) return null;
    const name = path.substring(path.lastIndexOf('/') + 1);
    const end = name.lastIndexOf('_');
    if (end < 0) return null;
    const stem = name.substring(0, end);
    const start = stem.indexOf('_');
    return start < 0 ? null : stem.substring(start + 1);
  }

  /** Whether the path lies inside the root folder (not the root itself), once "." and ".." are resolved. */
  static isUnder(path: string, root: string): boolean {
    const folder = normalise(root);
    return normalise(path).startsWith(`${folder === '/' ? '' : folder}/`);
  }

  // Screens

  /**
   * Closes a route: the given one, else the top one, when another stands
   * below it (the keyboard is hidden first); at the first route only
   * `exitApp` does something, it leaves the application.
   */
  static async pop(context: Navigator | null, exitApp = false, handle: number | null = null): Promise<void> {
    if (context !== null && context.canPop()) {
      DeviceUtils.hideKeyboard();
      if (handle === null) context.pop();
      else context.remove(handle);
      return;
    }
    if (exitApp) ScreenPorts.shell.exitApp();
  }

  /** Right to left when the controller's form has a right-to-left locale. */
  static getTextDirection(controller: FFormController | null = ScreenStatics.controller): TextDirection {
    return FormUtils.isLtr(controller) ? 'ltr' : 'rtl';
  }

  /** Runs the action; a failure is logged with its stack, not passed on. */
  static async runSafe(action: () => unknown): Promise<void> {
    try {
      await action();
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** Puts the text (trimmed when asked, "" for none) into the field, safely; gives that text. */
  static async setText(field: TextField, text: string | null, trim: boolean): Promise<string> {
    const value = Utils.trimOrToBlank(text, trim);
    await ViewUtils.runSafe(() => field.setText(value));
    return value;
  }

  static getText(field: TextField, trim: boolean): string {
    return Utils.trimOrToBlank(field.getText(), trim);
  }

  /** Runs the listener's change chain, forced, on its component's value, behind the progress dialog. */
  static async onValueChange(listener: OnValueChangeListener | null, context: Navigator | null): Promise<void> {
    if (listener === null) return;
    await FBgTask.run(() => listener.perform(listener.component.getVal(), false), context);
  }

  // Icons

  /** An icon from a form text: an address or asset path (with "/"), a code point, or nothing for a blank text. */
  static parseIcon(text: string | null): IconRef | null {
    if (text === null || Utils.isBlank(text)) return null;
    const trimmed = trimText(text);
    if (trimmed.includes('/')) {
      if (HTTP.test(trimmed)) return { kind: 'network', url: trimmed };
      return { kind: 'asset', path: trimmed.toLowerCase().startsWith(ASSETS) ? trimmed : ASSETS + trimmed };
    }
    if (DECIMAL.test(trimmed)) return { kind: 'font', codePoint: Number(trimmed) };
    throw new IllegalArgumentException(`Unknown icon: ${text}`);
  }
}
