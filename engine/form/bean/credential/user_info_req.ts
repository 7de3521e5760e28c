/*
 * Request bean that looks up a user by name or phone number and adds the action and screen ids to
 * the common request fields.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { TEXT } from '../field_types';

/** A look-up of a user. */
export class UserInfoReq extends AbstractYrnReq {
  static readonly typeName: string = 'UserInfoReq';

  userName: string | null = null;
  msisdn: string | null = null;
  appActionId: string | null = null;
  appScreenId: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return UserInfoReqMetaData;
  }
}

/**
 * Every row is plain text, so no shared field type is needed above.
 */
export const UserInfoReqMetaData = new BeanMetaData<UserInfoReq>('UserInfoReq', [
  { key: 'userName', type: TEXT },
  { key: 'msisdn', type: TEXT },
  { key: 'appActionId', type: TEXT },
  { key: 'appScreenId', type: TEXT },
], { base: AbstractYrnReqMetaData });
