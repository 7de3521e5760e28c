import { Logger } from '../../../foundation/log/logger';
import type { Navigator } from '../../../foundation/navigator/navigator';
import { Observable } from '../../../foundation/observable';
import type { S } from '../../generated/l10n';
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import type { ScreenContext } from '../../helpers/screen_context';
import type { FileInfo } from '../../model/file_info';
import { FileGetStatus, UpdateStatus } from '../../model/history_and_update_enums';
import type { UpdateProvider } from '../../providers/update_provider';

/** The login held while the packages are updated; it goes on to the home screen. */
export interface PendingLogin {
  /**
   * Saves the held login under its own loading dialog and opens the home
   * screen in place of the login screen (or its notice or error over it);
   * nothing when no login is held.
   */
  doLoginSuccess(context: ScreenContext): Promise<void>;
}

export type PackageIcon = 'check' | 'warning' | 'download';
export type PackageTap = 'install' | 'retry' | 'appStore';

/** What a package's row shows and what a tap on it does. */
export interface PackageRow {
  readonly packageName: string;
  /** The download's level while it runs; null otherwise. */
  readonly progress: number | null;
  readonly statusText: string;
  readonly icon: PackageIcon | null;
  readonly tap: PackageTap | null;
}

export type UpdateBody = 'progress' | 'list' | 'compulsory';

const ROW_LOOKS: ReadonlyMap<FileGetStatus, readonly [(s: S) => string, PackageIcon, PackageTap]> = new Map([
  [FileGetStatus.received, [(s: S) => s.updateClickToInstall, 'check', 'install']],
  [FileGetStatus.promptInstall, [(s: S) => s.updateClickToInstall, 'check', 'install']],
  [FileGetStatus.failed, [(s: S) => s.updateClickToRetry, 'warning', 'retry']],
  [FileGetStatus.install, [(s: S) => s.updateClickAppStore, 'download', 'appStore']],
]);

export function packageRow(entry: FileInfo, s: S): PackageRow {
  const looks = ROW_LOOKS.get(entry.status);
  return {
    packageName: entry.packageName,
    progress: entry.status === FileGetStatus.processing ? entry.progress : null,
    statusText: looks?.[0](s) ?? '',
    icon: looks?.[1] ?? null,
    tap: looks?.[2] ?? null,
  };
}

/** Runs a row's tap on the provider; rows without a tap do nothing. */
export function tapPackage(provider: UpdateProvider, context: ScreenContext, index: number): void {
  const entry = provider.updates[index];
  if (entry === undefined) return;
  const tap = packageRow(entry, context.s as S).tap;
  if (tap === 'install') provider.installFile(index).catch(Logger.caught);
  else if (tap === 'retry') provider.downloadFile(context, index).catch(Logger.caught);
  else if (tap === 'appStore') provider.appStoreInstall(entry.packageName, entry.iOSAppId).catch(Logger.caught);
}

/** A model that is the content of one route: it finds and closes that route. */
export function removeRouteOf(navigator: Navigator, content: object): void {
  const route = navigator.routes.find((candidate) => candidate.content === content);
  if (route !== undefined) navigator.remove(route.handle);
}

export interface UpdatePackagesServices {
  readonly provider: UpdateProvider;
  readonly navigator: Navigator;
  readonly context: ScreenContext & { readonly s: S };
  readonly login: PendingLogin;
  /** The developer profile offers "Login Anyway". */
  readonly isDevProfile: boolean;
  readonly ownPackageName: string | null;
  readonly iosAppId: string | null;
  /** The installed version: the build number on Android, the version text elsewhere. */
  readonly installedVersion: string;
  forceUserToLoginPage(showMessage: boolean): Promise<void>;
}

/**
 * The companion-package update screen after a login: it shows the update
 * provider's flow (running already), relays the taps on a package, and hands
 * the held login on once no package is left, or at once after "Login Anyway".
 */
export class UpdatePackagesView extends Observable {
  loginAnywayPressed = false;
  private handedOver = false;
  private readonly redraw = (): void => this.changed();

  constructor(private readonly services: UpdatePackagesServices) {
    super();
  }

  get s(): S {
    return this.services.context.s;
  }

  /** Follows the provider while the screen is shown; gives the function that stops it. */
  attach(): () => void {
    this.services.provider.addListener(this.redraw);
    return () => this.services.provider.removeListener(this.redraw);
  }

  get status(): UpdateStatus {
    return this.services.provider.status ?? UpdateStatus.neutral;
  }

  get body(): UpdateBody {
    const status = this.status;
    if (status === UpdateStatus.processing || status === UpdateStatus.iosInstallExternalApps) return 'list';
    if (status === UpdateStatus.iosAppForceUpdate) return 'compulsory';
    return 'progress';
  }

  /** Null when the app bar has no action; an empty disabled label once pressed. */
  get loginAnyway(): { readonly label: string; readonly enabled: boolean } | null {
    if (!this.services.isDevProfile || this.status === UpdateStatus.done) return null;
    return this.loginAnywayPressed ? { label: '', enabled: false } : { label: 'Login Anyway', enabled: true };
  }

  get rows(): PackageRow[] {
    return this.services.provider.updates.map((entry) => packageRow(entry, this.s));
  }

  /** The compulsory page's text: the offered version, then the installed one. */
  get compulsoryText(): string {
    return fillPlaceholders(this.s.updateIOSAppUpdateDesc, this.services.provider.availableVersion ?? '', this.services.installedVersion);
  }

  tap(index: number): void {
    tapPackage(this.services.provider, this.services.context, index);
  }

  pressLoginAnyway(): void {
    if (this.loginAnywayPressed) return;
    this.loginAnywayPressed = true;
    this.services.provider.cancelUpdate();
    this.handOver();
  }

  /** The view calls it after each frame; the frame that shows the end of the flow hands the login on. */
  afterFrame(): void {
    if (this.status === UpdateStatus.done) this.handOver();
  }

  /**
   * This screen closes itself, and the login provider saves the held login
   * under its own loading dialog and then opens the home screen in place of
   * the login screen underneath.
   */
  private handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    removeRouteOf(this.services.navigator, this);
    this.services.login.doLoginSuccess(this.services.context).catch(Logger.caught);
  }

  /** The system back: the flow stops and the login screen shows again, the login not continued. */
  readonly onBack = (): void => this.back();

  back(): void {
    Logger.debug('Exiting Update View, will cancel update checking');
    this.services.provider.cancelUpdate();
    removeRouteOf(this.services.navigator, this);
  }

  /** "Update Now" on the compulsory page: the store page of the application, then a new login screen. */
  updateNow(): void {
    this.services.provider.appStoreInstall(this.services.ownPackageName ?? '', this.services.iosAppId).catch(Logger.caught);
    this.services.forceUserToLoginPage(false).catch(Logger.caught);
  }
}
