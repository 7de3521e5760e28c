import { AbstractBean } from './abstract_bean';
import { BeanMetaData } from './bean_metadata';
import { DATE, INTEGER, TEXT } from './field_types';

/** Base of the request beans: the keys every request starts with. `trxId` and `locale` never hold a value. */
export abstract class AbstractYrnReq extends AbstractBean {
  instanceId: number | null = null;
  idCompany: number | null = null;
  createdDateTime: Date | null = null;
}

export const AbstractYrnReqMetaData = new BeanMetaData<AbstractYrnReq>('AbstractYrnReq', [
  { key: 'trxId', type: TEXT, prop: null },
  { key: 'instanceId', type: INTEGER },
  { key: 'idCompany', type: INTEGER },
  { key: 'createdDateTime', type: DATE },
  { key: 'locale', type: TEXT, prop: null },
]);
