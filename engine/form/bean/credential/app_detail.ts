/*
 * Describes one package by three optional texts and supplies the row table and factory for it;
 * ServerResponse collects these beans in its appDetails list.
 */
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import { TEXT } from '../field_types';

/** A companion package: its name, download address and checksum. */
export class AppDetail extends AbstractBean {
  static readonly typeName: string = 'AppDetail';

  packageName: string | null = null;
  bundleUrl: string | null = null;
  bundleChecksum: string | null = null;

  protected metaData(): BeanMetaData<object> {
    return AppDetailMetaData;
  }
}

/**
 * Keys and field names are the same, so one map call can make all the text rows.
 */
export const AppDetailMetaData = new BeanMetaData<AppDetail>('AppDetail',
  ['packageName', 'bundleUrl', 'bundleChecksum'].map((key) => ({ key, type: TEXT })),
  { xmlTag: 'appDetail', create: () => new AppDetail() });
