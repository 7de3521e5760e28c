import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Logger } from '../../../foundation/log/logger';
import type { S } from '../../generated/l10n';
import { getUsedStorageAboveLimit } from '../../helpers/utils';
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import type { HomeDialogButton, HomeDialogs } from './home_screen';

/** How a home screen judges the storage: the control panel's rules, or the dashboard's. */
export type StorageRules = 'controlPanel' | 'dashboard';

/** Used percent (or, on the dashboard, free megabytes) at which no form opens; the control panel blocks free megabytes at the warning value. */
const HARD_LIMIT = 95;

interface StorageCheck {
  readonly s: S;
  readonly preferences: Pick<AppPreferencesService, 'storageWarningValue' | 'storageWarningConfigType'>;
  readonly dialogs: HomeDialogs;
}

/**
 * The storage dialog: "OK" (the agent goes on) and "Cancel". The control
 * panel offers "OK" only where going on is allowed; the dashboard always
 * offers "OK" and drops "Cancel" where going on is not allowed.
 */
function storageDialog(check: StorageCheck, rules: StorageRules, title: string, message: string, canContinue: boolean): Promise<boolean> {
  const ok: HomeDialogButton = { label: check.s.buttonOk, value: true };
  const cancel: HomeDialogButton = { label: check.s.buttonCancel, value: false };
  const buttons = rules === 'controlPanel' ? (canContinue ? [ok, cancel] : [cancel]) : (canContinue ? [ok, cancel] : [ok]);
  return check.dialogs.choice(title, message, buttons).then((choice) => canContinue && choice);
}

/** Whether a form may open with the device storage as it is; the agent may be asked. */
export async function validateStartForm(check: StorageCheck, rules: StorageRules): Promise<boolean> {
  const { s, preferences } = check;
  const limit = preferences.storageWarningValue;
  const type = preferences.storageWarningConfigType;
  const unit = type === 0 ? '%' : 'MBs';
  const hardLimit = rules === 'dashboard' || unit === '%' ? HARD_LIMIT : limit;
  let used: number | null;
  try {
    used = await getUsedStorageAboveLimit(limit, hardLimit, type);
  } catch (error) {
    if (!(error instanceof IllegalArgumentException)) throw error;
    void storageDialog(check, rules, s.dialogErrorTitle, s.storageSpaceNotSufficient, false);
    return false;
  }
  if (used === null) {
    Logger.debug(`Disk Space: Used storage in ${unit}: is null`);
    return true;
  }
  Logger.debug(`Disk Space: Used Storage in ${unit}: '${used}'`);
  const text = unit === '%' ? s.storageSpaceLow : rules === 'dashboard' ? s.storageSpaceLowInMBs : s.storageSpaceNotSufficient;
  const canContinue = unit === '%' || rules === 'dashboard';
  const choice = await storageDialog(check, rules, s.dialogWarningTitle, fillPlaceholders(text, `${used}${unit}`), canContinue);
  Logger.debug(`User chose to continue: '${choice}'`);
  return choice;
}
