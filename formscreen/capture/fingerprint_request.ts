import type { FFormController } from '../controller/f_form_controller';
import { ConstraintType } from '../../engine/enums/constraint_type';
import type { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Base64 } from '../../engine/util/base64';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { CFloat } from '../../engine/validation/converter/c_float';
import { CNumber } from '../../engine/validation/converter/c_number';
import { CString } from '../../engine/validation/converter/c_string';
import { FAlert } from '../alert/f_alert';
import { CompanionApps } from '../companion/companion_apps';
import { IntentUtils } from '../companion/intent_utils';
import { ActivityResults, codesOf, type ResultData } from '../controller/activity_results';
import { screenMessage } from '../controller/built_in_bundle';
import { ScreenStatics } from '../screen_statics';
import { ViewUtils } from '../util/view_utils';

ActivityResults.register(136, async (data, viewId) => codesOf(await FingerprintRequest.onActivityResult(data, viewId)));

/** The scanner models that the capture app knows, in the order the request lists them. */
export const SCANNER_MODELS = [
  'NB2020S', 'FUTRONIC', 'M802', 'TAZTAG_GOOD', 'TAZTAG_BAD', 'MORPHO', 'SUPREMA', 'LEEKGO', 'HEROFUN', 'ARATEK', 'MANTRA', 'INJES', 'ZKTECO',
] as const;

/** The scanner switches a FINGERPRINT constraint may set, each under its own name. */
const SCANNER_SWITCHES = [
  'FUTRONIC_BLACK_BACKGROUND', 'FUTRONIC_ENABLE_WEXO_WSQ_CONVERTER',
  'MORPHO_LATENT_DETECT_DISABLE', 'MORPHO_DO_NOT_FORCE_FINGER_ON_TOP', 'MORPHO_LED_OFF', 'MORPHO_ENABLE_WEXO_WSQ_CONVERTER',
  'MORPHO_VERIFY_LATENT_DETECT_DISABLE', 'MORPHO_VERIFY_DO_NOT_FORCE_FINGER_ON_TOP', 'MORPHO_VERIFY_LED_OFF', 'MORPHO_CREATE_TEMPLATE',
  'NB2020S_ENABLE_WEXO_WSQ_CONVERTER', 'SUPREMA_ENABLE_WEXO_WSQ_CONVERTER', 'SUPREMA_CREATE_TEMPLATE',
  'TAZTAG_BAD_ENABLE_WEXO_WSQ_CONVERTER', 'TAZTAG_GOOD_ENABLE_WEXO_WSQ_CONVERTER',
] as const;

const SCANNER_NUMBERS = ['SUPREMA_DETECT_FAKE', 'SUPREMA_FRAME_RATE'] as const;

/** The view that takes the template's path: the fingerprint view's id and this suffix. */
export const TEMPLATE_VIEW_SUFFIX = '_TEMPLATE_ISO';

export interface CapturedPrint {
  readonly wsqPath?: string;
  readonly templatePath?: string | null;
}

/**
 * The fingerprint capture app's request and answer: the scanner options that
 * the view's FINGERPRINT constraint sets, and the print and template files
 * written from the answer.
 */
export class FingerprintRequest {
  private constructor() {}

  /** Starts a capture for the view; the answer reaches the router with the app's request code. */
  static async launch(viewId: string, controller: FFormController | null = ScreenStatics.controller): Promise<boolean> {
    ScreenStatics.pendingViewId = viewId;
    const wsqPath = await ViewUtils.getFilePath(viewId, true);
    const extras = new Map<string, unknown>([
      ['bitmapPath', ''],
      ['wsqPath', wsqPath],
      ['templatePath', ViewUtils.getTemplatePath(wsqPath)],
      ['language', FormUtils.getLocale(controller)?.getId() ?? null],
    ]);
    const args = await FormUtils.getConstraintArgs(viewId, ConstraintType.FINGERPRINT, controller);
    if (!args.isEmpty()) {
      const bitRate = CFloat.convertNoErr(args.get('bit.rate'));
      if (bitRate !== null) extras.set('FPMGR_WSQ_BIT_RATE', bitRate);
      FingerprintRequest.putPartialCheckArgs(args, extras);
    }
    return IntentUtils.startOrBroadcast(CompanionApps.launch('fingerprint', extras));
  }

