/**
 * The platform's runtime permissions: the current status of each and a
 * request that may ask the user. A request answers the status it ends in.
 */

export type RuntimePermission = 'location' | 'photos' | 'videos' | 'audio' | 'camera' | 'storage' | 'installPackages' | 'sms';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Takes the user to where the application's permissions are changed, or tells him how to get there. */
  openAppSettings(): Promise<void>;
}

export { ScriptedPermissions } from './memory';
