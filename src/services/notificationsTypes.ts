import type { Reminder, ReminderId } from '@/lib/clockOutReminder';

/** The phone's local notifications: nothing goes through a server, no push token is asked for. */
export interface LocalNotifications {
  /** Whether this platform can show a notification at all. */
  isSupported(): boolean;
  /** Whether notifications may be shown now. */
  isAllowed(): Promise<boolean>;
  /** Asks the platform's permission where it has not been decided; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The reminders scheduled and not yet shown. */
  scheduled(): Promise<Reminder[]>;
  /** Schedules a reminder, replacing one scheduled with the same id. */
  schedule(reminder: Reminder): Promise<void>;
  cancel(ids: readonly ReminderId[]): Promise<void>;
  /** Cancels every scheduled reminder and takes the shown ones away. */
  cancelAll(): Promise<void>;
}
