/*
 * Sends a security token and a nested bean of application data; the table adds both keys after
 * those of the request base.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { beanOf, TEXT } from '../field_types';
import { PexorInfoData } from '../register/pexor_info_data';

/** A check for the newest application version. */
export class NewVersionReq extends AbstractYrnReq {
  static readonly typeName: string = 'NewVersionReq';

  securityToken: string | null = null;
  pexorInfoData: PexorInfoData | null = null;

  protected metaData(): BeanMetaData<object> {
    return NewVersionReqMetaData;
  }
}

/**
 * Has to precede the table, which reads this constant while the module loads; moved below it,
 * loading would fail.
 */
const PEXOR_INFO = beanOf(PexorInfoData);

export const NewVersionReqMetaData = new BeanMetaData<NewVersionReq>('NewVersionReq', [
  { key: 'securityToken', type: TEXT },
  { key: 'pexorInfoData', type: PEXOR_INFO },
], { base: AbstractYrnReqMetaData });
