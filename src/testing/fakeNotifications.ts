// The local-notifications service and the reminder answer kept in memory, for
// `jest.mock('@/services/notifications', () => jest.requireActual('@/testing/fakeNotifications'))`
// and the same for '@/services/reminderChoice'.
import type { Reminder } from '@/lib/clockOutReminder';
import type { LocalNotifications } from '@/services/notificationsTypes';
import type { ReminderChoice, ReminderChoiceStore } from '@/services/reminderChoiceTypes';

/** What the phone has scheduled and what it would answer, for tests to seed and read. */
export const fakePhone = {
  scheduled: new Map<string, Reminder>(),
  /** The answer the permission prompt gives. */
  grants: true,
  allowed: false,
  choice: undefined as ReminderChoice | undefined,
  reset() {
    this.scheduled.clear();
    this.grants = true;
    this.allowed = false;
    this.choice = undefined;
  },
};

export const localNotifications = {
  isSupported: () => true,
  isAllowed: jest.fn(async () => fakePhone.allowed),
  requestPermission: jest.fn(async () => {
    fakePhone.allowed = fakePhone.grants;
    return fakePhone.allowed;
  }),
  scheduled: jest.fn(async () => [...fakePhone.scheduled.values()]),
  schedule: jest.fn(
    async (reminder: Reminder) => void fakePhone.scheduled.set(reminder.id, reminder),
  ),
  cancel: jest.fn(async (ids) => ids.forEach((id) => fakePhone.scheduled.delete(id))),
  cancelAll: jest.fn(async () => fakePhone.scheduled.clear()),
} satisfies LocalNotifications;

export const reminderChoice = {
  read: async () => fakePhone.choice,
  write: async (choice: ReminderChoice) => void (fakePhone.choice = choice),
} satisfies ReminderChoiceStore;
