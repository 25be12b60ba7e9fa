import { readPanel } from '@/lib/panelView';
import { deferred } from '@/testing/deferred';
import { fakePhone, localNotifications } from '@/testing/fakeNotifications';
import { memorySession } from '@/testing/memorySession';
import { resumedSession } from '@/testing/storedSession';

import { reminders } from './reminders';
import { session } from './session';
import { sessionStore } from './sessionStore';

jest.mock('./sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('./notifications', () => jest.requireActual('@/testing/fakeNotifications'));
jest.mock('./reminderChoice', () => jest.requireActual('@/testing/fakeNotifications'));

const phone = jest.mocked(localNotifications);
const NOW = () => new Date('2026-12-14T07:05:00+07:00');
const CLOCKED_IN = readPanel({
  success: true,
  jam_pulang: '15:00',
  batas_akhir_pulang: '17:00',
  presensi_today: { status: 'hadir', jam_masuk: '07:05:00', jam_pulang: null },
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  fakePhone.reset();
  fakePhone.choice = 'on';
  fakePhone.allowed = true;
  memorySession.clear();
  resumedSession('t');
});

describe('sync', () => {
  it.each([
    ['not answered yet', undefined, true],
    ['answered "Nanti saja"', 'off' as const, true],
    ['on, but the phone does not allow notifications', 'on' as const, false],
  ])('schedules nothing when %s', async (_, choice, allowed) => {
    fakePhone.choice = choice;
    fakePhone.allowed = allowed;
    await reminders.sync(CLOCKED_IN, session.hasSession, NOW);
    expect(phone.schedule).not.toHaveBeenCalled();
    expect(phone.requestPermission).not.toHaveBeenCalled();
  });

  it('a sync still waiting when the session ends leaves nothing scheduled', async () => {
    const gate = deferred<boolean>();
    const syncing = reminders.sync(CLOCKED_IN, () => gate.promise, NOW);
    const signingOut = session.signOut('unauthorized');
    gate.resolve(true);
    await Promise.all([syncing, signingOut]);
    expect(phone.schedule).toHaveBeenCalledTimes(2);
    expect(fakePhone.scheduled.size).toBe(0);
  });

  it('a sync asked for after the session ended schedules nothing', async () => {
    await session.signOut('unauthorized');
    await reminders.sync(CLOCKED_IN, session.hasSession, NOW);
    expect(phone.schedule).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('cancels the reminders even when the session store fails', async () => {
    await reminders.sync(CLOCKED_IN, session.hasSession, NOW);
    jest.spyOn(sessionStore, 'clearAll').mockRejectedValue(new Error('store'));
    await expect(session.signOut('unauthorized')).resolves.toBeUndefined();
    expect(fakePhone.scheduled.size).toBe(0);
  });

  it('is not held up by reminders that cannot be cancelled, and keeps the answer', async () => {
    phone.cancelAll.mockRejectedValueOnce(new Error('notifications'));
    await expect(session.signOut('unauthorized')).resolves.toBeUndefined();
    expect(memorySession.size).toBe(0);
    expect(fakePhone.choice).toBe('on');
  });
});

describe('turning it on and off', () => {
  it.each([
    ['granted', true, 'on'],
    ['refused', false, 'off'],
  ])('the permission %s decides the answer kept', async (_, grants, kept) => {
    fakePhone.choice = undefined;
    fakePhone.allowed = false;
    fakePhone.grants = grants;
    expect(await reminders.turnOn()).toBe(grants);
    expect(fakePhone.choice).toBe(kept);
  });

  it('off cancels what was scheduled', async () => {
    await reminders.sync(CLOCKED_IN, session.hasSession, NOW);
    await reminders.turnOff();
    expect(fakePhone.choice).toBe('off');
    expect(fakePhone.scheduled.size).toBe(0);
  });
});
