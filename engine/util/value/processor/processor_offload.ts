import { ProcessorType } from '../../../enums/processor_type';
import { ViewType } from '../../../enums/view_type';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { globals } from '../../../../foundation/globals';
import type { ViewRenderer } from '../../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import { imageBytesOf } from './impl/image_input';
import './processors';

/** The image processors that work on the picture's bytes alone, so that they may run apart from the form. */
const PURE_IMAGE_PROCESSORS: ReadonlySet<ProcessorType> = new Set([
  ProcessorType.RESIZE, ProcessorType.COMPRESS_QUALITY, ProcessorType.COMPRESS_SIZE, ProcessorType.GRAYSCALE,
]);

/** One processor run as plain data: what crosses to another thread and back. */
export interface OffloadedProcessor {
  readonly type: string;
  readonly viewType: string;
  readonly bytes: Uint8Array;
  readonly args: Record<string, unknown>;
}

/** Runs a pure image processor elsewhere (a worker); gives its result, or null when the picture stays as it was. */
export type ProcessorOffload = (work: OffloadedProcessor) => Promise<Uint8Array | null>;

const slot = (): { offload: ProcessorOffload | null } => globals.slice('processorOffload', () => ({ offload: null }));

/** Where the pure image processors run from now on; null runs them in place. */
export function setProcessorOffload(offload: ProcessorOffload | null): void {
  slot().offload = offload;
}

/** The processor's run elsewhere, when it may and an offload is set; null when it runs in place. */
export async function offloadProcessor(type: ProcessorType, value: unknown, args: StringObjectMap, view: ViewState): Promise<{ result: unknown } | null> {
  const offload = slot().offload;
  if (offload === null || !PURE_IMAGE_PROCESSORS.has(type) || view.type === ViewType.FINGERPRINT) return null;
  const bytes = imageBytesOf(value);
  if (bytes === null) return null;
  const result = await offload({ type: type.name, viewType: view.type.name, bytes, args: Object.fromEntries(args.entries()) });
  return { result: result ?? value };
}

/** The worker's side: runs the processor on the bytes; null when it left them as they were. */
export async function runOffloadedProcessor(work: OffloadedProcessor): Promise<Uint8Array | null> {
  const type = ProcessorType.toType(work.type);
  if (type === null || !PURE_IMAGE_PROCESSORS.has(type)) throw new Error(`Not a processor that runs apart: ${work.type}`);
  const view = { type: ViewType.toViewType(work.viewType) } as unknown as ViewState;
  const args = StringObjectMap.fromMap(new Map(Object.entries(work.args)));
  const result = await type.processor.apply(work.bytes, args, view, null as unknown as ViewRenderer);
  return result === work.bytes ? null : (result as Uint8Array);
}
