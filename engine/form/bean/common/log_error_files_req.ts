/*
 * Carries zipped logs as text, together with a security token; the table adds both keys after
 * those of the request base.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { TEXT } from '../field_types';

/** An upload of zipped log files as one Base64 text. */
export class LogErrorFilesReq extends AbstractYrnReq {
  static readonly typeName: string = 'LogErrorFilesReq';

  securityToken: string | null = null;
  zipLogFile: string | null = null;

  /**
   * The table is declared further down, which works because it is read only when the method is
   * called.
   */
  protected metaData(): BeanMetaData<object> {
    return LogErrorFilesReqMetaData;
  }
}

export const LogErrorFilesReqMetaData = new BeanMetaData<LogErrorFilesReq>('LogErrorFilesReq', [
  { key: 'securityToken', type: TEXT },
  { key: 'zipLogFile', type: TEXT },
], { base: AbstractYrnReqMetaData });
