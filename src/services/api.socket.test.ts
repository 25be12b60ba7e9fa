import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { textOf } from '@/lib/json/values';
import { toJsonText } from '@/lib/json/text';
import { panelView } from '@/lib/panelView';
import { deferred } from '@/testing/deferred';
import { installRealFetch } from '@/testing/realFetch';

import { MAX_ANSWER_BYTES } from '@/lib/contract';

import { ApiService, LOCATION_SETTINGS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './api';
import { AnswerTooLargeError } from './boundedBody';

const storedToken: { value?: string } = {};
const mockClearAll = jest.fn(async () => {
  storedToken.value = undefined;
});

jest.mock('./sessionStore', () => ({
  sessionStore: {
    getToken: async () => storedToken.value,
    setToken: async () => undefined,
    setRole: async () => undefined,
    setUserData: async () => undefined,
    clearAll: () => mockClearAll(),
  },
}));

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Reply = (res: ServerResponse) => void;

let server: Server;
let seen: Seen[];
let reply: Reply;

const json =
  (body: unknown, status = 200, contentType = 'application/json'): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}/api`;
  installRealFetch();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = json({ success: true, message: 'ok' });
  storedToken.value = 'tok-123';
  mockClearAll.mockClear();
});

const api = () => ApiService;

describe('requests', () => {
  it.each([
    [
      'login',
      (a: ReturnType<typeof api>) => a.login('1985 ', 'pässwörd'),
      'POST',
      '/api/login',
      false,
      '{"login_id":"1985 ","password":"pässwörd"}',
    ],
    ['getPanel', (a: ReturnType<typeof api>) => a.getPanel(), 'GET', '/api/panel', true, ''],
    ['getRiwayat', (a: ReturnType<typeof api>) => a.getRiwayat(), 'GET', '/api/riwayat', true, ''],
    [
      'clockIn with photo and position',
      (a: ReturnType<typeof api>) => a.clockIn('data:image/jpeg;base64,AA==', -6.2, 106.8),
      'POST',
      '/api/clockin',
      true,
      '{"latitude":-6.2,"longitude":106.8,"foto_masuk":"data:image/jpeg;base64,AA=="}',
    ],
    [
      'clockIn biometric without position',
      (a: ReturnType<typeof api>) => a.clockIn(undefined, undefined, undefined),
      'POST',
      '/api/clockin',
      true,
      '{}',
    ],
    [
      'clockOut with photo only',
      (a: ReturnType<typeof api>) => a.clockOut('data:image/jpeg;base64,AA=='),
      'POST',
      '/api/clockout',
      true,
      '{"foto_pulang":"data:image/jpeg;base64,AA=="}',
    ],
    [
      'izinSakit with a note',
      (a: ReturnType<typeof api>) => a.izinSakit('izin', 'demam\nbesok'),
      'POST',
      '/api/izin-sakit',
      true,
      '{"status":"izin","keterangan":"demam\\nbesok"}',
    ],
    [
      'izinSakit with an empty note',
      (a: ReturnType<typeof api>) => a.izinSakit('sakit', ''),
      'POST',
      '/api/izin-sakit',
      true,
      '{"status":"sakit"}',
    ],
    [
      'izinSakit with spaces only',
      (a: ReturnType<typeof api>) => a.izinSakit('sakit', '  '),
      'POST',
      '/api/izin-sakit',
      true,
      '{"status":"sakit","keterangan":"  "}',
    ],
    [
      'izinSakit with a lone surrogate and an emoji',
      (a: ReturnType<typeof api>) => a.izinSakit('izin', 'pusing\ud800 😷'),
      'POST',
      '/api/izin-sakit',
      true,
      '{"status":"izin","keterangan":"pusing\ufffd 😷"}',
    ],
  ])('%s', async (_, call, method, path, withToken, body) => {
    await call(api());
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(withToken ? 'Bearer tok-123' : undefined);
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it.each([
    ['getInformasi', (a: ReturnType<typeof api>) => a.getInformasi(), '/api/informasi'],
    [
      'getLocationSettings',
      (a: ReturnType<typeof api>) => a.getLocationSettings(),
      '/api/location-settings',
    ],
  ])('%s sends only Accept', async (_, call, path) => {
    await call(api());
    expect(seen[0].url).toBe(path);
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('sends no Authorization without a stored token, and an empty one as it is', async () => {
    storedToken.value = undefined;
    await api().getPanel();
    expect(seen[0].headers.authorization).toBeUndefined();
    storedToken.value = '';
    await api().getPanel();
    // HTTP trims the trailing space; the header is still sent.
    expect(seen[1].headers.authorization).toBe('Bearer');
  });

  it('login never sends the stored token', async () => {
    await api().login('1', 'x');
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});

describe('answers', () => {
  it.each([
    [
      '401 with a JSON envelope',
      json({ success: false, message: 'Unauthorized' }, 401),
      { success: false, message: 'Unauthorized' },
    ],
    [
      '500 with a JSON envelope',
      json({ success: false, message: 'Rusak' }, 500),
      { success: false, message: 'Rusak' },
    ],
    [
      'UTF-8 without charset',
      json('{"message":"Sudah presensi ✓"}'),
      { message: 'Sudah presensi ✓' },
    ],
    [
      'named UTF-8 on another type',
      json('{"message":"é"}', 200, 'text/plain; charset=UTF-8'),
      { message: 'é' },
    ],
  ])('returns %s', async (_, r, expected) => {
    reply = r;
    await expect(api().getPanel()).resolves.toEqual(expected);
  });

  it.each([
    ['named Latin-1', 'application/json; charset=iso-8859-1'],
    ['no content type known', 'text/html'],
    ['an unknown charset', 'application/json; charset=windows-1252'],
  ])('decodes %s as Latin-1', async (_, contentType) => {
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])); // {"m":"é"} in Latin-1
    };
    await expect(api().getPanel()).resolves.toEqual({ m: 'é' });
  });

  it.each([
    ['an HTML page', json('<html>502</html>', 502, 'text/html')],
    ['an empty body', json('')],
    ['a JSON array', json([1, 2])],
    ['a JSON string', json('"ok"')],
    ['JSON null', json('null')],
  ])('fails on %s', async (_, r) => {
    reply = r;
    await expect(api().getRiwayat()).rejects.toThrow();
    await expect(api().login('a', 'b')).rejects.toThrow();
  });

  it('reads an answer that comes in many small chunks', async () => {
    const note = 'é'.repeat(100_000);
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const text = Buffer.from(JSON.stringify({ success: true, message: note }));
      for (let at = 0; at < text.length; at += 1000) res.write(text.subarray(at, at + 1000));
      res.end();
    };
    await expect(api().getPanel()).resolves.toEqual({ success: true, message: note });
  });

  it('gives up on an answer past the limit and stops receiving it', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    const sent = deferred<number>();
    reply = (res) => {
      let bytes = 0;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pour = () => {
        while (!res.destroyed && res.write(chunk)) bytes += chunk.length;
      };
      res.on('drain', pour);
      res.on('close', () => sent.resolve(bytes));
      pour();
    };
    await expect(api().getRiwayat()).rejects.toBeInstanceOf(AnswerTooLargeError);
    // What was in flight in the sockets' buffers when the app hung up, and no more.
    expect(await sent.promise).toBeLessThan(MAX_ANSWER_BYTES + 16 * chunk.length);
  });

  it('gives up at once on an answer whose declared length passes the limit', async () => {
    reply = (res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(MAX_ANSWER_BYTES + 1),
      });
      res.write('{"success":true');
    };
    await expect(api().getPanel()).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  it('fails when the server cannot be reached', async () => {
    const port = (server.address() as AddressInfo).port;
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1/api';
    await expect(api().getPanel()).rejects.toThrow();
    process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}/api`;
  });
});

