import { MemoryMethodChannel } from '../channels/memory';
import { LAUNCHER_CHANNEL, type LaunchReply } from './index';

/** A launcher answered in this process, by whoever plays the apps (a test's script, the page's companion host). */
export function launcherChannel(answer: (map: ReadonlyMap<string, unknown>) => Promise<LaunchReply>): MemoryMethodChannel {
  return new MemoryMethodChannel(LAUNCHER_CHANNEL, {
    launch: (args) => answer(args instanceof Map ? args : new Map(Object.entries((args ?? {}) as Record<string, unknown>))),
  });
}
