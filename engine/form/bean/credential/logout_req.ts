/*
 * Request bean that ends a session: it carries the security token, pexor info and the action and
 * screen ids, in a table that extends the common request rows.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { beanOf, TEXT } from '../field_types';
import { PexorInfoData } from '../register/pexor_info_data';

/** A logout. */
export class LogoutReq extends AbstractYrnReq {
  static readonly typeName: string = 'LogoutReq';

  securityToken: string | null = null;
  /**
   * The key has the same capital P.
   */
  PexorInfoData: PexorInfoData | null = null;
  appActionId: string | null = null;
  appScreenId: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return LogoutReqMetaData;
  }
}

/**
 * Read by the table below during loading, so it cannot move beneath it.
 */
const PEXOR_INFO = beanOf(PexorInfoData);

export const LogoutReqMetaData = new BeanMetaData<LogoutReq>('LogoutReq', [
  { key: 'securityToken', type: TEXT },
  { key: 'PexorInfoData', type: PEXOR_INFO },
  { key: 'appActionId', type: TEXT },
  { key: 'appScreenId', type: TEXT },
], { base: AbstractYrnReqMetaData });
