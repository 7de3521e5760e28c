import { IValueString } from '../../engine/ui/discrete/component/i_value';
import { Features } from '../../engine/ui/discrete/renderer/features';
import { CInputText } from '../../engine/ui/discrete/util/c_input_text';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Utils } from '../../engine/util/utils';
import { CNumber } from '../../engine/validation/converter/c_number';
import { CString } from '../../engine/validation/converter/c_string';
import type { CompanionRole } from '../../platform/companion/index';
import { FAlert } from '../alert/f_alert';
import { CompanionApps } from '../companion/companion_apps';
import { IntentUtils } from '../companion/intent_utils';
import { FComponentProperty as P } from '../component/f_component_property';
import { ActivityResults, type ResultData } from '../controller/activity_results';
import { screenMessage } from '../controller/built_in_bundle';
import type { FFormController } from '../controller/f_form_controller';
import { ScreenStatics } from '../screen_statics';
import { FInputText } from './f_input_text';

const GRAB_ICON = 'grabIcon';
const CLEAR_ICON = 'clearIcon';
const INPUT_ACTION = 'inputAction';
const REQUIRED_FILES = 'requiredFiles';

/** The keyboard's action key, by name. */
export const INPUT_ACTIONS = [
  'none', 'unspecified', 'done', 'go', 'search', 'send', 'next', 'previous', 'continueAction', 'join', 'route', 'emergencyCall', 'newline',
] as const;
export type InputAction = (typeof INPUT_ACTIONS)[number];

/** The scanner app that the first item of the params names; any other item means the public ZXing scanner. */
const SCANNERS: ReadonlyMap<string, CompanionRole> = new Map<string, CompanionRole>([
  ['cognex', 'cognexScanner'],
  ['microblink', 'microblinkScanner'],
  ['barcodescanner', 'makerScanner'],
]);

const isJsonObjectText = (text: string): boolean => {
  const trimmed = text.trim();
  return trimmed.startsWith('{') && trimmed.endsWith('}');
};

/**
 * A one-line field whose text comes from a barcode scanner app (or, when
 * allowed, from typing). A scanned code is spread over the form by the
 * field's distribution; this field keeps its own part, filtered to the
 * allowed characters, trimmed and cut to the length.
 */
export class FBarcode extends FInputText {
  constructor(readonly allowManualInput: boolean) {
    super(1, true, false);
  }

  override getProperties(): string[] {
    return [GRAB_ICON, CLEAR_ICON, INPUT_ACTION, REQUIRED_FILES];
  }

  override setProperty(name: string, value: unknown): void {
    if (name.trim().toLowerCase() !== INPUT_ACTION.toLowerCase()) {
      super.setProperty(name, value);
      return;
    }
    const wanted = CString.convertNoErr(value)?.trim().toLowerCase() ?? null;
    this.setProp(INPUT_ACTION, INPUT_ACTIONS.find((action) => action.toLowerCase() === wanted) ?? null);
  }

  getInputAction(): InputAction | null {
    return this.getProp(INPUT_ACTION) as InputAction | null;
  }

  getRequiredFiles(): string | null {
    return CString.convertNoErr(this.getProp(REQUIRED_FILES));
  }

  /** The part of the text that the distribution leaves to this field. */
  override async setVal(value: unknown): Promise<void> {
    const text = CString.convertNoErr(value);
    const id = this.getIdentity();
    const distributor = Features.getDistributor(ScreenStatics.controller);
    const own = id === null || distributor === null ? text : await distributor.perform(text, id);
    await CInputText.setVal(own, this, new IValueString((next) => this.writeText(next)), this.valueChangeListener);
  }

  /** The field is typed into only when manual input is allowed and it is enabled. */
  isEditable(): boolean {
    return this.allowManualInput && this.isEnabled();
  }

  /** The scan button: a scanner app on the launcher road, or the barcode app over the bridge for blank or JSON params. */
  async initiateScan(controller: FFormController | null = ScreenStatics.controller): Promise<boolean> {
    const id = this.getIdentity() ?? '';
    const params = (await FormUtils.getView(id, controller)?.getParams(controller)) ?? null;
    if (params !== null && !Utils.isBlank(params) && !isJsonObjectText(params)) {
      ScreenStatics.pendingViewId = id;
      const items = params.split(',').map((item) => item.trim()).filter((item) => item.length > 0);
      const [, width, height] = items.map((item) => CNumber.convertNoErr(item));
      const size = items.length === 3 && width !== null && height !== null;
      const extras = new Map<string, unknown>(size ? [['SCAN_WIDTH', width], ['SCAN_HEIGHT', height]] : []);
      return IntentUtils.startOrBroadcast(CompanionApps.launch(FBarcode.scannerOf(items), extras));
    }
    const app = CompanionApps.get('barcodeBridge');
    return IntentUtils.initiate(id, false, params, this.getRequiredFiles(), app.requestCode ?? 65281, app.appName, app.packageInfo);
  }

  /** The package and scan action of the scanner app that the params' items choose. */
  static getAction(items: readonly string[]): [packageInfo: string, action: string] {
    const app = CompanionApps.get(FBarcode.scannerOf(items));
    return [app.packageInfo, app.intent ?? ''];
  }

  private static scannerOf(items: readonly string[]): CompanionRole {
    return SCANNERS.get(items[0]?.toLowerCase() ?? '') ?? 'barcode';
  }

  /** The scanned text, or null after a failed scan. */
  static async onActivityResult(answer: ResultData): Promise<string | null> {
    const error = CString.convertNoErr(answer.get('error') ?? null);
    if (error !== null && !Utils.isBlank(error)) {
      await FAlert.instance.toast(error, 'error');
      return null;
    }
    const format = CString.convertNoErr(answer.get('format') ?? null);
    await FAlert.instance.toast(await screenMessage('barcode.success', [format === null || Utils.isBlank(format) ? 'Unknown' : format]), 'info');
    return CString.convertNoErr(answer.get('result') ?? null);
  }

  override getKeyboard(): ReturnType<FInputText['getKeyboard']> {
    return this.state.getProperty(P.inputType) ?? (this.getRows() > 1 ? 'multiline' : 'text');
  }
}

ActivityResults.register(65281, (data) => FBarcode.onActivityResult(data));
