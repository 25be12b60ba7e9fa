import type * as ExpoNotifications from './notificationsLibrary';
import { Platform } from 'react-native';

import { isReminderId, type Reminder } from '@/lib/clockOutReminder';

import type { LocalNotifications } from './notificationsTypes';

// Android 13+ shows the permission prompt only once the app has a channel.
const CHANNEL_ID = 'pengingat-pulang';

let loading: Promise<typeof ExpoNotifications> | undefined;

/** The library, loaded on first use rather than at start-up. */
function library(): Promise<typeof ExpoNotifications> {
  loading ??= import('./notificationsLibrary').then((Notifications) => {
    // A reminder that comes while the app is open is shown as well.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    return Notifications;
  });
  return loading;
}

async function ensureChannel(Notifications: typeof ExpoNotifications): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Pengingat pulang',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

function readReminder(request: ExpoNotifications.NotificationRequest): Reminder | undefined {
  const { identifier, content } = request;
  const at = content.data?.at;
  if (!isReminderId(identifier) || typeof at !== 'number' || content.title === null) {
    return undefined;
  }
  const reminder: Reminder = { id: identifier, at, title: content.title };
  if (content.body !== null) reminder.body = content.body;
  return reminder;
}

export const localNotifications = {
  isSupported: () => true,
  async isAllowed() {
    const Notifications = await library();
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    const Notifications = await library();
    await ensureChannel(Notifications);
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return answer.granted;
  },
  async scheduled() {
    const Notifications = await library();
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.flatMap((request) => readReminder(request) ?? []);
  },
  async schedule(reminder) {
    const Notifications = await library();
    await ensureChannel(Notifications);
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body ?? null, data: { at: reminder.at } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL_ID,
      },
    });
  },
  async cancel(ids) {
    const Notifications = await library();
    for (const id of ids) await Notifications.cancelScheduledNotificationAsync(id);
  },
  async cancelAll() {
    const Notifications = await library();
    // The app schedules nothing else.
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
} satisfies LocalNotifications;
