import type { BgCycle } from './bg_cycle';

/** Runs a cycle inline: its work, then its follow-up with the work's result (none when the work failed). */
export class SyncTask {
  constructor(readonly cycle: BgCycle) {}

  async start(): Promise<void> {
    let result: unknown;
    try {
      result = await this.cycle.run();
    } catch (error) {
      await this.cycle.postRun(null);
      throw error;
    }
    await this.cycle.postRun(result);
  }
}
