import { Logger } from '../../../foundation/log/logger';
import { Observable } from '../../../foundation/observable';
import type { StreamSubscription } from '../../services/config/broadcast_stream';
import type { ConnectionStatusService } from '../../services/config/connection_status_service';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import type { LoggerService } from '../../services/logging/logger_service';
import { MqttCurrentConnectionState } from '../../services/push_notification/mqtt_connection';

export type DotColor = 'yellow' | 'red' | 'orange' | 'green' | 'blue';

/** The push states in their declared order: the dot's colour follows the position. */
const STATE_ORDER: readonly MqttCurrentConnectionState[] = Object.values(MqttCurrentConnectionState);

/** The status dot's colour for the push state's position and the network. */
export function dotColor(pushState: MqttCurrentConnectionState, offline: boolean): DotColor {
  const position = STATE_ORDER.indexOf(pushState);
  if (position === 2) return offline ? 'orange' : 'green';
  if (!offline) return 'blue';
  return position === 0 ? 'yellow' : 'red';
}

export interface ApplicationAppBarServices {
  readonly connectionStatus: Pick<ConnectionStatusService, 'connectionChange' | 'checkConnection'>;
  readonly session: Pick<PexorApplicationService, 'pushNotificationClient' | 'pushClientChanges' | 'isloggedIn'>;
  readonly logger: Pick<LoggerService, 'debug'>;
}

type PushClient = NonNullable<PexorApplicationService['pushNotificationClient']>;

/**
 * What the application bar shows besides its title: whether the device is
 * offline and the push client's state, followed while the bar is shown.
 * Network changes that arrive while it is not shown only set the flag.
 */
export class ApplicationAppBarState extends Observable {
  offline = false;
  pushState: MqttCurrentConnectionState = MqttCurrentConnectionState.IDLE;
  private subscription: StreamSubscription | null = null;
  private mounted = false;
  /** The push client listened to while the bar is shown. */
  private followed: PushClient | null = null;
  private readonly onPushChange = (): void => this._updateMqttConnectionState();

  constructor(private readonly services: ApplicationAppBarServices) {
    super();
  }

  get dotColor(): DotColor {
    return dotColor(this.pushState, this.offline);
  }

  /**
   * The bar is shown: follow the connection and the session's push client,
   * from the state it is in already, and the client that takes its place.
   * Gives the function that stops following.
   */
  attach(): () => void {
    this.mounted = true;
    this.subscription ??= this.services.connectionStatus.connectionChange.listen((online) => this.connectionChanged(online));
    void this._initNetworkStatus().catch(Logger.caught);
    const clientChanges = this.services.session.pushClientChanges.listen((client) => this.follow(client));
    this.follow(this.services.session.pushNotificationClient);
    return () => {
      this.mounted = false;
      clientChanges.cancel();
      this.follow(null);
    };
  }

  private follow(client: PushClient | null): void {
    this.followed?.removeListener(this.onPushChange);
    this.followed = client;
    client?.addListener(this.onPushChange);
    this._updateMqttConnectionState();
  }

  /** The bar is gone for good. */
  dispose(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = null;
  }

  connectionChanged(online: boolean): void {
    if (!this.mounted) {
      this.services.logger.debug(`Network status in unmounted state is set to '${online}'`);
      this.offline = !online;
      return;
    }
    this.services.logger.debug(`Network status has changed to ${online}`);
    this.offline = !online;
    this.changed();
  }

  async _initNetworkStatus(): Promise<void> {
    const online = await this.services.connectionStatus.checkConnection();
    if (!this.mounted) return;
    this.offline = !online;
    this.changed();
  }

  _updateMqttConnectionState(): void {
    const client = this.services.session.pushNotificationClient;
    if (client === null || client.connectionState === this.pushState || !this.services.session.isloggedIn() || !this.mounted) return;
    this.pushState = client.connectionState;
    this.changed();
  }
}
