/*
 * Request bean that adds a user name, action and screen ids, a reference and the captcha text to
 * the common request fields, described by a table that extends AbstractYrnReqMetaData.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { INTEGER, TEXT } from '../field_types';

/** A captcha check; only forms fill it, by key. */
export class CaptchaReq extends AbstractYrnReq {
  static readonly typeName: string = 'CaptchaReq';

  userName: string | null = null;
  appActionId: string | null = null;
  appScreenId: string | null = null;
  refId: string | null = null;
  captcha: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return CaptchaReqMetaData;
  }
}

/**
 * Marked settable and given a factory, unlike the table of LogoutReq. A form has to use the keys
 * exactly as spelled here.
 */
export const CaptchaReqMetaData = new BeanMetaData<CaptchaReq>('CaptchaReq', [
  { key: 'userName', type: TEXT },
  { key: 'instanceId', type: INTEGER },
  { key: 'appActionId', type: TEXT },
  { key: 'appScreenId', type: TEXT },
  { key: 'refId', type: TEXT },
  { key: 'captcha', type: TEXT },
], { base: AbstractYrnReqMetaData, settable: true, create: () => new CaptchaReq() });
