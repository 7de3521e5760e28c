/*
 * Request bean for recovering a password: the user name with a hint question and answer, plus
 * pexor info, a free map and the action and screen ids. The table extends AbstractYrnReqMetaData,
 * and metaData() hands it to the inherited code.
 */
import { StringObjectMap } from '../../structure/string_object_map';
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { beanOf, mapOf, TEXT } from '../field_types';
import { BeanMetaData } from '../bean_metadata';
import { PexorInfoData } from '../register/pexor_info_data';

/** A password recovery by hint. */
export class ForgetPwReq extends AbstractYrnReq {
  static readonly typeName: string = 'ForgetPwReq';

  userName: string | null = null;
  hintQuestion: string | null = null;
  hintAnswer: string | null = null;
  /**
   * Field and key share this capitalised spelling, so both have to change together.
   */
  PexorInfoData: PexorInfoData | null = null;
  /**
   * Each request gets its own empty map, so entries never leak from one request to another.
   */
  map: StringObjectMap | null = new StringObjectMap();
  appActionId: string | null = null;
  appScreenId: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return ForgetPwReqMetaData;
  }
}

const PEXOR_INFO = beanOf(PexorInfoData);
const OBJECT_MAP = mapOf(StringObjectMap);

export const ForgetPwReqMetaData = new BeanMetaData<ForgetPwReq>('ForgetPwReq', [
  { key: 'userName', type: TEXT },
  { key: 'hintQuestion', type: TEXT },
  { key: 'hintAnswer', type: TEXT },
  { key: 'PexorInfoData', type: PEXOR_INFO },
  { key: 'map', type: OBJECT_MAP },
  { key: 'appActionId', type: TEXT },
  { key: 'appScreenId', type: TEXT },
], { base: AbstractYrnReqMetaData });
