/*
 * Works out which runtime permissions apply to the platform and asks for them one at a time. For
 * each step the current status is read first, and a request is made only if that status is a
 * refusal. The first step still refused opens the application settings and ends the run with
 * false. The permission types are fixed instances that tie a platform permission to the name used
 * in the log.
 */
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../../../platform/permissions';
import type { LoggerService } from '../logging/logger_service';
import type { DeviceFactsSource } from './device_sources';

/** The runtime permissions that the application asks for. */
export class PermissionType {
  static readonly Location = new PermissionType('Location', 'location', 'Location');
  static readonly Photos = new PermissionType('Photos', 'photos', 'Photos');
  static readonly Videos = new PermissionType('Videos', 'videos', 'Videos');
  static readonly Audios = new PermissionType('Audios', 'audio', 'Audios');
  static readonly Camera = new PermissionType('Camera', 'camera', 'Camera');
  static readonly Storage = new PermissionType('Storage', 'storage', 'Storage');
  static readonly InstallPackages = new PermissionType('InstallPackages', 'installPackages', 'Install packages');
  static readonly Sms = new PermissionType('Sms', 'sms', 'Sms');

  /**
   * Private, so the instances above are the only ones and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    /** The platform permission behind it. */
    readonly permission: RuntimePermission,
    /** How a refusal names it in the log. */
    readonly stepName: string,
  ) {}

  toString(): string {
    return `PermissionType.${this.name}`;
  }
}

/**
 * A status that is not listed counts as granted, e.g. 'provisional', while 'limited' counts as a
 * refusal.
 */
const REFUSED: readonly PermissionStatus[] = ['denied', 'restricted', 'permanentlyDenied', 'limited'];

/** From this Android SDK level on, media access is asked per kind and storage is not asked. */
const MEDIA_PERMISSIONS_FROM_SDK = 33;

export class PermissionsService {
  constructor(
    private readonly permissions: RuntimePermissions,
    private readonly device: Pick<DeviceFactsSource, 'platform' | 'androidSdkLevel'>,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Without a type the platform is not asked and the answer is null.
   */
  async permissionStatus(type: PermissionType | null): Promise<PermissionStatus | null> {
    return type === null ? null : this.permissions.status(type.permission);
  }

  async requestPermission(type: PermissionType | null): Promise<PermissionStatus | null> {
    return type === null ? null : this.permissions.request(type.permission);
  }

  /** Granted, or refused and then granted on a request. */
  async getPermission(type: PermissionType): Promise<boolean> {
    const status = await this.permissionStatus(type);
    // Even a 'permanentlyDenied' status gets one request, and the answer to that request decides.
    if (status === null || !REFUSED.includes(status)) return true;
    const requested = await this.requestPermission(type);
    return requested === null || !REFUSED.includes(requested);
  }

  /** Asks in a fixed order and stops at the first refusal, which opens the settings. */
  async requestAllPermissions(): Promise<boolean> {
    const android = this.device.platform === 'android';
    // Null off Android, which keeps both the media and the storage steps out of the list.
    const sdkLevel = android ? await this.device.androidSdkLevel() : null;
    const steps = [
      PermissionType.Location,
      ...(sdkLevel !== null && sdkLevel >= MEDIA_PERMISSIONS_FROM_SDK ? [PermissionType.Photos, PermissionType.Videos, PermissionType.Audios] : []),
      PermissionType.Camera,
      ...(android && sdkLevel !== null && sdkLevel < MEDIA_PERMISSIONS_FROM_SDK ? [PermissionType.Storage] : []),
      ...(android ? [PermissionType.InstallPackages, PermissionType.Sms] : []),
    ];
    let granted = true;
    for (const step of steps) {
      granted = await this.getPermission(step);
      if (!granted) {
        this.logger.debug(`Failed to get permission for ${step.stepName}`);
        // The status is not read again after the settings were opened: the answer stays false, and
        // a new call is needed to pick up a change made there.
        await this.permissions.openAppSettings();
        break;
      }
    }
    this.logger.debug(`Returning from getAllPermissions with status'${granted}'`);
    return granted;
  }
}
