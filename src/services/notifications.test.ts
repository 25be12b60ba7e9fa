// The linter resolves both imports to the web file; Jest, like the app, loads each variant.
/* eslint-disable import/no-duplicates */
import * as Notifications from './notificationsLibrary';
import { Platform } from 'react-native';

import type { Reminder } from '@/lib/clockOutReminder';

import { localNotifications as phone } from './notifications';
import { localNotifications as browser } from './notifications.web';
import type { LocalNotifications } from './notificationsTypes';

// The phone's side of expo-notifications, in memory: what is scheduled, what the prompt answers.
const mockPhone = {
  requests: new Map<string, { identifier: string; content: object; trigger: object }>(),
  permission: { granted: false, canAskAgain: true },
  grants: true,
  calls: [] as string[],
};
jest.mock('./notificationsLibrary', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => void mockPhone.calls.push('channel')),
  getPermissionsAsync: jest.fn(async () => mockPhone.permission),
  requestPermissionsAsync: jest.fn(async () => {
    mockPhone.calls.push('request');
    mockPhone.permission = { granted: mockPhone.grants, canAskAgain: false };
    return mockPhone.permission;
  }),
  scheduleNotificationAsync: jest.fn(
    async (request: { identifier: string; content: object; trigger: object }) => {
      mockPhone.requests.set(request.identifier, request);
      return request.identifier;
    },
  ),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...mockPhone.requests.values()]),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => mockPhone.requests.delete(id)),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => mockPhone.requests.clear()),
  dismissAllNotificationsAsync: jest.fn(async () => void mockPhone.calls.push('dismiss')),
}));
const expo = jest.mocked(Notifications);

// The web build's service worker registration, when one is active.
const mockWorker: { registration: object | undefined } = { registration: undefined };
jest.mock('./serviceWorker.web', () => ({ activeRegistration: () => mockWorker.registration }));

// The browser's Notification API: permission, prompt, and each notification constructed.
const shown: { title: string; body?: string; closed: boolean }[] = [];
const instances: FakeNotification[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => (FakeNotification.permission = this.answer));
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  private record: { title: string; body?: string; closed: boolean };
  constructor(title: string, options: { body?: string } = {}) {
    this.record = { title, body: options.body, closed: false };
    shown.push(this.record);
    instances.push(this);
  }
  close() {
    this.record.closed = true;
  }
}
Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true });

const NOW = new Date('2026-12-14T07:05:00+07:00');
const at = (time: string) => new Date(`2026-12-14T${time}+07:00`).getTime();
const END: Reminder = {
  id: 'jam-pulang',
  at: at('15:00:00'),
  title: 'Jangan lupa presensi pulang',
  body: 'Jam pulang 15:00 WIB. Ketuk untuk membuka TIRVO.',
};
const DEADLINE: Reminder = {
  id: 'batas-pulang',
  at: at('16:45:00'),
  title: 'Batas presensi pulang 17:00 WIB',
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  mockPhone.requests.clear();
  mockPhone.permission = { granted: false, canAskAgain: true };
  mockPhone.grants = true;
  mockPhone.calls = [];
  shown.length = 0;
  instances.length = 0;
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
});

afterEach(async () => {
  await browser.cancelAll();
  jest.useRealTimers();
});

describe.each<[string, LocalNotifications, (granted: boolean) => void]>([
  ['phone', phone, (granted) => (mockPhone.grants = granted)],
  ['browser', browser, (granted) => (FakeNotification.answer = granted ? 'granted' : 'denied')],
])('%s', (_, service, promptAnswers) => {
  it('schedules reminders, reads them back whole, and replaces one with the same id', async () => {
    await service.schedule(END);
    await service.schedule(DEADLINE);
    await service.schedule({ ...END, at: at('14:00:00') });
    const scheduled = await service.scheduled();
    expect(scheduled).toHaveLength(2);
    expect(scheduled).toEqual(expect.arrayContaining([{ ...END, at: at('14:00:00') }, DEADLINE]));
  });

  it('cancels by id, and cancels everything', async () => {
    await service.schedule(END);
    await service.schedule(DEADLINE);
    await service.cancel(['jam-pulang']);
    expect(await service.scheduled()).toEqual([DEADLINE]);
    await service.cancelAll();
    expect(await service.scheduled()).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])('asks the permission once; %s is remembered', async (__, granted) => {
    promptAnswers(granted);
    expect(await service.isAllowed()).toBe(false);
    expect(await service.requestPermission()).toBe(granted);
    expect(await service.requestPermission()).toBe(granted);
    expect(await service.isAllowed()).toBe(granted);
  });
});

