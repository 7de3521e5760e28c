import { globals } from '../../../../foundation/globals';

/** Starts delayed work; the screen layer may bind its own scheduler. */
export interface HostTimers {
  /** Runs the callback once after the delay (at once for 0 or less). */
  schedule(callback: () => void, delayMs: number): void;
}

/** The process environment as the host exposes it; null for a variable that is not set. */
export interface HostEnvironment {
  get(name: string): string | null;
}

/** What the form host functions need of the platform, bound by the application at start-up. */
export interface HostPlatform {
  readonly timers: HostTimers;
  readonly environment: HostEnvironment;
  /** The environment variables that scripts may read; no other name is answered. */
  readonly sysEnvNames: readonly string[];
}

const DEFAULT_PLATFORM: HostPlatform = Object.freeze({
  timers: { schedule: (callback: () => void, delayMs: number) => void globalThis.setTimeout(callback, Math.max(0, delayMs)) },
  environment: { get: () => null },
  sysEnvNames: [],
});

const state = () => globals.slice('hostPlatform', () => ({ current: DEFAULT_PLATFORM }));

export function hostPlatform(): HostPlatform {
  return state().current;
}

/** Replaces some of the platform facilities; later calls of the host functions use them. */
export function configureHostPlatform(platform: Partial<HostPlatform>): void {
  state().current = Object.freeze({ ...state().current, ...platform });
}
