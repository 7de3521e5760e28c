/*
 * Describes one offered version with its address, checksum and iOS counterparts, all as optional
 * text; ServerResponse lists these in versionDetails.
 */
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import { TEXT } from '../field_types';

/** A package version that the back end offers. */
export class VersionBean extends AbstractBean {
  static readonly typeName: string = 'VersionBean';

  /**
   * Text, so a numeric order needs parsing first.
   */
  code: string | null = null;
  name: string | null = null;
  url: string | null = null;
  checksum: string | null = null;
  iOSAppId: string | null = null;
  iOSCode: string | null = null;
  displayName: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return VersionBeanMetaData;
  }
}

/**
 * Keys are case-sensitive field names, so "iOSCode" must keep its capitals.
 */
export const VersionBeanMetaData = new BeanMetaData<VersionBean>('VersionBean',
  ['code', 'name', 'url', 'checksum', 'iOSAppId', 'iOSCode', 'displayName'].map((key) => ({ key, type: TEXT })),
  { xmlTag: 'versionDetail', create: () => new VersionBean() });
