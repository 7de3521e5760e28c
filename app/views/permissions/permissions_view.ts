import { Logger } from '../../../foundation/log/logger';
import type { LocalNotifications } from '../../../platform/notify/index';
import { AlertDialogModel, type DialogContext } from '../../helpers/dialog_builder';
import type { PermissionsService } from '../../services/config/permissions_service';
import type { LoggerService } from '../../services/logging/logger_service';

export interface PermissionsViewServices {
  readonly notifications: Pick<LocalNotifications, 'isAllowed' | 'requestPermission'>;
  readonly permissions: Pick<PermissionsService, 'requestAllPermissions'>;
  readonly logger: Pick<LoggerService, 'debug'>;
  /** Ends the application. */
  readonly exitApp: () => void;
  /** Told once the device permissions have been asked, or will not be on this start. */
  readonly permissionsAsked: () => void;
}

/**
 * The start screen: the splash, and once it is drawn the notification
 * permission, then the device permissions; all granted opens the login
 * screen in its place, a refusal a notice whose only action ends the
 * application.
 */
export class PermissionsView {
  private started = false;

  constructor(
    private readonly context: DialogContext,
    private readonly services: PermissionsViewServices,
  ) {}

  /** The first frame is on screen: the permission sequence starts, once. */
  onFirstFrame(): void {
    if (this.started) return;
    this.started = true;
    void this.handlePermissions().catch(Logger.caught);
  }

  async handlePermissions(): Promise<void> {
    const { notifications, permissions, logger } = this.services;
    let granted = await notifications.isAllowed();
    if (!granted) {
      granted = await notifications.requestPermission();
      logger.debug(`Notification permission request success status '${granted}'`);
    }
    if (granted) {
      granted = await permissions.requestAllPermissions();
      logger.debug(`Success status after asking permissions is '${granted}'`);
    }
    this.services.permissionsAsked();
    if (granted) await this.downloadUUIDAppIfShould();
    else void this.showErrorAndExit(this.context.s.permissionsTitle, this.context.s.permissionsMessage);
  }

  /** The login screen takes the start screen's place, so the back key never returns here. */
  async downloadUUIDAppIfShould(): Promise<void> {
    void this.context.router.pushReplacementNamed('/login', null);
  }

  /** The refusal notice; it closes as dialogs do by default, leaving the splash. */
  showErrorAndExit(title: string, message: string): Promise<void> {
    const { navigator } = this.context.router;
    return new Promise((resolve) => {
      const notice = new AlertDialogModel(title, message, [{ label: this.context.s.permissionsExit, run: this.services.exitApp, raised: true }]);
      navigator.push('dialog', notice, { dismissible: true, onRemoved: () => resolve() });
    });
  }
}
