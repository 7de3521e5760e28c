// Where a benchmark step's CPU time goes on the page: the DevTools protocol's
// sampling profiler, each sample's function mapped through the build's source
// maps to its source file (a package's files count as the package), summed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';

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
