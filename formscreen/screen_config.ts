import type { SmsSender } from '../engine/contract/renderer_host';
import type { FilePicker } from '../platform/file_picker/index';
import type { Navigator } from './navigator/navigator';

/**
 * What the form screen needs of the device and of the application's other
 * services. The start-up of the application (or of a test) supplies each one
 * with `configureScreen`; the screen layer never picks an implementation.
 */

/** The device's screen metrics, keyboard, storage folder and assets. */
export interface ScreenDevice {
  /** The text of the application asset "assets/" + name; `cache` false reads past any cache. */
  loadStringAsset(name: string, cache: boolean): Promise<string | null>;
  /** The application's documents folder, the default root of the capture files. */
  getSDPath(): Promise<string>;
  /** Screen width and height in logical pixels. */
  width(): number;
  halfHeight(): number;
  /** The screen height less the tool bar. */
  heightNoToolbar(): number;
  /** Takes the input focus away, which closes the on-screen keyboard. */
  hideKeyboard(): void;
}

/** One of the four device orientations, in the order the device lists them. */
export type ScreenOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** The application around the screen: its orientations and leaving it. */
export interface ScreenShell {
  setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void>;
  /** Leaves the application (the last page was closed). */
  exitApp(): Promise<void>;
}

/**
 * Runs a job behind the shared progress dialog on the navigator, then its
 * completion step, and closes the dialog whatever happens; the first failure
 * is passed on.
 */
export interface TaskRunner {
  run(run: () => unknown, postRun: (() => unknown) | null, context: Navigator | null): Promise<void>;
}

/** The native background-task methods that keep the application running while a companion app is in front. */
export interface BackgroundChannel {
  invoke(method: 'startBackgroundTask' | 'endBackgroundTask'): Promise<void>;
}

export interface ScreenServices {
  readonly device: ScreenDevice;
  readonly shell: ScreenShell;
  readonly tasks: TaskRunner;
  readonly filePicker: FilePicker;
  readonly background: BackgroundChannel;
  /** A new SMS sender for each request; null where the device sends none. */
  readonly smsSender: () => SmsSender | null;
}

let configured: ScreenServices | null = null;

/** Sets the screen's ports; the application's start-up (or a test's set-up) calls it before a form opens. */
export function configureScreen(ports: ScreenServices): void {
  configured = ports;
}

export function screenPorts(): ScreenServices {
  if (configured === null) throw new Error('The form screen is not configured: call configureScreen at start-up.');
  return configured;
}
