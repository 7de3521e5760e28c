import { globals } from '../../foundation/globals';
import { BgCycleWrapper, type BgCycle } from '../../engine/ui/discrete/action/handler/rmi/bg_cycle';
import { Logger } from '../../foundation/log/logger';

/** The shared progress dialog, as a task shows it on a context and closes what it showed. */
export interface TaskProgress {
  /** Opens the dialog (or joins the one shown); what it gives, or promises, goes back to `finish`. */
  show(context: unknown): unknown;
  finish(holder: unknown): void;
}

const noProgress: TaskProgress = { show: () => null, finish: () => {} };
const slot = (): { progress: TaskProgress } => globals.slice('bgTaskProgress', () => ({ progress: noProgress }));

/**
 * Runs a job on the page's event loop behind the shared progress dialog: the
 * job, then its completion step (also after the job failed), and the dialog
 * closes whatever happens. The first failure is passed on.
 */
export class FBgTask {
  private constructor(
    private readonly job: BgCycle,
    private readonly context: unknown,
  ) {}

  /** The dialog that tasks show; none until the form screen sets its own. */
  static get progress(): TaskProgress {
    return slot().progress;
  }

  static set progress(progress: TaskProgress) {
    slot().progress = progress;
  }

  static run(run: () => unknown, context: unknown): Promise<void>;
  static run(run: () => unknown, postRun: (() => unknown) | null, context: unknown): Promise<void>;
  static run(run: () => unknown, ...rest: [unknown] | [(() => unknown) | null, unknown]): Promise<void> {
    const [postRun, context] = rest.length === 2 ? rest : [null, rest[0]];
    const job = new BgCycleWrapper(async () => run(), postRun === null ? null : async () => postRun());
    return new FBgTask(job, context).start();
  }

  async start(): Promise<void> {
    const progress = FBgTask.progress;
    const holder = progress.show(this.context);
    try {
      this.onPreExecute();
      let failure: { error: unknown } | null = null;
      try {
        await this.doInBackground();
      } catch (error) {
        failure = { error };
      }
      try {
        await this.onPostExecute(null);
      } catch (error) {
        if (failure === null) throw error;
        Logger.caught(error);
      }
      if (failure !== null) throw failure.error;
    } finally {
      progress.finish(await holder);
    }
  }

  private onPreExecute(): void {}

  private async doInBackground(): Promise<null> {
    await this.job.run();
    return null;
  }

  private async onPostExecute(result: unknown): Promise<void> {
    await this.job.postRun(result);
  }
}
