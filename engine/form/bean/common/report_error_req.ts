/*
 * Request bean that adds a security token, an error text and a pexor info object to what
 * AbstractYrnReq holds; metaData() hands the table of these three rows to the inherited bean code.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { beanOf, TEXT } from '../field_types';
import { PexorInfoData } from '../register/pexor_info_data';

/** A crash report. */
export class ReportErrorReq extends AbstractYrnReq {
  static readonly typeName: string = 'ReportErrorReq';

  securityToken: string | null = null;
  errorMessage: string | null = null;
  pexorInfoData: PexorInfoData | null = null;

  protected metaData(): BeanMetaData<object> {
    return ReportErrorReqMetaData;
  }
}

/**
 * Has to stand above the table, whose array reads it while the module loads.
 */
const PEXOR_INFO = beanOf(PexorInfoData);

export const ReportErrorReqMetaData = new BeanMetaData<ReportErrorReq>('ReportErrorReq', [
  { key: 'securityToken', type: TEXT },
  { key: 'errorMessage', type: TEXT },
  { key: 'pexorInfoData', type: PEXOR_INFO },
], { base: AbstractYrnReqMetaData });
