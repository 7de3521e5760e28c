/*
 * Pairs a form id with three document versions for the login request's formVersions list, and can
 * print the versions as one dotted text.
 */
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import { INTEGER } from '../field_types';

/** A form's id with the versions of its three documents; only ever sent. */
export class MasterDataVersionBean extends AbstractBean {
  static readonly typeName: string = 'MasterDataVersionBean';

  formId: number | null = null;
  modelFormVersion: number | null = null;
  i18nFormVersion: number | null = null;
  wfUiFormVersion: number | null = null;

  protected metaData(): BeanMetaData<object> {
    return MasterDataVersionBeanMetaData;
  }

  /** "ui.model.i18n", a missing number written as null. */
  getFullVersion(): string {
    // The UI version comes first, unlike the field order: UI 2, model 5 and no i18n give
    // "2.5.null".
    return `${this.wfUiFormVersion}.${this.modelFormVersion}.${this.i18nFormVersion}`;
  }

  /**
   * The form id is left out, so two forms with equal versions print the same text.
   */
  override toString(): string {
    return this.getFullVersion();
  }
}

export const MasterDataVersionBeanMetaData = new BeanMetaData<MasterDataVersionBean>('MasterDataVersionBean', [
  { key: 'formId', type: INTEGER },
  { key: 'modelFormVersion', type: INTEGER },
  { key: 'i18nFormVersion', type: INTEGER },
  { key: 'wfUiFormVersion', type: INTEGER },
], { xmlTag: 'formVersion' });
