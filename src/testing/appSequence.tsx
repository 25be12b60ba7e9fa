// The whole app over an in-memory school server, driven by random sequences of what a phone
// lives through: sign-ins as either account, the records screens, back, reloads answered well,
// "Unauthorized" or not at all, the app going to the background, clock-ins, sign-outs. After
// every step the invariants that must hold across time are checked.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { AppStateStatus } from 'react-native';

import { TirvoApp } from '@/main';
import { SPLASH_DELAY_MS } from '@/screens/SplashScreen';
import { photoFiles } from '@/services/photoFiles';
import { session } from '@/services/session';

import { fakePhone } from './fakeNotifications';
import { memorySession } from './memorySession';

type AccountName = 'guru' | 'siswa';
type PanelMode = 'normal' | 'unauthorized' | 'failing';
type Screen = 'login' | 'panel' | 'riwayat' | 'kalender';

export const ACCOUNTS: Record<AccountName, { loginId: string; password: string; nama: string }> = {
  guru: { loginId: '198501012010011001', password: 'guru-rahasia', nama: 'Budi Guru' },
  siswa: { loginId: '0061234567', password: 'siswa-rahasia', nama: 'Siti Siswa' },
};
export const SCHOOL_POSITION = { latitude: -6.175392, longitude: 106.827153 };
const PERIOD_MS = 60_000;
const REQUEST_LIMIT_MS = 30_000;
// The paths the bearer token goes with.
const WITH_TOKEN = new Set([
  '/logout',
  '/panel',
  '/riwayat',
  '/clockin',
  '/clockout',
  '/izin-sakit',
]);

interface Seen {
  path: string;
  authorization: string | undefined;
  /** The session's status when the request left. */
  status: string;
}

/** The school's server in memory: accounts, tokens, today's records, and the faults to play. */
class SchoolServer {
  tokens = new Map<string, AccountName>();
  current: string | undefined;
  clockedIn = new Set<AccountName>();
  panelMode: PanelMode = 'normal';
  malformedLogin = false;
  holdClockIn = false;
  seen: Seen[] = [];
  /** What the last successful panel answer for each token said about clocking in. */
  lastPanel = new Map<string, boolean>();
  private issued = 0;

  fetch = async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    const headers = (init.headers ?? {}) as Record<string, string>;
    const authorization = headers.Authorization;
    this.seen.push({ path, authorization, status: session.getState().status });
    const token = authorization?.replace(/^Bearer /, '');
    const account = token === undefined ? undefined : this.tokens.get(token);
    const body = await this.answer(path, init, token, account);
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return {
      status: 200,
      redirected: false,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => bytes.buffer,
    };
  };

  private async answer(
    path: string,
    init: RequestInit,
    token: string | undefined,
    account: AccountName | undefined,
  ): Promise<unknown> {
    switch (path) {
      case '/login': {
        const { login_id: loginId, password } = JSON.parse(String(init.body)) as Record<
          string,
          string
        >;
        const name = (Object.keys(ACCOUNTS) as AccountName[]).find(
          (one) => ACCOUNTS[one].loginId === loginId && ACCOUNTS[one].password === password,
        );
        if (name === undefined) return { success: false, message: 'NIP/NIS atau password salah' };
        const issued = `tok-${name}-${++this.issued}`;
        if (this.malformedLogin) return { success: true, token: issued, role: 7, user: {} };
        this.tokens.set(issued, name);
        this.current = issued;
        return { success: true, token: issued, role: name, user: { nama: ACCOUNTS[name].nama } };
      }
      case '/logout':
        if (token !== undefined) this.tokens.delete(token);
        return { success: true };
      case '/panel': {
        if (this.panelMode === 'failing') throw new TypeError('Network request failed');
        if (this.panelMode === 'unauthorized' || account === undefined || token === undefined) {
          return { success: false, message: 'Unauthorized' };
        }
        const clockedIn = this.clockedIn.has(account);
        this.lastPanel.set(token, clockedIn);
        return {
          success: true,
          role: account,
          metode_presensi: 'fingerprint',
          user: { nama: ACCOUNTS[account].nama },
          presensi_today: clockedIn ? { status: 'hadir', jam_masuk: '07:30:00' } : null,
        };
      }
      case '/informasi':
        return { success: true, data: [] };
      case '/riwayat':
        return account === undefined
          ? { success: false, message: 'Unauthorized' }
          : {
              success: true,
              data: [{ tanggal: '2026-12-11', status: 'hadir', jam_masuk: '07:00:00' }],
            };
      case '/location-settings':
        return { lokasi_aktif: true, ...SCHOOL_POSITION, radius: 100 };
      case '/clockin':
        if (account === undefined) return { success: false, message: 'Unauthorized' };
        this.clockedIn.add(account);
        // Recorded, but the answer never comes: the app's time limit ends the wait.
        if (this.holdClockIn) return new Promise(() => undefined);
        return { success: true, message: 'Presensi masuk berhasil.' };
      default:
        return { success: false, message: 'Not found' };
    }
  }
}

