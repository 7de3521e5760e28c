import { Config } from '../../../../config/config';
import { MasterDataVersionBean } from '../../../../form/bean/credential/master_data_version_bean';
import { Mode } from '../../../../enums/mode';
import { globals } from '../../../../../foundation/globals';
import type { Permissions, PermittedView } from '../../../../permission/permissions';
import type { Form } from '../../../../structure/form';
import type { I18n } from '../../../../structure/i18n/i18n';
import type { Locale } from '../../../../structure/i18n/locale';
import type { Model } from '../../../../structure/model/model';
import type { UI } from '../../../../structure/ui/ui';

/** The parameters of one rendered form: the definition, the raw-page flag, the language, the mode and the rights. */
export class RendererParams {
  locale: Locale | null = null;
  mode: Mode = Mode.CREATE;

  private constructor(
    readonly formId: string | null,
    readonly form: Form,
    readonly raw: boolean,
    readonly permissions: Permissions,
  ) {}

  /** Also copies the form's encode, debug and immediate settings into the engine's switches. */
  static full(
    formId: string | null,
    form: Form,
    raw: boolean,
    language: string | null,
    mode: Mode | null,
    permissions: Permissions,
  ): RendererParams {
    const params = new RendererParams(formId, form, raw, permissions);
    params.setConfig();
    params.changeLocale(language);
    params.mode = mode ?? Mode.CREATE;
    return params;
  }

  setConfig(): void {
    Config.ENCODE_TEXT = this.form.ui.getEncode();
    globals.debug = this.form.ui.isDebug();
    Config.IMMEDIATE = this.form.model.isImmediate();
  }

  /** False when the mode is current already. */
  changeMode(mode: Mode): boolean {
    if (this.mode === mode) return false;
    this.mode = mode;
    return true;
  }

  /** The locale of the language, else the default, else the first; false only when the document has no locale. */
  changeLocale(language: string | null): boolean {
    const locale = this.form.i18n.toLocale(language);
    if (locale === null) return false;
    this.locale = locale;
    return true;
  }

  reset(language: string | null, mode: Mode): void {
    this.changeMode(mode);
    this.changeLocale(language);
  }

  permitted(view: PermittedView): boolean {
    return this.permissions.permitted(view);
  }

  getModel(): Model {
    return this.form.model;
  }

  getBaseUI(): UI {
    return this.form.ui;
  }

  getI18n(): I18n {
    return this.form.i18n;
  }

  getLocale(): Locale | null {
    return this.locale;
  }

  getMode(): Mode {
    return this.mode;
  }

  isShowRaw(): boolean {
    return this.raw;
  }

  getTitle(): string {
    return this.form.ui.getTitle();
  }

  getSubTitle(): string | null {
    return this.form.ui.subTitle;
  }

  getFormVersion(): MasterDataVersionBean {
    const version = new MasterDataVersionBean();
    version.formId = this.form.model.id;
    version.modelFormVersion = this.form.model.version;
    version.i18nFormVersion = this.form.i18n.version;
    version.wfUiFormVersion = this.form.ui.version;
    return version;
  }
}
