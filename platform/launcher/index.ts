/**
 * The "launcher" channel: starts an installed companion app with an intent
 * (package, action, extras, request code) and answers with the app's result.
 * Its one method, "launch", takes the launch map and replies with the app's
 * result code and its result as JSON text. A failure is a `PlatformException`
 * whose code "0" says that the app is not installed.
 */
export const LAUNCHER_CHANNEL = 'launcher';

/** The failure code of an app that is not installed. */
export const NOT_INSTALLED = '0';

/** The app's result code as the platform gives it (-1 success, 0 cancelled) and its result text. */
export interface LaunchReply {
  readonly resultCode: number;
  readonly text: string | null;
}

export { launcherChannel } from './memory';
