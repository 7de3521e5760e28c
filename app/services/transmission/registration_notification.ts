/** The local notification of a registration's final result. */
import { Utils } from '../../../engine/util/utils';
import type { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import type { LocalNotification } from '../../../platform/notify/index';
import type { NotificationTexts } from '../../helpers/screen_context';
import { TransactionHistoryViewType } from '../../model/history_and_update_enums';
import { TxStatus } from '../../model/tx_status';

export const REGISTRATION_CHANNEL_KEY = 'pexor_registration';
export const REGISTRATION_GROUP_KEY = 'registratiionGroup';

export interface NotificationPreferences {
  readonly notifyOnSuccess: boolean;
  readonly notifyOnFailure: boolean;
}

/** The notification to show, or the line logged instead. */
export type NotificationDecision =
  | { readonly notification: LocalNotification }
  | { readonly skipped: string; readonly level: 'warn' | 'info' };

interface NotificationKind {
  readonly text: (texts: NotificationTexts) => string;
  readonly allowed: (preferences: NotificationPreferences) => boolean;
  readonly tab: TransactionHistoryViewType;
}

const failed = (texts: NotificationTexts): string => texts.notificationSimFailedPerm;
const onFailure = (preferences: NotificationPreferences): boolean => preferences.notifyOnFailure;

const KINDS = new Map<TxStatus, NotificationKind>([
  [TxStatus.TRX_ACCEPTED, {
    text: (texts) => texts.notificationSimSuccess, allowed: (preferences) => preferences.notifyOnSuccess,
    tab: TransactionHistoryViewType.txHistorySuccess,
  }],
  [TxStatus.DUPLICATE, { text: (texts) => texts.notificationSimFailed, allowed: onFailure, tab: TransactionHistoryViewType.txHistoryAborted }],
  [TxStatus.ABORTED, { text: failed, allowed: onFailure, tab: TransactionHistoryViewType.txHistoryAborted }],
  [TxStatus.REJECTED, { text: failed, allowed: onFailure, tab: TransactionHistoryViewType.txHistoryAborted }],
]);

/**
 * What the agent is shown for a result: nothing without a status to report or
 * for another agent's registration; otherwise the MSISDN and the result's text,
 * when the preferences allow that kind. Its tap opens the history tab of the
 * payload; a newer result of the same registration type replaces it.
 */
export function registrationNotification(
  notifyStatus: TxStatus | null, record: CrmFormData, sessionUsername: string | null,
  preferences: NotificationPreferences, texts: NotificationTexts,
): NotificationDecision {
  if (notifyStatus === null) return { skipped: 'Authorized to skip the notification.', level: 'warn' };
  if (!Utils.isBlank(record.username) && record.username !== sessionUsername) {
    return { skipped: 'Skip notification, username does not matched', level: 'info' };
  }
  const kind = KINDS.get(notifyStatus);
  if (kind === undefined || !kind.allowed(preferences)) {
    return { skipped: 'Skipping notification as should notify set to false', level: 'info' };
  }
  const msisdn = record.getMsisdn();
  return {
    notification: {
      channelKey: REGISTRATION_CHANNEL_KEY,
      groupKey: REGISTRATION_GROUP_KEY,
      id: record.registrationTypeId ?? 0,
      title: texts.appName,
      body: (Utils.isBlank(msisdn) ? '' : `${msisdn} `) + kind.text(texts),
      picture: null,
      payload: { ['tabViewType'.toUpperCase()]: kind.tab.toString() },
    },
  };
}
