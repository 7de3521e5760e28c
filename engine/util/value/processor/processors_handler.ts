import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { Processor } from '../../../structure/model/processor';
import type { ViewRenderer } from '../../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import { StopWatch } from '../../stop_watch';
import { Utils } from '../../utils';
import { offloadProcessor } from './processor_offload';
import './processors';

/** Runs the active processors of a view's field over each new value, in their declared order. */
export class ProcessorsHandler {
  private constructor(
    readonly view: ViewState,
    readonly processors: readonly Processor[],
    readonly renderer: ViewRenderer,
  ) {}

  /** The handler of the view's field; null when no processor applies to the current platform and mode. */
  static async init(view: ViewState, renderer: ViewRenderer): Promise<ProcessorsHandler | null> {
    const processors = (await view.getField()?.getActiveProcessors(renderer)) ?? [];
    return processors.length === 0 ? null : new ProcessorsHandler(view, processors, renderer);
  }

  /**
   * The value after every processor. A processor that fails ends the processing
   * with its error, unless it is marked `skipIfError`: then the value stays as
   * it was before that processor.
   */
  async process(value: unknown): Promise<unknown> {
    const watch = StopWatch.start();
    let current = value;
    try {
      for (const processor of this.processors) {
        if (await this.skipProcessor(current, processor)) continue;
        try {
          current = await this.apply(current, processor);
        } catch (error) {
          if (!processor.isSkipIfError()) throw error;
        }
      }
    } finally {
      StopWatch.stop(this.view, watch);
    }
    return current;
  }

  /** True when the processor's condition is off, its view is disabled (when asked) or the value is blank (by default). */
  async skipProcessor(value: unknown, processor: Processor): Promise<boolean> {
    if (await processor.isDisabled(this.renderer)) return true;
    if (processor.isSkipIfDisabledView() && !this.view.enabled) return true;
    return processor.isSkipIfNoValue() && Utils.isBlank(value);
  }

  private async apply(value: unknown, processor: Processor): Promise<unknown> {
    const args = await processor.getArgsResolved(this.renderer);
    if (processor.type === null) throw new IllegalArgumentException(`Processor '${processor.getId()}' has no type.`);
    const offloaded = await offloadProcessor(processor.type, value, args, this.view);
    return offloaded === null ? processor.type.processor.apply(value, args, this.view, this.renderer) : offloaded.result;
  }
}
