import type { NotificationTap } from '../../platform/notify/index';
import type { MessagingProvider } from '../providers/messaging_provider';
import { MESSAGING_CHANNEL_KEY } from '../services/messaging/messaging_service';
import type { AppRouter } from './routes';

const MESSAGE_DETAILS = '/message-details';

/**
 * A tap on a message notification reloads the inbox and shows that message,
 * in place of a message screen that is on top; a tap on any other
 * notification only brings the application forward.
 */
export async function handleNotificationTap(
  tap: NotificationTap, router: AppRouter, messaging: Pick<MessagingProvider, 'getMessages' | 'selectedIndex' | 'notifyListeners'>,
): Promise<void> {
  if (tap.channelKey !== MESSAGING_CHANNEL_KEY) return;
  const position = await messaging.getMessages(tap.id);
  messaging.notifyListeners();
  if (position === -1) return;
  messaging.selectedIndex = position;
  if (router.topRouteName() === MESSAGE_DETAILS) router.navigator.pop();
  void router.pushNamed(MESSAGE_DETAILS, null);
}