describe('logout', () => {
  it("posts with the token and no body, and completes whatever the answer; the store is the session owner's", async () => {
    reply = json('<html>500</html>', 500, 'text/html');
    await expect(api().logout()).resolves.toBeUndefined();
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/logout' });
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
    expect(seen[0].body.length).toBe(0);
    expect(mockClearAll).not.toHaveBeenCalled();
  });

  it('fails when the request fails, leaving the store alone', async () => {
    const port = (server.address() as AddressInfo).port;
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1/api';
    await expect(api().logout()).rejects.toThrow();
    expect(mockClearAll).not.toHaveBeenCalled();
    process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}/api`;
  });
});

type Call = () => Promise<unknown>;

const EVERY_OPERATION: [string, Call][] = [
  ['login', () => ApiService.login('1', 'x')],
  ['logout', () => ApiService.logout()],
  ['getPanel', () => ApiService.getPanel()],
  ['getInformasi', () => ApiService.getInformasi()],
  ['getRiwayat', () => ApiService.getRiwayat()],
  ['getLocationSettings', () => ApiService.getLocationSettings()],
  ['clockIn', () => ApiService.clockIn('data:image/jpeg;base64,AA==', -6.2, 106.8)],
  ['clockOut', () => ApiService.clockOut(undefined, -6.2, 106.8)],
  ['izinSakit', () => ApiService.izinSakit('izin', 'demam')],
];

describe('time limits', () => {
  // Answers held back by the server until the test lets them go (or the connection closes).
  let held: ServerResponse[];

  /** The server sends the headers and half a body, then waits; resolves once a request is in. */
  function holdAnswers() {
    const arrived = deferred<void>();
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
      held.push(res);
      arrived.resolve();
    };
    return arrived.promise;
  }

  const releaseAll = () => held.splice(0).forEach((res) => res.end('true}'));

  /** Lets the sockets do their work without moving the faked clock. */
  const settleIo = () => new Promise((resolve) => setImmediate(resolve));

  function track(call: Call) {
    const state = { settled: false };
    const result = call().finally(() => {
      state.settled = true;
    });
    result.catch(() => undefined);
    return { state, result };
  }

  beforeEach(() => {
    held = [];
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    held.splice(0).forEach((res) => res.destroy());
    jest.useRealTimers();
  });

  it('location settings fail 8 seconds after sending when the whole answer has not come', async () => {
    expect(LOCATION_SETTINGS_TIMEOUT_MS).toBe(8000);
    const arrived = holdAnswers();
    const { state, result } = track(() => api().getLocationSettings());
    await arrived;
    jest.advanceTimersByTime(LOCATION_SETTINGS_TIMEOUT_MS - 1);
    await settleIo();
    expect(state.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toThrow();
    // The late rest of the answer changes nothing.
    releaseAll();
    await settleIo();
  });

  it.each(EVERY_OPERATION.filter(([name]) => name !== 'getLocationSettings'))(
    '%s waits past 8 seconds and gets an answer that comes before 30',
    async (name, call) => {
      const arrived = holdAnswers();
      const { state, result } = track(call);
      await arrived;
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      await settleIo();
      expect(state.settled).toBe(false);
      releaseAll();
      // logout returns nothing once answered; the others the decoded answer.
      await expect(result).resolves.toEqual(name === 'logout' ? undefined : { success: true });
    },
  );

  it.each(EVERY_OPERATION.filter(([name]) => name !== 'getLocationSettings'))(
    '%s fails 30 seconds after sending when the whole answer has not come',
    async (_, call) => {
      expect(REQUEST_TIMEOUT_MS).toBe(30_000);
      const arrived = holdAnswers();
      const { result } = track(call);
      await arrived;
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await expect(result).rejects.toThrow();
    },
  );

  it('a logout that hangs ends at the limit, leaving the store alone', async () => {
    const arrived = deferred<void>();
    reply = (res) => {
      held.push(res); // not even the headers
      arrived.resolve();
    };
    const { result } = track(() => api().logout());
    await arrived.promise;
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await expect(result).rejects.toThrow();
    expect(mockClearAll).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  let elsewhere: Server;
  let reachedElsewhere: string[];

  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      reachedElsewhere.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"message":"Presensi berhasil"}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });
  beforeEach(() => {
    reachedElsewhere = [];
  });

  const statuses = [301, 302, 303, 307, 308];
  const cases = EVERY_OPERATION.flatMap(([name, call]) =>
    statuses.map((status) => [name, status, call] as const),
  );

  it.each(cases)(
    '%s answered with %i fails, and the other host hears nothing',
    async (_, status, call) => {
      const { port } = elsewhere.address() as AddressInfo;
      reply = (res) => {
        res.writeHead(status, {
          Location: `http://127.0.0.1:${port}/api/clockin`,
          'Content-Type': 'application/json',
        });
        res.end('{"success":true,"message":"dialihkan"}');
      };
      await expect(call()).rejects.toThrow();
      expect(seen).toHaveLength(1);
      expect(reachedElsewhere).toEqual([]);
    },
  );

  it('a redirect during logout leaves the store for the caller to clear', async () => {
    const { port } = elsewhere.address() as AddressInfo;
    reply = (res) => {
      res.writeHead(307, { Location: `http://127.0.0.1:${port}/api/logout` });
      res.end();
    };
    await expect(api().logout()).rejects.toThrow();
    expect(mockClearAll).not.toHaveBeenCalled();
  });
});

describe('numbers beyond 2^53', () => {
  it('an 18-digit NIP sent as a bare number reaches the profile with every digit', async () => {
    reply = json('{"success":true,"role":"guru","user":{"nama":"Budi","nip":198503122010011001}}');
    const { profile } = panelView(await api().getPanel());
    expect(profile.rows).toContainEqual({ label: 'NIP', value: '198503122010011001' });
  });

  it('a 20-digit value keeps its digits in any answer', async () => {
    reply = json(
      '{"success":true,"data":[{"tanggal":"2024-05-06","terlambat":12345678901234567891}]}',
    );
    const answer = await api().getRiwayat();
    const [item] = answer.data as { terlambat: unknown }[];
    expect(textOf(item.terlambat)).toBe('12345678901234567891');
  });

  it('login keeps the user record as received, for the session store', async () => {
    const user = '{"nama":"Budi","2024":"x","1":"y","nip":198503122010011001}';
    reply = json(`{"success":true,"token":"t","role":"guru","user":${user}}`);
    const answer = await api().login('198503122010011001', 'rahasia');
    expect(toJsonText(answer.user)).toBe(user);
  });
});
