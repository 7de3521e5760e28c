/*
 * Holds device details as a bean of nullable fields and describes them in a metadata table that
 * pairs a key with a type. The bean's metaData() hands the table out, and the table's create
 * function makes new beans, so the two refer to each other. A new field needs both a property and
 * a row whose key is spelled the same.
 */
import { StringObjectMap } from '../../structure/string_object_map';
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import type { FieldRow } from '../bean_metadata';
import { BOOLEAN, DECIMAL, INTEGER, mapOf, TEXT } from '../field_types';

/** The device information that travels in registrations and requests. */
export class PexorInfoData extends AbstractBean {
  static readonly typeName: string = 'PexorInfoData';

  imei: string | null = null;
  hw_id: string | null = null;
  offlineLogin: boolean | null = null;
  cellId: string | null = null;
  cellLac: string | null = null;
  cellMcc: string | null = null;
  cellMnc: string | null = null;
  smsPermission: boolean | null = false;
  smsDestination: string | null = null;
  smsMaxCount: number | null = 0;
  smsSent: boolean | null = false;
  smsRetries: number | null = 0;
  PexorVersionName: string | null = null;
  PexorVersionCode: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  androidVersion: string | null = null;
  processorName: string | null = null;
  /**
   * A bean made with new starts with an empty map, so entries can be put at once; the type still
   * allows null, so readers must check.
   */
  extraInfos: StringObjectMap | null = new StringObjectMap();

  protected metaData(): BeanMetaData<object> {
    // The constant is declared below the class, which works because it is read when the method
    // runs, after the module has loaded.
    return PexorInfoDataMetaData;
  }
}

const text = (key: string): FieldRow => ({ key, type: TEXT });

export const PexorInfoDataMetaData = new BeanMetaData<PexorInfoData>('PexorInfoData', [
  text('imei'), text('hw_id'),
  { key: 'offlineLogin', type: BOOLEAN },
  text('cellId'), text('cellLac'), text('cellMcc'), text('cellMnc'),
  { key: 'smsPermission', type: BOOLEAN },
  text('smsDestination'),
  { key: 'smsMaxCount', type: INTEGER },
  { key: 'smsSent', type: BOOLEAN },
  { key: 'smsRetries', type: INTEGER },
  text('PexorVersionName'), text('PexorVersionCode'),
  { key: 'latitude', type: DECIMAL },
  { key: 'longitude', type: DECIMAL },
  text('androidVersion'), text('processorName'),
  { key: 'extraInfos', type: mapOf(StringObjectMap) },
], { xmlTag: 'PexorInfoData', settable: true, create: () => new PexorInfoData() });
