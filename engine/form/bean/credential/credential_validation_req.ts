/*
 * Request bean for a login: credentials, one-time code data, the form versions held and an
 * optional fingerprint, on top of the common request fields. The two setters fill in fixed values
 * that are otherwise null, so a caller has to run them before the request is written out if it
 * wants them included.
 */
import { StringObjectMap } from '../../structure/string_object_map';
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { beanOf, BOOLEAN, INTEGER, listOf, mapOf, TEXT } from '../field_types';
import { BeanMetaData } from '../bean_metadata';
import { PexorInfoData } from '../register/pexor_info_data';
import { RegisteredFP } from './registered_fp';
import type { MasterDataVersionBean } from './master_data_version_bean';

/** The login request. */
export class CredentialValidationReq extends AbstractYrnReq {
  static readonly typeName: string = 'CredentialValidationReq';

  userName: string | null = null;
  password: string | null = null;
  msisdn: string | null = null;
  appId: number | null = null;
  PexorInfoData: PexorInfoData | null = null;
  map: StringObjectMap | null = new StringObjectMap();
  /**
   * MasterDataVersionBean comes in through a type-only import, so this declaration leaves no trace
   * of the class at run time.
   */
  formVersions: MasterDataVersionBean[] | null = null;
  registeredFP: RegisteredFP | null = null;
  otp: string | null = null;
  refNo: string | null = null;
  attempts: string | null = null;
  /**
   * Null until set, which is distinct from false.
   */
  twoFactorAuthentication: boolean | null = null;
  appActionId: string | null = null;
  appScreenId: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return CredentialValidationReqMetaData;
  }

  /**
   * Takes no argument: the id is a constant, and calling it again changes nothing.
   */
  setAppId(): void {
    this.appId = 100007;
  }

  /**
   * Can only switch the flag on; false or null has to be assigned to the field directly.
   */
  setTwoFactorAuthentication(): void {
    this.twoFactorAuthentication = true;
  }
}

const PEXOR_INFO = beanOf(PexorInfoData);
const OBJECT_MAP = mapOf(StringObjectMap);
/**
 * No element metadata is given, unlike the lists in ServerResponse, so this row does not name the
 * class of its elements.
 */
const LIST = listOf();
const REGISTERED_FP = beanOf(RegisteredFP);

/**
 * No factory and no settable mark here, in contrast to ChangePwReq.
 */
export const CredentialValidationReqMetaData = new BeanMetaData<CredentialValidationReq>('CredentialValidationReq', [
  { key: 'userName', type: TEXT },
  { key: 'password', type: TEXT },
  { key: 'msisdn', type: TEXT },
  { key: 'appId', type: INTEGER },
  { key: 'PexorInfoData', type: PEXOR_INFO },
  { key: 'map', type: OBJECT_MAP },
  { key: 'formVersions', type: LIST },
  { key: 'registeredFP', type: REGISTERED_FP },
  { key: 'otp', type: TEXT },
  { key: 'refNo', type: TEXT },
  { key: 'attempts', type: TEXT },
  { key: 'twoFactorAuthentication', type: BOOLEAN },
  { key: 'appActionId', type: TEXT },
  { key: 'appScreenId', type: TEXT },
], { base: AbstractYrnReqMetaData });
