import { screenPorts } from '../screen_config';

/** Keeps the application running while a companion app is in front (the native background-task methods). */
export class Background {
  private constructor() {}

  static async startBackgroundTask(): Promise<void> {
    await screenPorts().background.invoke('startBackgroundTask');
  }

  static async endBackgroundTask(): Promise<void> {
    await screenPorts().background.invoke('endBackgroundTask');
  }
}
