/** A unit of background work: the work itself, then what follows it. */
export interface BgCycle {
  run(): Promise<unknown>;
  postRun(result: unknown): Promise<void>;
}

/** Two callbacks run as a cycle by the screen layer's background task. */
export class BgCycleWrapper implements BgCycle {
  constructor(
    private readonly runCallback: () => Promise<unknown>,
    private readonly postRunCallback: (() => Promise<unknown>) | null = null,
  ) {}

  async run(): Promise<unknown> {
    await this.runCallback();
    return null;
  }

  async postRun(_result: unknown): Promise<void> {
    if (this.postRunCallback !== null) await this.postRunCallback();
  }
}
