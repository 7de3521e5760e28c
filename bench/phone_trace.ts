// Where a benchmark step's CPU time goes on the page: the DevTools protocol's
// sampling profiler, each sample's function mapped through the build's source
// maps to its source file (a package's files count as the package), summed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';
import { median } from './measure';

const SAMPLING_US = 250;
const SHOWN = 10;

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
}

/** The source file of a built script's position: a package by its name, the repository's own files by their path. */
function sourceOf(maps: Map<string, TraceMap | null>, outDir: string, frame: ProfileNode['callFrame']): string {
  if (frame.url === '') return frame.functionName === '' ? '(anonymous)' : `(${frame.functionName.replace(/^\(|\)$/g, '')})`;
  const file = path.join(outDir, new URL(frame.url).pathname);
  if (!maps.has(file)) maps.set(file, existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, 'utf8')) : null);
  const map = maps.get(file);
  const source = map == null ? null : originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }).source;
  const name = source ?? path.basename(file);
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  return pkg === null ? name.replace(/^(\.\.\/)+/, '') : pkg[1];
}

/** Stops the profile, keeps it beside the build (for DevTools) and gives the busy time and the files that took most of it. */
export async function profileSummary(cdp: CDPSession, outDir: string, name: string): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  writeFileSync(path.join(outDir, `${name}.cpuprofile`), JSON.stringify(profile));
  const maps = new Map<string, TraceMap | null>();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const bySource = new Map<string, number>();
  profile.samples.forEach((id, at) => {
    const source = sourceOf(maps, outDir, nodes.get(id)!.callFrame);
    bySource.set(source, (bySource.get(source) ?? 0) + profile.timeDeltas[at] / 1000);
  });
  bySource.delete('(idle)');
  const busy = [...bySource.values()].reduce((sum, ms) => sum + ms, 0);
  const top = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, SHOWN);
  return [`  busy ${busy.toFixed(0)} ms of the page's main thread`, ...top.map(([source, ms]) =>
    `  ${ms.toFixed(0).padStart(6)} ms ${((ms / busy) * 100).toFixed(0).padStart(3)} %  ${source}`)].join('\n');
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly type?: string } };
}

/** The timeline's main-thread events, by the phase of a keystroke that they belong to; RunTask's own time is the browser's task work around them. */
const PHASES: readonly [phase: string, names: readonly string[]][] = [
  ['input events', ['EventDispatch']],
  ['script', ['FunctionCall', 'TimerFire', 'RunMicrotasks', 'FireAnimationFrame', 'FireIdleCallback', 'EvaluateScript', 'V8.Execute']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['paint and composite', ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']],
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  // The browser's own tasks (RunTask) are in the detailed timeline only.
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
}

/**
 * Stops the trace and gives, for the keystrokes (each from its keydown to
 * the measured paint after it), the median time of each phase on the page's
 * main thread. A process stopped by the slowdown's duty cycle shows as the
 * time of whatever ran when it stopped.
 */
export async function keystrokeSummary(cdp: CDPSession, keyMs: readonly number[]): Promise<string> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => void events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const keydowns = events.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown').sort((a, b) => a.ts - b.ts);
  if (keydowns.length === 0) return '  no keystroke in the trace';
  const { pid, tid } = keydowns[0];
  const timed = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const phaseOf = (name: string) => PHASES.find(([, names]) => names.some((known) => name === known || name.startsWith(`${known}.`)))?.[0] ?? (name === 'RunTask' ? 'task work' : null);
  const perKey = keydowns.slice(0, keyMs.length).map((keydown, index) => {
    const [from, to] = [keydown.ts, keydown.ts + keyMs[index] * 1000];
    const phases = new Map<string, number>();
    // Each event's own time inside the window: its span less its children's.
    const open: { end: number; phase: string | null }[] = [];
    for (const event of timed) {
      if (event.ts >= to) break;
      const end = event.ts + event.dur!;
      if (end <= from) continue;
      while (open.length > 0 && open.at(-1)!.end <= event.ts) open.pop();
      const span = (Math.min(end, to) - Math.max(event.ts, from)) / 1000;
      const phase = phaseOf(event.name) ?? open.at(-1)?.phase ?? null;
      const parent = open.at(-1)?.phase;
      if (parent != null) phases.set(parent, (phases.get(parent) ?? 0) - span);
      if (phase !== null) phases.set(phase, (phases.get(phase) ?? 0) + span);
      open.push({ end, phase });
    }
    return phases;
  });
  const names = [...PHASES.map(([phase]) => phase), 'task work'];
  const medianOf = (phase: string) => median(perKey.map((phases) => Math.max(0, phases.get(phase) ?? 0)));
  const busy = names.reduce((sum, phase) => sum + medianOf(phase), 0);
  return [`  per keystroke, median of ${perKey.length} (ms): ${names.map((phase) => `${phase} ${medianOf(phase).toFixed(1)}`).join(', ')};`,
    `  key to paint ${median(keyMs).toFixed(1)}, of which about ${Math.max(0, median(keyMs) - busy).toFixed(1)} waiting (for the frame, or stopped by the slowdown)`].join('\n');
}
