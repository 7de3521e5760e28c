import { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import { Logger } from '../../../foundation/log/logger';
import { Observable } from '../../../foundation/observable';
import { defaultPort, parseUri } from '../../../platform/uri/index';
import type { S } from '../../generated/l10n';
import type { ScreenContext } from '../../helpers/screen_context';
import { UpdateStatus } from '../../model/history_and_update_enums';
import type { UpdateProvider } from '../../providers/update_provider';
import { packageRow, tapPackage, type PackageRow } from './update_packages_view';

/** The maker's identifier-provider app, installed before the agent logs in. */
export const UUID_PROVIDER_PACKAGE = 'com.wexo.uuid.provider';
const UUID_PACKAGE_PATH = '/pexor/uuid.apk';

/**
 * The identifier provider's download link: the scheme, host and port (always
 * written, the scheme's default when none is named) of the configured web
 * server, and the package's path in place of the configured one.
 */
export function getApkDowloadLink(tomcatEndpointFull: string | null): string {
  const server = parseUri(tomcatEndpointFull ?? '');
  return `${server.scheme}://${server.host}:${server.port ?? defaultPort(server.scheme)}${UUID_PACKAGE_PATH}`;
}

/** The one-entry version list of the identifier provider; its package is not checked against a checksum. */
export function uuidVersionDetails(link: string): VersionBean[] {
  return [Object.assign(new VersionBean(), {
    code: '1', name: UUID_PROVIDER_PACKAGE, url: link, checksum: 'NA', iOSAppId: '', iOSCode: '', displayName: '',
  })];
}

export type UuidBody = 'progress' | 'row';

export interface UuidServices {
  readonly provider: UpdateProvider;
  readonly context: ScreenContext & { readonly s: S };
  readonly tomcatEndpointFull: string | null;
  /** Replaces this screen by the login screen. */
  openLogin(): void;
}

/**
 * The identifier-provider screen: it runs the update flow for that one
 * package and opens the login screen once the app is installed, or when the
 * agent skips it. The system back does nothing here.
 */
export class UUIDView extends Observable {
  readonly title = 'UUID';
  /** The system back does nothing here. */
  readonly onBack = 'refuse';
  startPending = true;
  skipPressed = false;
  private loginOpened = false;
  private readonly redraw = (): void => this.changed();

  constructor(private readonly services: UuidServices) {
    super();
  }

  /** Starts the flow once, and follows the provider while the screen is shown. */
  attach(): () => void {
    this.services.provider.addListener(this.redraw);
    if (this.startPending) {
      const list = uuidVersionDetails(getApkDowloadLink(this.services.tomcatEndpointFull));
      this.services.provider.updatePackages(this.services.context, list).catch(Logger.caught);
      this.startPending = false;
    }
    return () => this.services.provider.removeListener(this.redraw);
  }

  get status(): UpdateStatus {
    return this.services.provider.status ?? UpdateStatus.neutral;
  }

  get body(): UuidBody {
    return this.status === UpdateStatus.processing || this.status === UpdateStatus.iosInstallExternalApps ? 'row' : 'progress';
  }

  /** The first package's row; null while the provider has none ("Loading ...."). */
  get row(): PackageRow | null {
    const first = this.services.provider.updates[0];
    if (first === undefined) return null;
    return packageRow(first, this.services.context.s);
  }

  get skipLabel(): string {
    return this.skipPressed ? '' : 'Skip';
  }

  /** A retry or an installation; this screen offers no App Store page. */
  tap(): void {
    const tap = this.row?.tap;
    if (tap === 'install' || tap === 'retry') tapPackage(this.services.provider, this.services.context, 0);
  }

  skip(): void {
    if (this.skipPressed) return;
    this.skipPressed = true;
    this.changed();
    this.services.provider.cancelUpdate();
    this.openLogin();
  }

  /** The view calls it after each frame; the end of the flow opens the login screen. */
  afterFrame(): void {
    if (this.status === UpdateStatus.done) this.openLogin();
  }

  private openLogin(): void {
    if (this.loginOpened) return;
    this.loginOpened = true;
    this.services.openLogin();
  }
}
