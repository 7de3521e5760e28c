/*
 * Defines the notification groups and builds the channels that belong to them. A channel points to
 * its group by key, so both lists take the group keys from the same constants. The groups are
 * fixed, while the channels are built anew at each call because their colours come from the
 * caller.
 */
import type { NotificationChannel, NotificationChannelGroup } from '../../platform/notify/index';
import { MESSAGING_CHANNEL_KEY, MESSAGING_GROUP_KEY } from '../services/messaging/messaging_service';

export const REGISTRATION_CHANNEL_KEY = 'pexor_registration';
export const REGISTRATION_GROUP_KEY = 'registratiionGroup';

export const NOTIFICATION_CHANNEL_GROUPS: readonly NotificationChannelGroup[] = [
  { key: REGISTRATION_GROUP_KEY, name: 'Registration Group' },
  { key: MESSAGING_GROUP_KEY, name: 'Messaging Group' },
];

/** The two channels, coloured with the theme's primary and secondary colours as they are when asked. */
export function notificationChannels(colors: { readonly primaryColor: number | null; readonly secondaryColor: number | null }): NotificationChannel[] {
  // A null colour is passed on as null; both channels get the same pair.
  const { primaryColor: defaultColor, secondaryColor: lightColor } = colors;
  return [
    {
      key: REGISTRATION_CHANNEL_KEY, name: 'Pexor Transactions Notification', description: 'Notification channel for registration results',
      groupKey: REGISTRATION_GROUP_KEY, defaultColor, lightColor,
    },
    {
      key: MESSAGING_CHANNEL_KEY, name: 'Pexor Messaging Notification', description: 'Notification channel for messaging',
      groupKey: MESSAGING_GROUP_KEY, defaultColor, lightColor,
    },
  ];
}
