import { Logger } from '../../foundation/log/logger';
import { Observable } from '../../foundation/observable';
import type { BridgeVisit, CompanionHost, CompanionLaunch, CompanionRole, CompanionSimulator, CompanionStandIn, SimulatedAnswer } from '../../platform/companion/index';
import type { LaunchReply } from '../../platform/launcher/index';

/** A launch that waits for the panel's answer. */
export interface PendingLaunch {
  readonly id: number;
  readonly road: 'launcher' | 'bridge';
  readonly role: CompanionRole | null;
  /** The app's name, or its id or package when the settings do not know it. */
  readonly app: string;
}

/**
 * The development page's companion panel. While it is on, every companion
 * launch waits here until the user picks how the simulated app answers, or is
 * answered with the fixtures at once when it answers by itself. A bridge
 * launch that ends meanwhile (its time-out) leaves the list.
 */
export class CompanionPanel extends Observable implements CompanionStandIn {
  on = false;
  automatic = false;
  private readonly waiting = new Map<number, { launch: PendingLaunch; answer: (answer: SimulatedAnswer) => void }>();
  private lastId = 0;

  constructor(
    private readonly host: CompanionHost,
    readonly simulator: CompanionSimulator,
  ) {
    super();
  }

  get pending(): PendingLaunch[] {
    return [...this.waiting.values()].map((entry) => entry.launch);
  }

  setOn(on: boolean): void {
    this.on = on;
    this.host.usePanel(on ? this : null);
    this.changed();
  }

  setAutomatic(automatic: boolean): void {
    this.automatic = automatic;
    this.changed();
  }

  /** Answers the pending launch as the simulated app would. */
  answer(id: number, answer: SimulatedAnswer): void {
    const entry = this.waiting.get(id);
    if (entry === undefined) return;
    this.settle(id);
    entry.answer(answer);
  }

  launch(launch: CompanionLaunch): Promise<LaunchReply> {
    const app = String(launch.map.get('appName') ?? launch.map.get('packageInfo'));
    return this.ask('launcher', launch.role, app, (answer) => this.simulator.reply(launch, answer), null);
  }

  visit(visit: BridgeVisit): Promise<void> {
    const app = visit.launch.appName ?? visit.launch.appId;
    return this.ask('bridge', visit.role, app, (answer) => this.simulator.play(visit, answer), visit.closed);
  }

  /** Plays the answer the user picks; `ended`, when it settles first, ends the wait with its value. */
  private ask<T>(road: PendingLaunch['road'], role: CompanionRole | null, app: string, play: (answer: SimulatedAnswer) => Promise<T>, ended: Promise<T> | null): Promise<T> {
    if (this.automatic) return play('fixture');
    const id = ++this.lastId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { launch: { id, road, role, app }, answer: (answer) => play(answer).then(resolve, reject) });
      this.changed();
      ended?.then((value) => {
        if (this.settle(id)) resolve(value);
      }, Logger.caught);
    });
  }

  private settle(id: number): boolean {
    const removed = this.waiting.delete(id);
    if (removed) this.changed();
    return removed;
  }
}
