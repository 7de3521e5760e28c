/*
 * Checks which permissions are asked for, in which order, and what ends the sequence, with a
 * scripted platform in place of a real one. Each test builds its service through one helper from
 * two tables, the current statuses and the answers to a request. The scripted platform records the
 * requests and the opened settings. In these tests a permission absent from both tables is
 * requested and then granted.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus, RuntimePermission } from '../../../platform/permissions';
import { ScriptedPermissions } from '../../../platform/permissions/memory';
import type { DevicePlatform } from './device_sources';
import { RecordingLogger } from '../fixtures/recording_logger';
import { PermissionsService, PermissionType } from './permissions_service';

type Statuses = Partial<Record<RuntimePermission, PermissionStatus>>;

/**
 * The statuses are what the platform reports before asking, the answers what a request gives. The
 * SDK level is handed over for every platform but only read on Android, so iOS and the browser
 * pass 0.
 */
function service(platform: DevicePlatform, sdkLevel: number, statuses: Statuses = {}, answers: Statuses = {}) {
  const permissions = new ScriptedPermissions(statuses, answers);
  const logger = new RecordingLogger();
  const device = { platform, androidSdkLevel: async () => sdkLevel };
  return { permissions, logger, service: new PermissionsService(permissions, device, logger) };
}

describe('PermissionsService.requestAllPermissions', () => {
  // 32 and 33 are the two sides of the media limit: from 33 on, photos, videos and audio come
  // before the camera; below it, storage comes after the camera.
  it.each([
    ['Android 33', 'android', 33, ['location', 'photos', 'videos', 'audio', 'camera', 'installPackages', 'sms']],
    ['Android 32', 'android', 32, ['location', 'camera', 'storage', 'installPackages', 'sms']],
    ['iOS', 'ios', 0, ['location', 'camera']],
    ['a browser', 'other', 0, ['location', 'camera']],
  ] as const)('asks on %s in order', async (_name, platform, sdkLevel, asked) => {
    const { service: permissionsService, permissions, logger } = service(platform, sdkLevel);
    expect(await permissionsService.requestAllPermissions()).toBe(true);
    expect(permissions.requested).toEqual(asked);
    expect(logger.messages()).toEqual(["Returning from getAllPermissions with status'true'"]);
  });

  it('does not ask again for a granted or provisional permission', async () => {
    // A provisional status is not among the refusals and so counts as granted.
    const { service: permissionsService, permissions } = service('other', 0, { location: 'granted', camera: 'provisional' });
    expect(await permissionsService.requestAllPermissions()).toBe(true);
    expect(permissions.requested).toEqual([]);
  });

  // Each of the four refusing statuses appears here. The list of requests ends with the refused
  // step, so the steps after it are not asked.
  it.each([
    ['a permanently denied location, asked once more', { location: 'permanentlyDenied' }, { location: 'permanentlyDenied' }, ['location'], 'Location'],
    ['a refused camera, which stops the sequence', {}, { camera: 'denied' }, ['location', 'camera'], 'Camera'],
    ['a restricted SMS right', {}, { sms: 'restricted' }, ['location', 'camera', 'storage', 'installPackages', 'sms'], 'Sms'],
    ['a limited package right', {}, { installPackages: 'limited' }, ['location', 'camera', 'storage', 'installPackages'], 'Install packages'],
  ] as const)('fails on %s and opens the settings', async (_name, statuses, answers, asked, stepName) => {
    const { service: permissionsService, permissions, logger } = service('android', 30, statuses, answers);
    expect(await permissionsService.requestAllPermissions()).toBe(false);
    expect(permissions.requested).toEqual(asked);
    expect(permissions.settingsOpened).toBe(1);
    expect(logger.messages()).toEqual([`Failed to get permission for ${stepName}`, "Returning from getAllPermissions with status'false'"]);
  });

  it('answers no status for no type', async () => {
    const { service: permissionsService } = service('other', 0, { camera: 'granted' });
    expect([await permissionsService.permissionStatus(null), await permissionsService.requestPermission(null)]).toEqual([null, null]);
    expect(await permissionsService.permissionStatus(PermissionType.Camera)).toBe('granted');
    expect(String(PermissionType.InstallPackages)).toBe('PermissionType.InstallPackages');
  });
});
