/** What every `RuntimePermissions` must do, free of any test runner. */
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './index';

/**
 * One named check that any implementation can be put through; `run` rejects with an Error when the
 * check fails.
 */
export interface PermissionsCase {
  readonly name: string;
  run(permissions: RuntimePermissions): Promise<void>;
}

/**
 * Kept by hand: the compiler does not notice when the union gains a member that is missing here,
 * and that permission would go unchecked.
 */
const ALL: readonly RuntimePermission[] = ['location', 'photos', 'videos', 'audio', 'camera', 'storage', 'installPackages', 'sms'];
const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied', 'provisional'];

export const permissionsContract: readonly PermissionsCase[] = [
  {
    name: 'answers a known status for every permission, and a request ends in the status read afterwards',
    async run(permissions) {
      for (const permission of ALL) {
        const before = await permissions.status(permission);
        if (!STATUSES.includes(before)) throw new Error(`status of ${permission}: ${before}`);
        const answer = await permissions.request(permission);
        const after = await permissions.status(permission);
        // With `sms` scripted to answer "permanentlyDenied", `before` is "denied" and both
        // `answer` and `after` are "permanentlyDenied".
        if (answer !== after) throw new Error(`request of ${permission} answered ${answer}, status then ${after}`);
      }
      await permissions.openAppSettings();
    },
  },
];
