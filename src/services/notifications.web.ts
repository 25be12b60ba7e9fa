import { isReminderId, type Reminder, type ReminderId } from '@/lib/clockOutReminder';

import type { LocalNotifications } from './notificationsTypes';
import { activeRegistration } from './serviceWorker.web';

// The browser shows a reminder only while the tab is open: each one waits on a timer here.
const pending = new Map<ReminderId, { reminder: Reminder; timer: ReturnType<typeof setTimeout> }>();
const shown = new Set<Notification>();

function browserNotification(): typeof Notification | undefined {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : undefined;
}

async function show(reminder: Reminder): Promise<void> {
  pending.delete(reminder.id);
  const Browser = browserNotification();
  if (Browser?.permission !== 'granted') return;
  // Android's Chrome shows notifications only through a service worker.
  const registration = activeRegistration();
  if (registration !== undefined) {
    await registration
      .showNotification(reminder.title, { body: reminder.body, tag: reminder.id })
      .catch(() => undefined);
    return;
  }
  try {
    const notification = new Browser(reminder.title, { body: reminder.body, tag: reminder.id });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    notification.onclose = () => shown.delete(notification);
    shown.add(notification);
  } catch {
    // A browser that shows notifications only through a service worker, and has none active.
  }
}

/** Takes away the reminders the worker has shown. */
async function closeShownByWorker(): Promise<void> {
  const registration = activeRegistration();
  if (registration === undefined) return;
  const notifications = await registration.getNotifications().catch(() => []);
  notifications.filter((n) => isReminderId(n.tag)).forEach((n) => n.close());
}

function drop(id: ReminderId): void {
  const entry = pending.get(id);
  if (entry === undefined) return;
  clearTimeout(entry.timer);
  pending.delete(id);
}

export const localNotifications = {
  isSupported: () => browserNotification() !== undefined,
  async isAllowed() {
    return browserNotification()?.permission === 'granted';
  },
  async requestPermission() {
    const Browser = browserNotification();
    if (Browser === undefined) return false;
    if (Browser.permission !== 'default') return Browser.permission === 'granted';
    return (await Browser.requestPermission()) === 'granted';
  },
  async scheduled() {
    return [...pending.values()].map((entry) => entry.reminder);
  },
  async schedule(reminder) {
    drop(reminder.id);
    const timer = setTimeout(() => void show(reminder), Math.max(0, reminder.at - Date.now()));
    pending.set(reminder.id, { reminder, timer });
  },
  async cancel(ids) {
    ids.forEach(drop);
  },
  async cancelAll() {
    [...pending.keys()].forEach(drop);
    shown.forEach((notification) => notification.close());
    shown.clear();
    await closeShownByWorker();
  },
} satisfies LocalNotifications;
