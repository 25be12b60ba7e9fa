import { planReminders, type ReminderFields } from '@/lib/clockOutReminder';

import { localNotifications } from './notifications';
import { reminderChoice } from './reminderChoice';
import type { ReminderChoice } from './reminderChoiceTypes';

// One change at a time: a sync that started before a cancel can never schedule after it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** The clock-out reminder: the user's answer and the local notifications it schedules. */
export const reminders = {
  isSupported: (): boolean => localNotifications.isSupported(),

  /** The remembered answer; none until the user has answered. */
  choice: (): Promise<ReminderChoice | undefined> => reminderChoice.read(),

  /** Asks the platform's permission; the reminder is on only when it is granted. */
  async turnOn(): Promise<boolean> {
    const granted = await localNotifications.requestPermission();
    await reminderChoice.write(granted ? 'on' : 'off');
    return granted;
  },

  /** "Nanti saja": remembered, nothing scheduled. */
  decline: (): Promise<void> => reminderChoice.write('off'),

  async turnOff(): Promise<void> {
    await reminderChoice.write('off');
    await reminders.cancelAll();
  },

  /**
   * Brings the scheduled reminders in line with a loaded panel's view, while the reminder is on,
   * the platform allows it and `stillSignedIn` says the session that loaded the panel stands.
   */
  sync(panel: ReminderFields, stillSignedIn: () => Promise<boolean>, now = () => new Date()) {
    return inTurn(async () => {
      if ((await reminderChoice.read()) !== 'on') return;
      if (!(await localNotifications.isAllowed()) || !(await stillSignedIn())) return;
      const changes = planReminders(panel, now(), await localNotifications.scheduled());
      if (changes.cancel.length > 0) await localNotifications.cancel(changes.cancel);
      for (const reminder of changes.schedule) await localNotifications.schedule(reminder);
    });
  },

  cancelAll: (): Promise<void> => inTurn(() => localNotifications.cancelAll()),
};
