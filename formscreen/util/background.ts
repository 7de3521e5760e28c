import { BACKGROUND_TASK_CHANNEL } from '../../platform/channels/index';
import { ScreenPorts } from '../screen_ports';

/** Keeps the application running while a companion app is in front (on iOS), through the platform's own channel. */
export class Background {
  private constructor() {}

  static async startBackgroundTask(): Promise<void> {
    await ScreenPorts.channel(BACKGROUND_TASK_CHANNEL).invokeMethod('startBackgroundTask');
  }

  static async endBackgroundTask(): Promise<void> {
    await ScreenPorts.channel(BACKGROUND_TASK_CHANNEL).invokeMethod('endBackgroundTask');
  }
}
