/*
 * Describes one customer record as a bean on top of AbstractYrnResp, with a metadata table that
 * extends the base table. The table's create function makes the bean, and metaData() leads from a
 * bean back to the table.
 */
import { StringObjectMap } from '../../structure/string_object_map';
import { AbstractYrnResp, AbstractYrnRespMetaData } from '../abstract_yrn_resp';
import { BeanMetaData } from '../bean_metadata';
import type { FieldRow } from '../bean_metadata';
import { BOOLEAN, DATE, mapOf, TEXT } from '../field_types';

/** One customer's registration data, as a search by number or transaction returns it. */
export class CustomerInformation extends AbstractYrnResp {
  static readonly typeName: string = 'CustomerInformation';

  msisdn: string | null = null;
  iccid: string | null = null;
  puk: string | null = null;
  kitNumber: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  dealerName: string | null = null;
  trxStatusId: string | null = null;
  trxStatusName: string | null = null;
  trxTypeId: string | null = null;
  /**
   * Starts as null, so callers of getMap() must handle a record without a map.
   */
  map: StringObjectMap | null = null;
  registrationType: string | null = null;
  isTrxLock: boolean | null = null;

  protected metaData(): BeanMetaData<object> {
    return CustomerInformationMetaData;
  }

  getCreatedDateTime(): Date | null {
    return this.createdDateTime;
  }

  getMap(): StringObjectMap | null {
    return this.map;
  }
}

/**
 * Array.map also passes an index and the array, which this one-parameter function ignores; an
 * added second parameter would receive the index.
 */
const text = (key: string): FieldRow => ({ key, type: TEXT });

/**
 * The rows for trxId and createdDateTime describe properties this class does not declare itself
 * but takes from its base.
 */
export const CustomerInformationMetaData = new BeanMetaData<CustomerInformation>('CustomerInformation', [
  text('trxId'),
  { key: 'createdDateTime', type: DATE },
  ...['msisdn', 'iccid', 'puk', 'kitNumber', 'firstName', 'lastName', 'dealerName', 'trxStatusId', 'trxStatusName',
    'trxTypeId'].map(text),
  { key: 'map', type: mapOf(StringObjectMap) },
  text('registrationType'),
  { key: 'isTrxLock', type: BOOLEAN },
], { base: AbstractYrnRespMetaData, create: () => new CustomerInformation() });
