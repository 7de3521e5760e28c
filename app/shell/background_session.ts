import type { BackgroundServicePorts, BackgroundServices } from '../services/background_services';
import type { DeviceServices } from '../services/device_services';
import type { ScreenContext } from '../helpers/screen_context';

/**
 * The back-end services of the logged-in agent: the transmission, the
 * resumable upload and the push client. They are made at the first login
 * (their code, with the push client's, loads then, not at start-up), start
 * sending at each login outside demo mode and stop at the logout.
 */
export class BackgroundSession {
  private services: Promise<BackgroundServices> | null = null;
  /** Counts the logouts: a login whose services were still loading when one came starts nothing. */
  private logouts = 0;

  constructor(
    private readonly device: DeviceServices,
    private readonly ports: BackgroundServicePorts,
  ) {}

  /** The services, made on the first call. */
  get(): Promise<BackgroundServices> {
    this.services ??= import('../services/background_services').then(({ startBackgroundServices }) => {
      const services = startBackgroundServices(this.device, this.ports);
      // The app bar's status dot follows this client.
      this.device.pexorApplicationService.pushNotificationClient = services.pushClient;
      return services;
    });
    return this.services;
  }

  /** What the login screen calls once the agent is in: the transmission and, when push is on, the push client start. */
  async loggedIn(context: ScreenContext): Promise<void> {
    const logouts = this.logouts;
    const services = await this.get();
    if (logouts === this.logouts && !this.device.pexorApplicationService.isDemoMode()) await services.startSending(context);
  }

  /** What the logout calls: sending stops until the next login. */
  async loggedOut(): Promise<void> {
    this.logouts++;
    if (this.services !== null) (await this.services).stopSending();
  }

  async dispose(): Promise<void> {
    const services = this.services;
    this.services = null;
    if (services !== null) await (await services).dispose();
  }
}