interface Model {
  account: AccountName | undefined;
  /** The stack from the bottom: the login screen alone, or the dashboard with what is on top. */
  stack: Screen[];
  clockedIn: Set<AccountName>;
  signOuts: number;
}

interface Real {
  server: SchoolServer;
  appState: (status: AppStateStatus) => void;
  /** The hardware back, as Android delivers it: the last handler first; false when none took it. */
  pressBack: () => boolean;
}

const settle = async () => {
  for (let i = 0; i < 12; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
const advance = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};
const mounted = (testID: string) =>
  screen.queryAllByTestId(testID, { includeHiddenElements: true }).length;
const top = (model: Model) => model.stack[model.stack.length - 1];

function checkInvariants(model: Model, real: Real, sinceStep: number) {
  const { server } = real;
  const expect = (ok: boolean, what: string) => {
    if (!ok) throw new Error(what);
  };
  // The mounted screens are the model's stack, no more: one dashboard at most, nothing below login.
  const counts = {
    login: mounted('login-id'),
    panel: mounted('attendance-button') + mounted('panel-loading'),
    riwayat: mounted('riwayat-list') + mounted('riwayat-loading'),
    kalender: mounted('kalender-scroll'),
  };
  for (const name of Object.keys(counts) as Screen[]) {
    const expected = model.stack.filter((one) => one === name).length;
    expect(
      counts[name] === expected,
      `${counts[name]} ${name} screen(s) mounted, expected ${expected}`,
    );
  }
  expect(
    session.getState().status === (model.account === undefined ? 'signedOut' : 'signedIn'),
    `the session is ${session.getState().status}`,
  );
  // Signed out, the phone keeps nothing.
  if (model.account === undefined) {
    expect(memorySession.size === 0, `signed out, the store keeps ${[...memorySession.keys()]}`);
    expect(
      fakePhone.scheduled.size === 0,
      `signed out, ${fakePhone.scheduled.size} reminder(s) left`,
    );
  }
  // Every token request of this step: the current token while signed in, none at all signed out.
  for (const seen of server.seen.slice(sinceStep)) {
    if (!WITH_TOKEN.has(seen.path)) continue;
    if (seen.status === 'signedIn') {
      expect(
        seen.authorization === `Bearer ${server.current}`,
        `${seen.path} went with ${seen.authorization ?? 'no token'} while ${server.current} is current`,
      );
    } else if (seen.path !== '/logout') {
      expect(false, `${seen.path} was requested while ${seen.status}`);
    }
  }
  // Never another account's data.
  for (const name of Object.keys(ACCOUNTS) as AccountName[]) {
    if (name === model.account) continue;
    const shown = screen.queryAllByText(ACCOUNTS[name].nama, { includeHiddenElements: true });
    expect(shown.length === 0, `${ACCOUNTS[name].nama} is shown to ${model.account ?? 'nobody'}`);
  }
  // The bottom button says what the last panel answer said.
  if (model.account !== undefined && server.current !== undefined) {
    const clockedIn = server.lastPanel.get(server.current);
    if (clockedIn !== undefined) {
      const label = `Tombol presensi: ${clockedIn ? 'Pulang' : 'Masuk'}`;
      const button = screen.queryAllByTestId('attendance-button', { includeHiddenElements: true });
      expect(
        button.length === 1 && button[0].props.accessibilityLabel === label,
        `the button reads ${button[0]?.props.accessibilityLabel}, the last panel answer ${label}`,
      );
    }
  }
  const sweeps = jest.mocked(photoFiles.discardLeftovers).mock.calls.length;
  expect(sweeps === model.signOuts, `${sweeps} selfie sweeps for ${model.signOuts} sign-outs`);
}

type Command = fc.AsyncCommand<Model, Real>;

/** A command that checks the invariants once it has run. */
abstract class Step implements Command {
  abstract check(model: Readonly<Model>): boolean;
  protected abstract act(model: Model, real: Real): Promise<void>;
  abstract toString(): string;
  async run(model: Model, real: Real) {
    const since = real.server.seen.length;
    await this.act(model, real);
    checkInvariants(model, real, since);
  }
}

class SignIn extends Step {
  constructor(
    readonly account: AccountName,
    readonly malformed: boolean,
  ) {
    super();
  }
  check = (model: Readonly<Model>) => top(model) === 'login';
  async act(model: Model, { server }: Real) {
    server.malformedLogin = this.malformed;
    await fireEvent.changeText(screen.getByTestId('login-id'), ACCOUNTS[this.account].loginId);
    await fireEvent.changeText(
      screen.getByTestId('login-password'),
      ACCOUNTS[this.account].password,
    );
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    server.malformedLogin = false;
    if (this.malformed) {
      if (screen.queryByText('Gagal terhubung ke server. Periksa koneksi.') === null) {
        throw new Error('an unusable login answer showed no failure');
      }
      return;
    }
    model.account = this.account;
    model.stack = ['panel'];
  }
  toString = () => `signIn(${this.account}${this.malformed ? ', unusable answer' : ''})`;
}

class Open extends Step {
  constructor(readonly target: 'riwayat' | 'kalender') {
    super();
  }
  check = (model: Readonly<Model>) => top(model) === 'panel';
  async act(model: Model) {
    await fireEvent.press(screen.getByTestId(`menu-${this.target}`));
    await settle();
    model.stack = [...model.stack, this.target];
  }
  toString = () => `open(${this.target})`;
}

class Back extends Step {
  check = () => true;
  async act(model: Model, real: Real) {
    let taken = false;
    await act(async () => {
      taken = real.pressBack();
    });
    await settle();
    if (model.stack.length > 1) {
      if (!taken) throw new Error(`back on ${top(model)} was not taken`);
      model.stack = model.stack.slice(0, -1);
    } else if (taken) {
      // Nothing lies beneath: the system's back leaves the app.
      throw new Error(`back on ${top(model)} was taken instead of leaving the app`);
    }
  }
  toString = () => 'back';
}

/** The next timer reload (a whole period later), answered as `mode`. */
class Reload extends Step {
  constructor(readonly mode: PanelMode) {
    super();
  }
  check = () => true;
  async act(model: Model, { server }: Real) {
    server.panelMode = this.mode;
    await advance(PERIOD_MS);
    server.panelMode = 'normal';
    if (this.mode === 'unauthorized' && model.account !== undefined) {
      model.account = undefined;
      model.stack = ['login'];
      model.signOuts++;
    }
  }
  toString = () => `reload(${this.mode})`;
}

class Background extends Step {
  constructor(readonly awayMs: number) {
    super();
  }
  check = () => true;
  async act(_: Model, real: Real) {
    await act(async () => real.appState('background'));
    const since = real.server.seen.length;
    await advance(this.awayMs);
    if (real.server.seen.length !== since) throw new Error('requests went out in the background');
    await act(async () => real.appState('active'));
    await settle();
  }
  toString = () => `background(${this.awayMs / 1000} s)`;
}

class ClockIn extends Step {
  constructor(readonly timesOut: boolean) {
    super();
  }
  check = (model: Readonly<Model>) =>
    top(model) === 'panel' && model.account !== undefined && !model.clockedIn.has(model.account);
  async act(model: Model, { server }: Real) {
    const account = model.account as AccountName;
    // Only a button that reads "Masuk" is a clock-in; an earlier failed load may show otherwise.
    const button = screen.getByTestId('attendance-button');
    if (button.props.accessibilityLabel !== 'Tombol presensi: Masuk') return;
    server.holdClockIn = this.timesOut;
    await fireEvent.press(button);
    await settle();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    if (this.timesOut) await advance(REQUEST_LIMIT_MS);
    server.holdClockIn = false;
    if (!server.clockedIn.has(account)) throw new Error('the clock-in did not reach the server');
    model.clockedIn.add(account);
    // Whatever the app was told, the dashboard ends up showing what the server recorded.
    const label = screen.getByTestId('attendance-button').props.accessibilityLabel;
    if (label !== 'Tombol presensi: Pulang') {
      throw new Error(`after the clock-in the button reads ${label}`);
    }
  }
  toString = () =>
    `clockIn(${this.timesOut ? 'times out after the server recorded it' : 'answered'})`;
}

class SignOut extends Step {
  check = (model: Readonly<Model>) => top(model) === 'panel';
  async act(model: Model) {
    await fireEvent.press(screen.getByTestId('nav-keluar'));
    await settle();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    model.account = undefined;
    model.stack = ['login'];
    model.signOuts++;
  }
  toString = () => 'signOut';
}

const account = fc.constantFrom<AccountName>('guru', 'siswa');
export const commands = fc.commands<Model, Real, false>(
  [
    // One sign-in in four gets a login answer the app cannot use.
    fc
      .tuple(account, fc.integer({ min: 0, max: 3 }))
      .map(([name, roll]) => new SignIn(name, roll === 0)),
    fc
      .constantFrom('riwayat', 'kalender')
      .map((target) => new Open(target as 'riwayat' | 'kalender')),
    fc.constant(new Back()),
    fc.constantFrom<PanelMode>('normal', 'unauthorized', 'failing').map((mode) => new Reload(mode)),
    fc.constantFrom(10_000, 5 * PERIOD_MS).map((ms) => new Background(ms)),
    fc.boolean().map((timesOut) => new ClockIn(timesOut)),
    fc.constant(new SignOut()),
  ],
  { maxCommands: 20, size: 'max' },
);

/** One sequence: a fresh server, the app opened signed out, the commands, then the app closed. */
export async function runSequence(
  steps: Iterable<fc.AsyncCommand<Model, Real>>,
  events: Omit<Real, 'server'>,
) {
  const server = new SchoolServer();
  global.fetch = server.fetch as unknown as typeof fetch;
  await session.signOut('unauthorized');
  memorySession.clear();
  // Every mock remembers each call's arguments and `this` (React Native's own mocks of the native
  // view methods and the animation module among them, whose arguments are components and their
  // callbacks): kept over a whole property, they would hold every run's app in memory.
  jest.clearAllMocks();
  // The clock-out reminder was turned on earlier on this phone, so its one-time offer (tested on
  // its own) never opens over the steps, while its reminders must end with every session.
  fakePhone.reset();
  fakePhone.choice = 'on';
  fakePhone.allowed = true;
  await render(<TirvoApp />);
  // Past the splash's wait, for an app that starts there.
  await advance(SPLASH_DELAY_MS);
  const model: Model = { account: undefined, stack: ['login'], clockedIn: new Set(), signOuts: 0 };
  try {
    await fc.asyncModelRun(() => ({ model, real: { server, ...events } }), steps);
  } finally {
    // The testing library's own cleanup, not only an unmount: its queue keeps every render of
    // the property, and with it each run's app and server, until the whole test ends.
    await cleanup();
  }
  if (process.env.SEQUENCE_DEBUG) console.log(String(steps));
}
