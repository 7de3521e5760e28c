/*
 * Holds the leading fields of search-style responses and the table that maps wire keys to them. A
 * concrete response's table can name this one as its base, and these keys are then read and listed
 * before its own.
 */
import type { SensitiveOrderedMap } from '../structure/sensitive_ordered_map';
import { AbstractBean } from './abstract_bean';
import { BeanMetaData } from './bean_metadata';
import { ResponseMessage, ResponseMessageMetaData } from './common/response_message';
import { beanOf, DATE, INTEGER, ORDERED_MAP, TEXT, TEXT_MAP } from './field_types';

/** Base of the search-style responses: the keys they all start with. */
export abstract class AbstractYrnResp extends AbstractBean {
  trxId: string | null = null;
  instanceId: number | null = null;
  idCompany: number | null = null;
  respCode: number | null = null;
  respDesc: string | null = null;
  customMessage: ResponseMessage | null = null;
  arrayOptions: SensitiveOrderedMap<string | null> | null = null;
  data: Map<string, string | null> | null = null;
  createdDateTime: Date | null = null;
}

/**
 * No row sets `prop`, so each key is also the property name and the two must be renamed together.
 * Unlike in the request base, `trxId` does hold a value here. Without `create`, `newBean` throws
 * on this table.
 */
export const AbstractYrnRespMetaData = new BeanMetaData<AbstractYrnResp>('AbstractYrnResp', [
  { key: 'trxId', type: TEXT },
  { key: 'instanceId', type: INTEGER },
  { key: 'idCompany', type: INTEGER },
  { key: 'respCode', type: INTEGER },
  { key: 'respDesc', type: TEXT },
  { key: 'customMessage', type: beanOf(ResponseMessage, ResponseMessageMetaData) },
  { key: 'arrayOptions', type: ORDERED_MAP },
  { key: 'data', type: TEXT_MAP },
  { key: 'createdDateTime', type: DATE },
]);
