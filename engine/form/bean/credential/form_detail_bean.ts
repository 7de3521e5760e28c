/*
 * Holds one form as three byte documents (model, UI and translations), each with its own version
 * number, plus two captions in several languages. ServerResponse reads a list of these into
 * formDetails.
 */
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import { beanOf, BYTES, INTEGER } from '../field_types';
import { ResponseMessage, ResponseMessageMetaData } from '../common/response_message';

/** A form definition delivered at login: its three documents with their versions and captions. */
export class FormDetailBean extends AbstractBean {
  static readonly typeName: string = 'FormDetailBean';

  formId: number | null = null;
  trxTypeId: number | null = null;
  /**
   * Each document has its own version, so one can change while the others stay;
   * MasterDataVersionBean carries the matching numbers in a login request.
   */
  modelFormVersion: number | null = null;
  /**
   * Raw bytes; this class does not decode them.
   */
  modelForm: Uint8Array | null = null;
  uiFormVersion: number | null = null;
  uiForm: Uint8Array | null = null;
  i18nFormVersion: number | null = null;
  i18nForm: Uint8Array | null = null;
  order: number | null = null;
  /**
   * Use getMessage(locale) for the caption; it can return null even when this field is set.
   */
  menu: ResponseMessage | null = null;
  history: ResponseMessage | null = null;

  protected metaData(): BeanMetaData<object> {
    return FormDetailBeanMetaData;
  }
}

/**
 * One field type serves both menu and history.
 */
const MESSAGE = beanOf(ResponseMessage, ResponseMessageMetaData);

export const FormDetailBeanMetaData = new BeanMetaData<FormDetailBean>('FormDetailBean', [
  { key: 'formId', type: INTEGER },
  { key: 'trxTypeId', type: INTEGER },
  { key: 'modelFormVersion', type: INTEGER },
  { key: 'modelForm', type: BYTES },
  { key: 'uiFormVersion', type: INTEGER },
  { key: 'uiForm', type: BYTES },
  { key: 'i18nFormVersion', type: INTEGER },
  { key: 'i18nForm', type: BYTES },
  { key: 'order', type: INTEGER },
  { key: 'menu', type: MESSAGE },
  { key: 'history', type: MESSAGE },
], { xmlTag: 'formDetail', create: () => new FormDetailBean() });
