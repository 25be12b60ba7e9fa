import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json/values';
import { fakePhone, localNotifications } from '@/testing/fakeNotifications';
import { memorySession } from '@/testing/memorySession';
import { resumedSession } from '@/testing/storedSession';
import { session } from '@/services/session';
import { mockedApi } from '@/testing/mockApiService';
import { openPanel } from '@/testing/panel';
import { settle } from '@/testing/render';
import { tapOutside } from '@/testing/tapOutside';

import { RELOAD_INTERVAL_MS } from '../../PanelScreen';
import { SNACK_DURATION_MS } from '../feedback/FeedbackHost';
import { REMINDER_QUESTION } from './ReminderOfferDialog';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('@/services/notifications', () => jest.requireActual('@/testing/fakeNotifications'));
jest.mock('@/services/reminderChoice', () => jest.requireActual('@/testing/fakeNotifications'));
jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(), validateLocation: jest.fn() },
}));
jest.mock('@/services/biometric', () => ({ BiometricService: { authenticate: jest.fn() } }));

const api = mockedApi();
const phone = jest.mocked(localNotifications);

const at = (time: string) => new Date(`2026-12-14T${time}+07:00`).getTime();
const SCHOOL = { success: true, jam_pulang: '15:00', batas_akhir_pulang: '17:00' };
const BEFORE = { ...SCHOOL, presensi_today: null };
const CLOCKED_IN = {
  ...SCHOOL,
  presensi_today: { status: 'hadir', jam_masuk: '07:05:00', jam_pulang: null },
};
const CLOCKED_OUT = {
  ...SCHOOL,
  presensi_today: { status: 'hadir', jam_masuk: '07:05:00', jam_pulang: '09:00:00' },
};
const ACCEPTED = { success: true, message: 'Presensi masuk berhasil pukul 07:05.' };

