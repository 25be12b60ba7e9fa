import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { ANNOUNCEMENT, HISTORY_ITEM, keysOf, PANEL } from '@/lib/contract';
import { KalenderScreen } from '@/screens/KalenderScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { PanelScreen } from '@/screens/PanelScreen';
import { RiwayatScreen } from '@/screens/RiwayatScreen';
import { ApiService } from '@/services/api';
import { renderWithProviders, screenProps, settle } from '@/testing/render';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('@/services/location', () => ({
  LocationService: {
    requestPermission: jest.fn(async () => true),
    validateLocation: jest.fn(async () => ({ isValid: true, latitude: 1, longitude: 2 })),
  },
}));
jest.mock('@/services/biometric', () => ({
  BiometricService: { authenticate: jest.fn(async () => true) },
}));
jest.mock('@/services/camera', () => ({ captureSelfie: jest.fn() }));

const api = jest.mocked(ApiService);
const seed = Number(process.env.FC_SEED ?? 20261220);
const RUNS = 100;

// Every message a screen may show of its own; anything else must be the server's `message`.
const FIXED_MESSAGES = [
  'NIP/NIS dan password harus diisi.',
  'Login gagal.',
  'Gagal terhubung ke server. Periksa koneksi.',
  'Gagal memuat data. Periksa koneksi.',
  'Izin tidak tersedia saat ini',
  'Gagal memuat riwayat',
  'Gagal. Periksa koneksi.',
  'Verifikasi biometrik gagal atau dibatalkan.',
  'Lokasi tidak valid.',
];
const JS_LEAKS = ['undefined', 'null', 'NaN', '[object Object]', 'Error:', 'TypeError'];

const anyJson = fc.jsonValue({ maxDepth: 3 });
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '07:05:12',
    'foto',
    'foto,fingerprint',
    'guru',
    'siswa',
    'hadir',
    'Izin',
    'alpha',
    '2024-05-15',
    '2024-13-40',
  ),
);
const field = fc.oneof(anyJson, text, fc.constantFrom(true, false, null, 0, 12, -1, 1e21));
const withKeys = (keys: string[]) =>
  fc.dictionary(fc.constantFrom(...keys), field, { maxKeys: keys.length });

const HISTORY_KEYS = keysOf(HISTORY_ITEM);
const historyItem = fc.oneof(withKeys(HISTORY_KEYS), anyJson);
const announcement = fc.oneof(withKeys(keysOf(ANNOUNCEMENT)), anyJson);
const success = fc.oneof(
  { weight: 4, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: field },
);
const listAnswer = (item: fc.Arbitrary<unknown>) =>
  fc.record(
    {
      success,
      message: field,
      data: fc.oneof(
        { weight: 4, arbitrary: fc.array(item, { maxLength: 12 }) },
        { weight: 1, arbitrary: field },
      ),
    },
    { requiredKeys: [] },
  );
const panelAnswer = fc
  .tuple(
    // The panel's own values; the two objects in it are drawn on their own below.
    withKeys(['message', ...keysOf(PANEL).filter((key) => keysOf(PANEL, [key]).length === 0)]),
    fc.option(fc.oneof(withKeys(keysOf(PANEL, ['user'])), field)),
    fc.option(fc.oneof(withKeys(keysOf(PANEL, ['presensi_today'])), field)),
    success,
  )
  .map(([fields, user, today, ok]) => ({ ...fields, user, presensi_today: today, success: ok }));
const submission = withKeys(['success', 'message']);
/** An answer, or the request failing. */
const orFailure = <T,>(answer: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 5, arbitrary: answer },
    { weight: 1, arbitrary: fc.constant('fail' as const) },
  );

function respond(mock: jest.Mock, answer: unknown) {
  if (answer === 'fail') mock.mockRejectedValue(new TypeError('Network request failed'));
  else mock.mockResolvedValue(answer);
}

/** Every string inside a value, to tell the server's own words from the app's. */
function stringsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => stringsIn(v, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => stringsIn(v, out));
  return out;
}

function renderedTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

