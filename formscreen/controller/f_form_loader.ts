import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import type { Form } from '../../engine/structure/form';
import { FormCache } from '../../engine/structure/form_cache';
import { RawForm } from '../../engine/structure/raw_form';
import { StopWatch } from '../../engine/util/stop_watch';
import { Utils } from '../../engine/util/utils';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';

const MODEL = 'form.model';
const ASSET_FOLDER = /^[A-Za-z0-9_-]+$/;
const UI = 'form.wf.ui';
const I18N = 'form.i18n';

/** Loads the form that the host named: from the form cache, the stored documents or the application's assets. */
export class FFormLoader {
  private constructor() {}

  /** The form; the names of the form to load are cleared afterwards, whatever happens. */
  static async load(formId: string | null): Promise<Form | null> {
    const watch = StopWatch.start();
    try {
      const cached = FormCache.get(formId);
      if (cached !== null) return cached;
      const raw = ScreenStatics.databaseForms
        ? new RawForm(ScreenStatics.model ?? '', ScreenStatics.ui ?? '', ScreenStatics.i18n ?? '')
        : await FFormLoader.fromAssets();
      return new JsonReader().read(raw);
    } finally {
      ScreenStatics.formId = null;
      ScreenStatics.model = null;
      ScreenStatics.ui = null;
      ScreenStatics.i18n = null;
      StopWatch.stop(formId, watch);
    }
  }

  /** The three documents from the assets "form/<name>.json", in the order model, UI, texts. */
  static async fromAssets(): Promise<RawForm> {
    const read = (name: string | null, fallback: string) =>
      DeviceUtils.loadStringAsset(`form/${Utils.isBlank(name) ? fallback : name}.json`, false);
    const model = await read(ScreenStatics.model, MODEL);
    const ui = await read(ScreenStatics.ui, UI);
    const i18n = await read(ScreenStatics.i18n, I18N);
    return new RawForm(model ?? '', ui ?? '', i18n ?? '');
  }

  /** Names the three documents of the asset folder; the folder is a plain name (letters, digits, "_", "-"). */
  static assignFromAssets(dir: string): void {
    if (!ASSET_FOLDER.test(dir)) throw new IllegalArgumentException(`Not a form folder: ${dir}`);
    ScreenStatics.model = `${dir}/${MODEL}`;
    ScreenStatics.ui = `${dir}/${UI}`;
    ScreenStatics.i18n = `${dir}/${I18N}`;
  }
}
