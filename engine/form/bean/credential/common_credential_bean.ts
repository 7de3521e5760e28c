/*
 * Carries configuration values, mostly as text, inside a ServerResponse, which creates a blank one
 * for itself. The table at the end maps reply keys to fields; for two of them the key and the
 * field name differ. Nothing is parsed or checked in this class, so a user of a value has to deal
 * with null and with numbers held as text.
 */
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import type { FieldRow } from '../bean_metadata';
import { INTEGER, TEXT, TEXT_MAP } from '../field_types';

/** The configuration values that a login delivers. */
export class CommonCredentialBean extends AbstractBean {
  static readonly typeName: string = 'CommonCredentialBean';

  frequencyRetry: string | null = null;
  freqWaitingToSend: string | null = null;
  freqInprogress: string | null = null;
  freqSuccess: string | null = null;
  /**
   * Text, although the name suggests a number, so compare it only after parsing: as strings, "10"
   * sorts before "9".
   */
  maxRetry: string | null = null;
  maxRetryInprogress: string | null = null;
  maxRetryUpgrade: string | null = null;
  pexorIP: string | null = null;
  pexorIPDate: string | null = null;
  freqOfStats: string | null = null;
  ticketPeriodValid: string | null = null;
  pexorIPDateFormat: string | null = null;
  bksUrl: string | null = null;
  pexorIPMD5: string | null = null;
  retryDownloadCount: string | null = null;
  yrnPasswordRegex: string | null = null;
  passwordXCharsNotInUserName: string | null = null;
  allowedCharacterRepetition: string | null = null;
  noticeXDayPasswordExpiry: string | null = null;
  /**
   * This and the next two fields are declared as numbers and have INTEGER rows, unlike the text
   * settings above.
   */
  connectionTimeout: number | null = null;
  readTimeout: number | null = null;
  maxWaitingToSend: number | null = null;
  /**
   * Starts empty instead of null, but the type allows null, and so do the values of single
   * entries.
   */
  confMap: Map<string, string | null> | null = new Map();
  alivenessEnable: string | null = null;
  userPhoneNumber: string | null = null;
  regCountToday: string | null = null;
  regCountCurrentWeek: string | null = null;
  regCountLastWeek: string | null = null;
  yrnUserBankProfile: string | null = null;
  /**
   * Filled from the key "cms.failed.logout"; the dots cannot stand in a plain property name.
   */
  cmsFailedLogout: string | null = null;
  cmsDownloadMaxRetries: number | null = null;

  protected metaData(): BeanMetaData<object> {
    return CommonCredentialBeanMetaData;
  }
}

/**
 * Takes only the key, so it can be passed straight to map(), whose extra index and array arguments
 * are ignored.
 */
const text = (key: string): FieldRow => ({ key, type: TEXT });

/**
 * The spread lists keep the rows in one flat array. Where prop is given, key is the outside name
 * and prop the field: "cms.download.max.retries" belongs to cmsDownloadMaxRetries. A renamed field
 * needs its prop or key changed to match.
 */
export const CommonCredentialBeanMetaData = new BeanMetaData<CommonCredentialBean>('CommonCredentialBean', [
  ...['frequencyRetry', 'freqWaitingToSend', 'freqInprogress', 'freqSuccess', 'maxRetry', 'maxRetryInprogress',
    'maxRetryUpgrade', 'pexorIP', 'pexorIPDate', 'freqOfStats', 'ticketPeriodValid', 'pexorIPDateFormat', 'bksUrl',
    'pexorIPMD5', 'retryDownloadCount', 'yrnPasswordRegex', 'passwordXCharsNotInUserName',
    'allowedCharacterRepetition', 'noticeXDayPasswordExpiry'].map(text),
  { key: 'connectionTimeout', type: INTEGER },
  { key: 'readTimeout', type: INTEGER },
  { key: 'maxWaitingToSend', type: INTEGER },
  { key: 'confMap', type: TEXT_MAP },
  ...['alivenessEnable', 'userPhoneNumber', 'regCountToday', 'regCountCurrentWeek', 'regCountLastWeek',
    'yrnUserBankProfile'].map(text),
  { key: 'cms.failed.logout', prop: 'cmsFailedLogout', type: TEXT },
  { key: 'cms.download.max.retries', prop: 'cmsDownloadMaxRetries', type: INTEGER },
], { create: () => new CommonCredentialBean() });
