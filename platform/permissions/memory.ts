import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './index';

/**
 * Permissions whose statuses a test sets: each starts as given (denied when
 * not given), and a request moves it to its scripted answer (granted when not
 * given). Requests and settings visits are recorded.
 */
export class ScriptedPermissions implements RuntimePermissions {
  readonly requested: RuntimePermission[] = [];
  settingsOpened = 0;
  private readonly statuses: Map<RuntimePermission, PermissionStatus>;
  private readonly answers: Map<RuntimePermission, PermissionStatus>;

  constructor(
    statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {},
    answers: Partial<Record<RuntimePermission, PermissionStatus>> = {},
  ) {
    this.statuses = new Map(Object.entries(statuses) as [RuntimePermission, PermissionStatus][]);
    this.answers = new Map(Object.entries(answers) as [RuntimePermission, PermissionStatus][]);
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
