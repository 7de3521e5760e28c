import type { FFormController } from '../controller/f_form_controller';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { Features } from '../../engine/ui/discrete/renderer/features';
import { COcr } from '../../engine/ui/discrete/util/c_ocr';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { DateUtils } from '../../engine/util/date_utils';
import { IOUtils } from '../../engine/util/io_utils';
import { Utils } from '../../engine/util/utils';
import { CString } from '../../engine/validation/converter/c_string';
import { FAlert } from '../alert/f_alert';
import { CompanionApps } from '../companion/companion_apps';
import { IntentUtils } from '../companion/intent_utils';
import { ActivityResults, codesOf, type ResultData } from '../controller/activity_results';
import { screenMessage } from '../controller/built_in_bundle';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';
import { ViewUtils } from '../util/view_utils';
import { MrzData } from './mrz_data';

const START = 'START_DATETIME_OCR';
const END = 'END_DATETIME_OCR';
const SKIPPED = 'OCR_SKIPPED';
const DOCUMENT_READER_PARAMS = 'ocr_android';

/** What the document reader is asked for: a small photo, no preview, and the printed text besides the zone. */
const DOCUMENT_READER_EXTRAS: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['dravo.image.max.dimen', 1024],
  ['dravo.image.max.quality', 90],
  ['disable_preview', true],
  ['non.mrz.content', true],
]);

const isJsonObjectText = (text: string): boolean => {
  const trimmed = text.trim();
  return trimmed.startsWith('{') && trimmed.endsWith('}');
};

const now = (): Date => new Date(DateUtils.epoch());

/** A record object's entries, a JSON object text's, or none. */
function fieldsOf(value: unknown): Map<string, unknown> | null {
  const decoded = typeof value === 'string' ? new JsonReader().decode(value) : value;
  if (decoded instanceof Map) return decoded as Map<string, unknown>;
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? new Map(Object.entries(decoded)) : null;
}

/**
 * Reading an identity document with a companion app: the road that the view's
 * params choose, then the answer's photo (shrunk apart from the screen) as
 * the capture file and its machine-readable zone as a record, checked and
 * spread over the form.
 */
export class OcrReading {
  private constructor() {}

  /** Starts a reading; `recordStatus` keeps the timing extras of the form. */
  static async launch(viewId: string, recordStatus: boolean, requiredFiles: string | null, controller: FFormController | null = ScreenStatics.controller): Promise<boolean> {
    const params = (await FormUtils.getView(viewId, controller)?.getParams(controller)) ?? null;
    if (recordStatus) controller?.getExtras()?.set(START, now());
    const bridgeApp = CompanionApps.get('ocr');
    if (params === null || Utils.isBlank(params)) {
      await FAlert.instance.toast(await screenMessage('external.app.missing.params', [bridgeApp.appName]), 'error');
      return false;
    }
    if (params.trim().toLowerCase() === DOCUMENT_READER_PARAMS) {
      return IntentUtils.startOrBroadcast(CompanionApps.launch('documentReader', DOCUMENT_READER_EXTRAS), async (answer) => {
        const path = await OcrReading.onActivityResult(answer, viewId, true, controller);
        await FormUtils.getView(viewId, controller)?.setValue(codesOf(path));
      });
    }
    if (isJsonObjectText(params)) {
      return IntentUtils.initiate(viewId, true, params, requiredFiles, bridgeApp.requestCode ?? 1, bridgeApp.appName, bridgeApp.packageInfo);
    }
    await FAlert.instance.toast(`Unrecognized OCR params: ${params}`, 'error');
    return false;
  }

  /**
   * The photo's path, or null after a failed reading. `direct`: the answer is
   * the document reader's (its fields a JSON list in order), else the bridge
   * app's (a map by field name).
   */
  static async onActivityResult(answer: ResultData, viewId: string, direct: boolean, controller: FFormController | null = ScreenStatics.controller): Promise<string | null> {
    const extras = controller?.getExtras() ?? null;
    const error = CString.convertNoErr(answer.get('error') ?? null);
    if (error !== null && !Utils.isBlank(error)) {
      if (extras?.has(START) === true) {
        extras.delete(END);
        extras.delete(START);
        extras.set(SKIPPED, 2);
      }
      await FAlert.instance.toast(error, 'error');
      return null;
    }
    if (extras?.has(START) === true) {
      extras.set(END, now());
      extras.set(SKIPPED, 0);
    }
    const path = await ViewUtils.getFilePath(viewId, false);
    if (path === null) throw new Error(`No capture folder for ${viewId}`);
    IOUtils.writeFile(await OcrReading.shrink(answer.get('image') ?? null), path);
    const record = OcrReading.recordOf(answer.get('text') ?? null, direct);
    if (record !== null && controller !== null && (await COcr.validateMrz(viewId, record, controller))) {
      await FAlert.instance.toast(await screenMessage('ocr.data.captured', [record]), 'info');
      await Features.getDistributor(controller)?.perform(record, viewId);
    }
    return path;
  }

  /** The photo's file content, made in a worker of its own. */
  private static async shrink(image: unknown): Promise<Uint8Array> {
    const runner = ScreenPorts.imageJobs();
    try {
      return (await runner.run('shrinkImage', CString.convertNoErr(image) ?? '')) as Uint8Array;
    } finally {
      await runner.close();
    }
  }

  /** The comma-separated record of the answer's fields; null when the answer has none. */
  static recordOf(text: unknown, direct: boolean): string | null {
    if (Utils.isBlank(text)) return null;
    const fields = fieldsOf(text);
    if (fields === null) return null;
    const mrz = direct ? new MrzData().parcel([...fields.values()]) : new MrzData().bundle(fields);
    return mrz.toString();
  }
}

ActivityResults.register(1, async (data, viewId) => codesOf(await OcrReading.onActivityResult(data, viewId, false)));