function panelAnswers(panel: JsonObject) {
  api.getPanel.mockResolvedValue(panel);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-12-14T07:05:00+07:00') });
  jest.clearAllMocks();
  fakePhone.reset();
  memorySession.clear();
  resumedSession('t');
  panelAnswers(BEFORE);
  api.getInformasi.mockResolvedValue({ success: true, data: [] });
  api.getRiwayat.mockResolvedValue({ success: true, data: [] });
  api.clockIn.mockResolvedValue(ACCEPTED);
  api.logout.mockResolvedValue({ success: true });
  const { LocationService } =
    jest.requireMock<typeof import('@/services/location')>('@/services/location');
  jest.mocked(LocationService.requestPermission).mockResolvedValue(true);
  jest
    .mocked(LocationService.validateLocation)
    .mockResolvedValue({ isValid: true, latitude: -6.17, longitude: 106.82 });
  const { BiometricService } =
    jest.requireMock<typeof import('@/services/biometric')>('@/services/biometric');
  jest.mocked(BiometricService.authenticate).mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

/** Clocks in through the dashboard; the reload after the answer brings `after`. */
async function clockIn(after: JsonObject = CLOCKED_IN) {
  panelAnswers(after);
  await fireEvent.press(screen.getByTestId('attendance-button'));
  await settle();
  await fireEvent.press(screen.getByTestId('confirm-yes'));
  await settle();
}

/** Whether the host switch is on: its `value` on iOS, its `on` on Android. */
const isOn = (host: ReturnType<typeof screen.getByTestId>): unknown =>
  host.props.value ?? host.props.on;

const messageBarGoes = () => act(() => jest.advanceTimersByTimeAsync(SNACK_DURATION_MS));
const offer = () => screen.queryByTestId('reminder-offer');
const scheduledTimes = () => [...fakePhone.scheduled.values()].map((reminder) => reminder.at);

async function answerYes() {
  await clockIn();
  await messageBarGoes();
  await fireEvent.press(screen.getByTestId('reminder-yes'));
  await settle();
}

describe('the offer after the first clock-in', () => {
  it('comes once the clock-in message bar has been shown, not before', async () => {
    await openPanel();
    await clockIn();
    expect(screen.getByText(ACCEPTED.message)).toBeOnTheScreen();
    expect(offer()).toBeNull();
    await messageBarGoes();
    expect(within(screen.getByTestId('reminder-offer')).getByText(REMINDER_QUESTION)).toBeTruthy();
    expect(screen.getByTestId('reminder-later')).toHaveTextContent('Nanti saja');
    expect(screen.getByTestId('reminder-yes')).toHaveTextContent('Ya');
  });

  it('waits while a sheet is open over the dashboard, and comes once it is closed', async () => {
    await openPanel();
    await clockIn();
    await fireEvent.press(screen.getByTestId('menu-profile'));
    await messageBarGoes();
    expect(screen.getByTestId('profile-sheet')).toBeOnTheScreen();
    expect(offer()).toBeNull();
    await tapOutside();
    await settle();
    expect(offer()).toBeOnTheScreen();
  });

  it.each([
    ['"Nanti saja"', () => fireEvent.press(screen.getByTestId('reminder-later'))],
    ['a tap outside', () => tapOutside()],
  ])(
    'after %s: remembered, no permission asked, nothing scheduled, never asked again',
    async (_, decline) => {
      const first = await openPanel();
      await clockIn();
      await messageBarGoes();
      await decline();
      await settle();
      expect(offer()).toBeNull();
      expect(fakePhone.choice).toBe('off');
      await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS));
      expect(phone.requestPermission).not.toHaveBeenCalled();
      expect(phone.schedule).not.toHaveBeenCalled();
      expect(screen.queryByText(/pengingat/i)).toBeNull();
      await first.unmount();

      // Another day, another clock-in: the answer stands.
      panelAnswers(BEFORE);
      await openPanel();
      await clockIn();
      await messageBarGoes();
      expect(offer()).toBeNull();
      expect(phone.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('is not made after a refused clock-in', async () => {
    api.clockIn.mockResolvedValue({ success: false, message: 'Presensi masuk belum dibuka.' });
    await openPanel();
    await clockIn(BEFORE);
    await messageBarGoes();
    expect(offer()).toBeNull();
    expect(fakePhone.choice).toBeUndefined();
  });

  it('"Ya" asks the permission and schedules the reminders of the clocked-in day', async () => {
    await openPanel();
    await answerYes();
    expect(phone.requestPermission).toHaveBeenCalledTimes(1);
    expect(fakePhone.choice).toBe('on');
    expect(scheduledTimes()).toEqual([at('15:00:00'), at('16:45:00')]);
    expect(fakePhone.scheduled.get('jam-pulang')).toMatchObject({
      title: 'Jangan lupa presensi pulang',
      body: 'Jam pulang 15:00 WIB. Ketuk untuk membuka TIRVO.',
    });
  });

  it('"Ya" with the permission refused leaves the reminder off', async () => {
    fakePhone.grants = false;
    await openPanel();
    await answerYes();
    expect(fakePhone.choice).toBe('off');
    expect(fakePhone.scheduled.size).toBe(0);
  });
});

describe('with the reminder on', () => {
  beforeEach(() => {
    fakePhone.choice = 'on';
    fakePhone.allowed = true;
  });

  it('follows each panel answer: nothing twice on a reload, all gone at the clock-out', async () => {
    panelAnswers(CLOCKED_IN);
    await openPanel();
    expect(scheduledTimes()).toEqual([at('15:00:00'), at('16:45:00')]);
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS));
    expect(phone.schedule).toHaveBeenCalledTimes(2);
    panelAnswers(CLOCKED_OUT);
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS));
    expect(fakePhone.scheduled.size).toBe(0);
  });

  it('schedules nothing when the phone no longer allows notifications', async () => {
    fakePhone.allowed = false;
    panelAnswers(CLOCKED_IN);
    await openPanel();
    expect(phone.schedule).not.toHaveBeenCalled();
  });

  it('the profile switch turns it off (cancelling) and on again (asking, scheduling)', async () => {
    panelAnswers(CLOCKED_IN);
    await openPanel();
    await fireEvent.press(screen.getByTestId('menu-profile'));
    const row = within(screen.getByTestId('reminder-row'));
    expect(row.getByText('Pengingat pulang')).toBeOnTheScreen();
    const toggle = () => screen.getByTestId('reminder-switch');
    expect(isOn(toggle())).toBe(true);

    await fireEvent(toggle(), 'valueChange', false);
    await settle();
    expect(isOn(toggle())).toBe(false);
    expect(fakePhone.choice).toBe('off');
    expect(fakePhone.scheduled.size).toBe(0);

    await fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(isOn(toggle())).toBe(true);
    expect(phone.requestPermission).toHaveBeenCalledTimes(1);
    expect(scheduledTimes()).toEqual([at('15:00:00'), at('16:45:00')]);
  });

  it('the switch falls back to off when the permission is refused', async () => {
    fakePhone.choice = 'off';
    fakePhone.allowed = false;
    fakePhone.grants = false;
    panelAnswers(CLOCKED_IN);
    await openPanel();
    await fireEvent.press(screen.getByTestId('menu-profile'));
    await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
    await settle();
    expect(isOn(screen.getByTestId('reminder-switch'))).toBe(false);
    expect(fakePhone.scheduled.size).toBe(0);
  });

  it.each<[string, () => void, () => Promise<void>]>([
    [
      'the logout button, the server answering',
      () => undefined,
      () => fireEvent.press(screen.getByTestId('nav-keluar')).then(confirm),
    ],
    [
      'the logout button, offline',
      () => api.logout.mockRejectedValue(new Error('offline')),
      () => fireEvent.press(screen.getByTestId('nav-keluar')).then(confirm),
    ],
    [
      'an Unauthorized panel answer',
      () => undefined,
      async () => {
        panelAnswers({ success: false, message: 'Unauthorized' });
        await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS));
      },
    ],
  ])('sign-out by %s cancels the reminders and keeps the answer', async (_, arrange, signOut) => {
    arrange();
    panelAnswers(CLOCKED_IN);
    await openPanel();
    expect(fakePhone.scheduled.size).toBe(2);
    await signOut();
    await settle();
    expect(session.getState().status).toBe('signedOut');
    expect(memorySession.size).toBe(0);
    expect(fakePhone.scheduled.size).toBe(0);
    expect(fakePhone.choice).toBe('on');
  });
});

async function confirm() {
  await settle();
  await fireEvent.press(screen.getByTestId('confirm-yes'));
}