/** What the screen shows must come from the app or from the server, never from JavaScript. */
function expectHonestTexts(answers: unknown[], messageTestIds: string[]) {
  const serverStrings = stringsIn(answers);
  for (const shown of renderedTexts()) {
    for (const leak of JS_LEAKS) {
      if (shown.includes(leak)) expect(serverStrings.some((s) => s.includes(leak))).toBe(true);
    }
  }
  for (const testID of messageTestIds) {
    for (const node of screen.queryAllByTestId(testID)) {
      const message = renderedTextOf(node);
      const allowed =
        FIXED_MESSAGES.includes(message) || serverStrings.includes(message) || message === '';
      if (!allowed) throw new Error(`unexpected message: ${JSON.stringify(message)}`);
    }
  }
}

function renderedTextOf(node: { children: unknown[] }): string {
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      ((n as { children: unknown[] }).children ?? []).forEach(walk);
  };
  walk(node);
  // Icons are drawn as glyphs of the private use area; they are not part of the message.
  return parts
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '')
    .trim();
}

async function show(element: ReactElement) {
  const view = await renderWithProviders(element);
  await settle();
  await settle();
  return view;
}

const nav = <Name extends 'Login' | 'Panel' | 'Riwayat' | 'Kalender'>(name: Name) =>
  screenProps(name).props;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-15T09:00:00+07:00') });
});
afterEach(() => jest.useRealTimers());

describe('screens under any server answer', () => {
  it('login shows only its own texts or the server message', async () => {
    await fc.assert(
      fc.asyncProperty(
        orFailure(
          fc.oneof(
            withKeys(['success', 'message', 'token', 'role', 'user']),
            fc.dictionary(fc.string(), anyJson),
          ),
        ),
        async (answer) => {
          respond(api.login, answer);
          const view = await show(<LoginScreen {...nav('Login')} />);
          await fireEvent.changeText(screen.getByTestId('login-id'), '123');
          await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
          await fireEvent.press(screen.getByTestId('login-submit'));
          await settle();
          expectHonestTexts([answer], ['login-error']);
          await view.unmount();
        },
      ),
      { numRuns: RUNS, seed },
    );
  }, 120_000);

  it('the dashboard, and the clock-in and leave flows started from it, render whatever arrives', async () => {
    await fc.assert(
      fc.asyncProperty(
        orFailure(panelAnswer),
        orFailure(listAnswer(announcement)),
        orFailure(listAnswer(historyItem)),
        orFailure(submission),
        orFailure(submission),
        async (panel, informasi, riwayat, clock, leave) => {
          respond(api.getPanel, panel);
          respond(api.getInformasi, informasi);
          respond(api.getRiwayat, riwayat);
          respond(api.clockIn, clock);
          respond(api.clockOut, clock);
          respond(api.izinSakit, leave);
          const view = await show(<PanelScreen {...nav('Panel')} />);
          const answers = [panel, informasi, riwayat, clock, leave];
          expectHonestTexts(answers, ['snackbar']);

          await fireEvent.press(screen.getByTestId('attendance-button'));
          await settle();
          const option = screen.queryAllByTestId(/^method-option-/)[0];
          if (option) await fireEvent.press(option);
          await settle();
          const yes = screen.queryByTestId('confirm-yes');
          if (yes) await fireEvent.press(yes);
          await settle();
          expectHonestTexts(answers, ['snackbar']);

          await fireEvent.press(screen.getByTestId('menu-izin'));
          await settle();
          const izin = screen.queryByTestId('leave-izin');
          if (izin) {
            await fireEvent.press(izin);
            await settle();
            await fireEvent.press(screen.getByTestId('leave-send'));
            await settle();
          }
          expectHonestTexts(answers, ['snackbar']);
          await view.unmount();
        },
      ),
      { numRuns: RUNS, seed },
    );
  }, 240_000);

  it.each([
    ['history', () => <RiwayatScreen {...nav('Riwayat')} />],
    ['calendar', () => <KalenderScreen {...nav('Kalender')} />],
  ])(
    'the %s renders whatever arrives',
    async (_, element) => {
      await fc.assert(
        fc.asyncProperty(orFailure(listAnswer(historyItem)), async (answer) => {
          respond(api.getRiwayat, answer);
          const view = await show(element());
          for (const card of screen.queryAllByTestId(/^riwayat-card-/).slice(0, 3))
            await fireEvent.press(card);
          const previous = screen.queryByTestId('kalender-prev');
          if (previous) await fireEvent.press(previous);
          expectHonestTexts([answer], ['snackbar']);
          await view.unmount();
        }),
        { numRuns: RUNS, seed },
      );
    },
    120_000,
  );
});
