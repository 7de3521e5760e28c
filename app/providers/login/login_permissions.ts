import { Permissions } from '../../../engine/permission/permissions';
import { Utils } from '../../../engine/util/utils';
import { Logger } from '../../../foundation/log/logger';

/**
 * Reads the login's rights text, comma-separated items of a key, a colon and
 * a right name, optionally a colon and a screen id, into the rights and the
 * screen id of each key. A key's screen id is that of the first of its items
 * that carries one, the empty text when none does. An item without a right
 * name ends the reading (false); what was stored before it stays.
 */
export function generatePermissions(text: string | null, rights: Map<string, Permissions>, screenIds: Map<string, string>): boolean {
  if (text === null || text === '') return true;
  let key = '';
  let screenId: string | null = null;
  let granted: string[] = [];
  const store = (): void => {
    if (Utils.isBlank(key)) return;
    rights.set(key, Permissions.full(false, false, false, false, false, false, false, false, false, false, false, granted));
    screenIds.set(key, screenId ?? '');
  };
  // Sorted, the items of one key are adjacent.
  for (const item of text.split(',').sort()) {
    const parts = item.split(':');
    if (parts[0] !== key) {
      store();
      [key, screenId, granted] = [parts[0], null, []];
    }
    if (parts.length < 2) {
      Logger.error('Failed to convert String to Permissions Map');
      return false;
    }
    if (screenId === null && parts.length > 2) screenId = parts[2];
    granted.push(parts[1]);
  }
  store();
  return true;
}