describe('phone', () => {
  it('schedules one notification at the moment, on its channel, with no push involved', async () => {
    await phone.schedule(END);
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'jam-pulang',
      content: {
        title: 'Jangan lupa presensi pulang',
        body: 'Jam pulang 15:00 WIB. Ketuk untuk membuka TIRVO.',
        data: { at: END.at },
      },
      trigger: { type: 'date', date: END.at, channelId: 'pengingat-pulang' },
    });
  });

  it('creates the channel before the permission prompt on Android (Android 13 asks only then), none on iOS', async () => {
    await phone.requestPermission();
    const expected: Record<string, string[]> = {
      android: ['channel', 'request'],
      ios: ['request'],
    };
    expect(mockPhone.calls).toEqual(expected[Platform.OS]);
    expect(expo.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  });

  it('does not prompt again once the phone says it may not ask', async () => {
    mockPhone.permission = { granted: false, canAskAgain: false };
    expect(await phone.requestPermission()).toBe(false);
    expect(expo.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('ignores notifications that are not its reminders, and takes shown ones away at cancelAll', async () => {
    mockPhone.requests.set('other', {
      identifier: 'other',
      content: { title: 'x', body: null, data: { at: 1 } },
      trigger: {},
    });
    await phone.schedule(DEADLINE);
    expect(await phone.scheduled()).toEqual([DEADLINE]);
    await phone.cancelAll();
    expect(mockPhone.calls).toContain('dismiss');
  });
});

describe('browser', () => {
  it('shows the reminder at its moment, not before, and brings the tab forward on a tap', async () => {
    FakeNotification.permission = 'granted';
    const focus = jest.fn();
    Object.defineProperty(globalThis, 'focus', { value: focus, configurable: true });
    await browser.schedule(END);
    await jest.advanceTimersByTimeAsync(END.at - NOW.getTime() - 1);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: END.title, body: END.body, closed: false }]);
    expect(await browser.scheduled()).toEqual([]);
    instances[0].onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(shown[0].closed).toBe(true);
  });

  it('shows nothing for a cancelled reminder, nor when the permission was taken back', async () => {
    FakeNotification.permission = 'granted';
    await browser.schedule(END);
    await browser.schedule(DEADLINE);
    await browser.cancel(['jam-pulang']);
    FakeNotification.permission = 'denied';
    await jest.advanceTimersByTimeAsync(DEADLINE.at - NOW.getTime());
    expect(shown).toEqual([]);
  });

  it('closes a shown reminder at cancelAll', async () => {
    FakeNotification.permission = 'granted';
    await browser.schedule(END);
    await jest.advanceTimersByTimeAsync(END.at - NOW.getTime());
    await browser.cancelAll();
    expect(shown).toEqual([expect.objectContaining({ closed: true })]);
  });
});

describe('browser with an active service worker (as Android’s Chrome needs)', () => {
  const workerShown: { title: string; tag?: string; body?: string; close: jest.Mock }[] = [];
  const registration = {
    active: {},
    showNotification: jest.fn(async (title: string, options: NotificationOptions = {}) => {
      workerShown.push({ title, tag: options.tag, body: options.body, close: jest.fn() });
    }),
    getNotifications: jest.fn(async () => workerShown),
  };
  beforeEach(() => {
    workerShown.length = 0;
    mockWorker.registration = registration;
  });
  afterEach(() => (mockWorker.registration = undefined));

  it('shows the reminder through the worker, not the page, and takes it away at cancelAll', async () => {
    FakeNotification.permission = 'granted';
    workerShown.push({ title: 'another app message', tag: 'other', close: jest.fn() });
    await browser.schedule(END);
    await jest.advanceTimersByTimeAsync(END.at - NOW.getTime());
    expect(shown).toEqual([]);
    expect(registration.showNotification).toHaveBeenCalledWith(END.title, {
      body: END.body,
      tag: END.id,
    });
    await browser.cancelAll();
    expect(workerShown.map((n) => [n.tag, n.close.mock.calls.length])).toEqual([
      ['other', 0],
      ['jam-pulang', 1],
    ]);
  });
});
