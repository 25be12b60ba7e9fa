import * as fc from 'fast-check';
import { Headers } from 'undici';

import { memorySession } from '@/testing/memorySession';

import { ApiService } from './api';
import { session } from './session';
import { SessionMovedError } from './sessionGuard';

jest.mock('./sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('./photoFiles', () => ({
  photoFiles: { discard: jest.fn(), discardLeftovers: jest.fn() },
}));

const seed = Number(process.env.FC_SEED ?? 20270104);

/** The Authorization of every request that left the app, in order. */
let sent: { path: string; authorization: string | undefined }[];

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9/api';
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers as Record<string, string>);
    sent.push({
      path: new URL(url).pathname,
      authorization: headers.get('authorization') ?? undefined,
    });
    return {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => new TextEncoder().encode('{"success":true,"message":"ok"}').buffer,
    };
  }) as unknown as typeof fetch;
});

const grant = (token: string) => ({ success: true, token, role: 'siswa', user: { nis: token } });

/** Another tab of the browser writes the stored session; this tab has not heard of it yet. */
const otherTab = {
  signsIn(token: string) {
    memorySession.clear();
    memorySession.set('token', token);
    memorySession.set('role', 'guru');
  },
  signsOut: () => memorySession.clear(),
};

beforeEach(async () => {
  sent = [];
  memorySession.clear();
  await session.signIn(grant('tok-a'));
  sent = [];
});

const SUBMISSIONS: [string, () => Promise<unknown>][] = [
  ['a clock-in', () => ApiService.clockIn(undefined, -6.2, 106.8)],
  ['a clock-out', () => ApiService.clockOut(undefined, -6.2, 106.8)],
  ['a leave request', () => ApiService.izinSakit('izin', 'demam')],
  ['a panel load', () => ApiService.getPanel()],
  ['a history load', () => ApiService.getRiwayat()],
];

describe('a tab whose account has gone, before it heard of it', () => {
  it.each(SUBMISSIONS)(
    '%s after another account signed in sends nothing and shows the login screen',
    async (_, call) => {
      otherTab.signsIn('tok-b');
      await expect(call()).rejects.toBeInstanceOf(SessionMovedError);
      expect(sent).toEqual([]);
      expect(session.getState().status).toBe('signedOut');
      expect(memorySession.get('token')).toBe('tok-b');
    },
  );

  it.each(SUBMISSIONS)('%s after a sign-out elsewhere sends nothing', async (_, call) => {
    otherTab.signsOut();
    await expect(call()).rejects.toBeInstanceOf(SessionMovedError);
    expect(sent).toEqual([]);
    expect(session.getState().status).toBe('signedOut');
  });

  it('its own sign-out neither asks the server nor ends the other account’s session', async () => {
    otherTab.signsIn('tok-b');
    await session.signOut('logout');
    expect(sent).toEqual([]);
    expect(memorySession.get('token')).toBe('tok-b');
    expect(session.getState().status).toBe('signedOut');
  });

  it('an Unauthorized answer for its own token leaves the other account’s session stored', async () => {
    otherTab.signsIn('tok-b');
    await session.signOut('unauthorized');
    expect(memorySession.get('token')).toBe('tok-b');
  });

  it('"Muat ulang" shows the login screen, not the other account’s dashboard', async () => {
    otherTab.signsIn('tok-b');
    session.restart();
    await session.resume();
    expect(session.getState().status).toBe('signedOut');
    expect(sent).toEqual([]);
  });

  it('its own account, signed in again elsewhere, is followed to the new session', async () => {
    const before = session.getState().generation;
    otherTab.signsIn('tok-a2');
    await session.followStored();
    expect(session.getState()).toEqual({ status: 'signedIn', generation: before + 1 });
    await ApiService.getPanel();
    expect(sent).toEqual([{ path: '/api/panel', authorization: 'Bearer tok-a2' }]);
  });
});

describe('a tab that hears of the change', () => {
  it('follows a sign-out elsewhere to the login screen, and another sign-in to its dashboard', async () => {
    otherTab.signsOut();
    await session.followStored();
    expect(session.getState().status).toBe('signedOut');
    otherTab.signsIn('tok-b');
    await session.followStored();
    expect(session.getState().status).toBe('signedIn');
    await ApiService.clockIn(undefined, 1, 2);
    expect(sent).toEqual([{ path: '/api/clockin', authorization: 'Bearer tok-b' }]);
  });

  it('stays where it is once it has shown the login screen for a change it found at send time', async () => {
    otherTab.signsIn('tok-b');
    await expect(ApiService.getPanel()).rejects.toBeInstanceOf(SessionMovedError);
    await session.followStored();
    expect(session.getState().status).toBe('signedOut');
  });
});

type Step =
  | { kind: 'otherSignsIn'; token: string }
  | { kind: 'otherSignsOut' }
  | { kind: 'heard' }
  | { kind: 'request' }
  | { kind: 'restart' }
  | { kind: 'signIn'; token: string };

const steps = fc.array(
  fc.oneof(
    fc
      .constantFrom('tok-a', 'tok-b', 'tok-c')
      .map((token): Step => ({ kind: 'otherSignsIn', token })),
    fc.constant<Step>({ kind: 'otherSignsOut' }),
    fc.constant<Step>({ kind: 'heard' }),
    fc.constant<Step>({ kind: 'request' }),
    fc.constant<Step>({ kind: 'restart' }),
    fc.constantFrom('tok-a', 'tok-d').map((token): Step => ({ kind: 'signIn', token })),
  ),
  { maxLength: 30 },
);

describe('any order of other tabs’ changes, events heard late, requests and restarts', () => {
  it('a request carries only the token of the session this tab shows, and only while it is stored', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (run) => {
        memorySession.clear();
        await session.signIn(grant('tok-a'));
        // The token whose dashboard this tab shows, as the user sees it.
        let onScreen: string | undefined = 'tok-a';
        for (const step of run) {
          sent = [];
          const before = session.getState().generation;
          switch (step.kind) {
            case 'otherSignsIn':
              otherTab.signsIn(step.token);
              break;
            case 'otherSignsOut':
              otherTab.signsOut();
              break;
            case 'heard':
              await session.followStored();
              break;
            case 'restart':
              session.restart();
              await session.resume();
              break;
            case 'signIn':
              if (session.getState().status === 'signedOut')
                await session.signIn(grant(step.token));
              break;
            case 'request': {
              const stored = memorySession.get('token');
              await ApiService.getPanel().catch((error: unknown) => {
                if (!(error instanceof SessionMovedError)) throw error;
              });
              if (sent.length > 0) {
                expect(sent).toEqual([{ path: '/api/panel', authorization: `Bearer ${stored}` }]);
                expect(stored).toBe(onScreen);
              }
              break;
            }
          }
          const { status, generation } = session.getState();
          if (status === 'signedOut') onScreen = undefined;
          // A new dashboard (a sign-in, a follow, a start) shows the session stored then.
          else if (generation !== before) onScreen = memorySession.get('token');
        }
      }),
      { numRuns: 200, seed },
    );
  });
});
