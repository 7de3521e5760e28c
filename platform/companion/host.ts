import { Logger } from '../../foundation/log/logger';
import type { MethodChannel } from '../channels/index';
import { launcherChannel } from '../launcher/memory';
import { NOT_INSTALLED, type LaunchReply } from '../launcher/index';
import { PlatformException } from '../platform_exception';
import type { InPageLaunch, InPageLoopback } from '../loopback/browser';
import { BridgeClient } from './bridge_client';
import type { BridgeVisit, CompanionRole, CompanionRoles, CompanionStandIn } from './index';

/**
 * The companion apps of a browser page. Launches on both roads, the
 * "launcher" channel and bridges announced on the page's loopback, go to the
 * panel while one is set, else to the stand-in registered for their role.
 * Without either, the launcher answers that the app is not installed and the
 * bridge is cancelled at once.
 */
export class CompanionHost {
  private readonly standIns = new Map<CompanionRole, CompanionStandIn>();
  private panel: CompanionStandIn | null = null;
  /** The "launcher" channel that this host answers. */
  readonly launcher: MethodChannel;
  private readonly stop: () => void;

  constructor(
    private readonly loopback: InPageLoopback,
    private readonly roles: CompanionRoles,
  ) {
    this.launcher = launcherChannel((map) => this.launch(map));
    this.stop = loopback.onLaunch((launch) => void this.visit(launch));
  }

  /** The page's own app for the role, replacing any earlier one. */
  register(role: CompanionRole, standIn: CompanionStandIn): void {
    this.standIns.set(role, standIn);
  }

  /** While set, the panel answers every launch; null gives the launches back to the stand-ins. */
  usePanel(panel: CompanionStandIn | null): void {
    this.panel = panel;
  }

  dispose(): void {
    this.stop();
  }

  private responder(role: CompanionRole | null): CompanionStandIn | null {
    return this.panel ?? (role === null ? null : (this.standIns.get(role) ?? null));
  }

  private async launch(map: ReadonlyMap<string, unknown>): Promise<LaunchReply> {
    const role = this.roles.ofLaunch(map);
    const responder = this.responder(role);
    if (responder?.launch === undefined) {
      throw new PlatformException(NOT_INSTALLED, `No app is installed for ${String(map.get('packageInfo') ?? map.get('appName'))}`);
    }
    return responder.launch({ role, map });
  }

  private async visit({ launch, address, port, closed }: InPageLaunch): Promise<void> {
    const role = this.roles.ofApp(launch.appId);
    const visit: BridgeVisit = { role, launch, address, port, transport: this.loopback, closed };
    const responder = this.responder(role);
    try {
      if (responder?.visit === undefined) new BridgeClient(visit).cancel();
      else await responder.visit(visit);
    } catch (error) {
      Logger.caught(error);
    }
  }
}