  /** Only the options that the constraint names go out, so the app's own defaults hold for the rest. */
  static putPartialCheckArgs(args: StringObjectMap, extras: Map<string, unknown>): void {
    const pattern = CString.convertNoErr(args.get('pattern'));
    const grayThreshold = CNumber.convertNoErr(args.get('gray.threshold'));
    const withPattern = pattern !== null && !Utils.isBlank(pattern);
    for (const model of SCANNER_MODELS) {
      if (withPattern) {
        extras.set(`${model}_VALIDATE_FINGER_AREA`, true);
        extras.set(`${model}_VALIDATION_PATTERN`, pattern);
      }
      if (grayThreshold !== null) extras.set(`${model}_GRAY_THRESHOLD`, grayThreshold);
    }
    for (const key of SCANNER_SWITCHES) {
      const on = CBoolean.convertNoErr(args.get(key));
      if (on !== null) extras.set(key, on);
    }
    for (const key of SCANNER_NUMBERS) {
      const number = CNumber.convertNoErr(args.get(key));
      if (number !== null) extras.set(key, number);
    }
    const templateType = CString.convertNoErr(args.get('FPMGR_TEMPLATE_TYPE'));
    if (templateType !== null && !Utils.isBlank(templateType)) extras.set('FPMGR_TEMPLATE_TYPE', templateType);
  }

  /** The captured print's path, or null (which clears the view); the template's path goes to the companion view. */
  static async onActivityResult(answer: ResultData, viewId: string, controller: FFormController | null = ScreenStatics.controller): Promise<string | null> {
    const print = await FingerprintRequest._resultToMap(answer, viewId);
    if ('templatePath' in print) {
      await FormUtils.getView(`${viewId}${TEMPLATE_VIEW_SUFFIX}`, controller)?.setValue(codesOf(print.templatePath ?? null));
    }
    const wsqPath = print.wsqPath ?? null;
    if (wsqPath === null || Utils.isBlank(wsqPath)) {
      await FAlert.instance.toast(await screenMessage('fingerprint.capture.failure'), 'warning');
      return null;
    }
    return wsqPath;
  }

  /** Writes the print, and the template when the answer carries one; empty without a print. */
  static async _resultToMap(answer: ResultData, viewId: string): Promise<CapturedPrint> {
    const wsqImage = CString.convertNoErr(answer.get('wsqImage') ?? null);
    if (wsqImage === null || Utils.isBlank(wsqImage)) return {};
    const wsqPath = await ViewUtils.getFilePath(viewId, true);
    if (wsqPath === null) throw new Error(`No capture folder for ${viewId}`);
    IOUtils.writeFile(Base64.decode(wsqImage), wsqPath);
    const templateImage = CString.convertNoErr(answer.get('templateImage') ?? null);
    if (templateImage !== null && !Utils.isBlank(templateImage)) {
      const templatePath = ViewUtils.getTemplatePath(wsqPath);
      if (templatePath !== null) IOUtils.writeFile(Base64.decode(templateImage), templatePath);
      return { wsqPath, templatePath };
    }
    return { wsqPath, templatePath: await FingerprintRequest.capturedPath(answer.get('templatePath') ?? null) };
  }

  /** A path from an app's answer, taken only inside the capture folders. */
  static async capturedPath(value: unknown): Promise<string | null> {
    const path = CString.convertNoErr(value);
    if (path === null || Utils.isBlank(path)) return null;
    if (ViewUtils.isUnder(path, await ViewUtils.getTempPath())) return path;
    Logger.warn('Ignoring a path outside the capture folders');
    return null;
  }
}
