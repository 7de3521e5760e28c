import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { CardData } from '../../engine/util/bean/card/card_data';
import { IOUtils } from '../../engine/util/io_utils';
import { entriesShape } from '../../engine/util/log/log_mask';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { ValueUtils } from '../../engine/util/value/value_utils';
import { CString } from '../../engine/validation/converter/c_string';
import { FAlert } from '../alert/f_alert';
import { ScreenStatics } from '../screen_statics';
import { ViewUtils } from '../util/view_utils';
import { screenMessage } from './built_in_bundle';

/** The result code of a page or companion app that succeeded. */
export const RESULT_OK = -1;

export const RequestCode = {
  CAPTURE: 0,
  SMART_CARD: 101,
  BLINK_LIVENESS: 545,
  CUSTOM: 786,
  EDGE_SCAN: 1530,
} as const;

export type ResultData = ReadonlyMap<string, unknown>;

/** Turns a successful result into the value of the view that asked for it. */
export type ResultHandler = (data: ResultData, viewId: string) => unknown | Promise<unknown>;

/** A text's character codes, the value form of a capture file's path. */
export function codesOf(value: unknown): number[] | null {
  const text = CString.convert(value);
  return text === null || Utils.isBlank(text) ? null : Array.from(text.trim(), (char) => char.charCodeAt(0));
}

const handlers = new Map<number, ResultHandler>([
  [RequestCode.CAPTURE, (data) => codesOf(data.get('file_path'))],
  [RequestCode.SMART_CARD, (data) => CString.convert(new JsonReader().fromJson(String(data.get('EXTRA_SMART_CARD_DATA') ?? ''), CardData))],
  [RequestCode.BLINK_LIVENESS, (data) => codesOf(data.get('image_uri_extra'))],
  [RequestCode.EDGE_SCAN, (data) => codesOf(data.get('imageUri'))],
]);

/**
 * Where capture pages and companion apps hand their results back: by request
 * code to the handler that makes the pending view's value. The capture
 * components register the handlers of their own request codes.
 */
export class ActivityResults {
  private constructor() {}

  static register(requestCode: number, handler: ResultHandler): void {
    handlers.set(requestCode, handler);
  }

  /** Routes one result; the pending request is cleared whatever happens, and a failure is passed on. */
  static async route(requestCode: number, resultCode: number, data: ResultData | null, resultReceiver: ((data: ResultData) => unknown) | null): Promise<void> {
    try {
      if (resultCode !== RESULT_OK || data === null) await ActivityResults.failed(requestCode, resultCode);
      else await ActivityResults.succeeded(requestCode, data, resultReceiver);
    } finally {
      if (requestCode === RequestCode.SMART_CARD && data !== null) await ActivityResults.deletePhoto(data);
      ScreenStatics.clearPendingRequest();
    }
  }

  private static async failed(requestCode: number, resultCode: number): Promise<void> {
    if (requestCode === RequestCode.CUSTOM) Logger.error('Custom activity failure!');
    if (requestCode !== RequestCode.SMART_CARD) return;
    const msgId = resultCode >= 101 && resultCode <= 105 ? `card.data.error.${resultCode}` : 'card.data.missing';
    await FAlert.instance.popup(await screenMessage(msgId));
  }

  private static async succeeded(requestCode: number, data: ResultData, resultReceiver: ((data: ResultData) => unknown) | null): Promise<void> {
    Logger.debug(`Activity result for ${requestCode}: ${entriesShape(data)}`);
    if (resultReceiver !== null) {
      await resultReceiver(data);
      return;
    }
    const controller = ScreenStatics.controller;
    const renderer = controller?.getRenderer() ?? null;
    const viewId = ScreenStatics.pendingViewId;
    if (requestCode === RequestCode.CUSTOM && Utils.isBlank(viewId) && renderer !== null) {
      for (const [key, value] of data) await ValueUtils.setValue(key, value, false, renderer);
      return;
    }
    const view = FormUtils.getView(viewId, controller);
    if (view === null || viewId === null) return;
    const handler = handlers.get(requestCode);
    if (handler === undefined) throw new IllegalArgumentException(`Unknown activity request code: ${requestCode}`);
    await view.setValue(await handler(data, viewId));
  }

  /** The smart-card reader's photo file, deleted only inside the capture folders. */
  private static async deletePhoto(data: ResultData): Promise<void> {
    const path = CString.convert(data.get('EXTRA_PHOTO_FILE_PATH') ?? null);
    if (path === null || Utils.isBlank(path)) return;
    if (ViewUtils.isUnder(path, await ViewUtils.getTempPath())) IOUtils.delete([path]);
    else Logger.warn('Not deleting a photo outside the capture folders');
  }
}
