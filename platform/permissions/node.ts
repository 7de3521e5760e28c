import type { PermissionStatus, RuntimePermissions } from './index';

/** A Node process has no runtime permissions: everything is granted and there is no settings page. */
export class NodePermissions implements RuntimePermissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}
}
