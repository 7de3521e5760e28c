import { BACKGROUND_TASK_CHANNEL } from './index';
import { MemoryMethodChannel } from './memory';

/**
 * The background-task channel of a browser page. A page runs as long as it is
 * open, so there is no task to start or end: both methods answer at once.
 */
export function browserBackgroundTaskChannel(): MemoryMethodChannel {
  return new MemoryMethodChannel(BACKGROUND_TASK_CHANNEL, {
    startBackgroundTask: () => null,
    endBackgroundTask: () => null,
  });
}
