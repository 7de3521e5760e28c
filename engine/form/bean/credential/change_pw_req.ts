/*
 * Request bean for replacing a password: it carries the old and new password, the hint pair, the
 * security token and device-independent extras in a map. Its table extends AbstractYrnReqMetaData
 * and, being settable and having a factory, differs from the login and logout tables.
 */
import { StringObjectMap } from '../../structure/string_object_map';
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { beanOf, mapOf, TEXT } from '../field_types';
import { BeanMetaData } from '../bean_metadata';
import { PexorInfoData } from '../register/pexor_info_data';

/** A password change. */
export class ChangePwReq extends AbstractYrnReq {
  static readonly typeName: string = 'ChangePwReq';

  userName: string | null = null;
  oldPassword: string | null = null;
  newPassword: string | null = null;
  hintQuestion: string | null = null;
  hintAnswer: string | null = null;
  securityToken: string | null = null;
  /**
   * The capital P belongs to the key as well as the field; ReportErrorReq spells its own with a
   * small p, so the two are not interchangeable.
   */
  PexorInfoData: PexorInfoData | null = null;
  /**
   * A new map for each request, so entries can be added without creating one first.
   */
  map: StringObjectMap | null = new StringObjectMap();
  forceChange: string | null = null;
  appScreenId: string | null = null;
  appActionId: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return ChangePwReqMetaData;
  }
}

/**
 * Both field types are made once at load time, before the table that reads them.
 */
const PEXOR_INFO = beanOf(PexorInfoData);
const OBJECT_MAP = mapOf(StringObjectMap);

export const ChangePwReqMetaData = new BeanMetaData<ChangePwReq>('ChangePwReq', [
  { key: 'userName', type: TEXT },
  { key: 'oldPassword', type: TEXT },
  { key: 'newPassword', type: TEXT },
  { key: 'hintQuestion', type: TEXT },
  { key: 'hintAnswer', type: TEXT },
  { key: 'securityToken', type: TEXT },
  { key: 'PexorInfoData', type: PEXOR_INFO },
  { key: 'map', type: OBJECT_MAP },
  { key: 'forceChange', type: TEXT },
  { key: 'appScreenId', type: TEXT },
  { key: 'appActionId', type: TEXT },
], { base: AbstractYrnReqMetaData, settable: true, create: () => new ChangePwReq() });
