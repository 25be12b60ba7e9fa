import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/src/server';
import { ANNOUNCEMENT, fieldsOf, HISTORY_ITEM, LOCATION, LOGIN, PANEL } from '../src/lib/contract';
import { GURU, SISWA } from '../testkit/accounts';
import { startDemoServer } from '../testkit/demoServer';
import { runCommand } from '../testkit/run';
import { checkServer, passwordSecret, redact, type CheckResult, type Level } from './serverCheck';

const WEDNESDAY = new Date('2026-12-16T08:10:00+07:00');
const RUN_LIMIT_MS = 60_000;

function linesAt(result: CheckResult, level: Level): string[] {
  return result.lines.filter((line) => line.level === level).map((line) => line.text);
}

function hasLine(result: CheckResult, level: Level, ...parts: string[]): boolean {
  return linesAt(result, level).some((text) => parts.every((part) => text.includes(part)));
}

interface Sent {
  method: string;
  path: string;
  headers: string[];
  body?: string;
}

/** fetch that records what goes out, as the server would see it. */
function recordingFetch(sent: Sent[]): typeof fetch {
  return async (input, init) => {
    const url = new URL(String(input));
    const headers = Object.keys((init?.headers as Record<string, string> | undefined) ?? {});
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      headers,
      body: init?.body as string | undefined,
    });
    return fetch(input, init);
  };
}

describe('checkServer against the demo server', () => {
  let server: RunningServer;
  let result: CheckResult;
  const sent: Sent[] = [];
  const records = () =>
    server.db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number };
  let before_: number;

  before(async () => {
    server = await startDemoServer({ now: () => new Date(WEDNESDAY) });
    before_ = records().n;
    result = await checkServer(server.apiUrl, GURU.login_id, GURU.password, {
      fetch: recordingFetch(sent),
      now: WEDNESDAY,
    });
  });
  after(() => server.close());

  it('finds nothing the app could not use', () => {
    assert.equal(result.usable, true);
    assert.deepEqual(linesAt(result, 'fail'), []);
  });

  it('prints one line for each field the app relies on', () => {
    // A teacher's fields; at this hour the teacher has no record yet, so none of today's.
    const panelFields = fieldsOf(PANEL).filter(
      (field) => field.forRole !== 'others' && field.within[0] !== 'presensi_today',
    );
    const fields = [
      'success',
      ...Object.keys(LOGIN),
      ...panelFields.map((field) => field.label),
      'data',
      ...[ANNOUNCEMENT, HISTORY_ITEM].flatMap((items) =>
        Object.keys(items).map((key) => `data[].${key}`),
      ),
      ...Object.keys(LOCATION),
    ];
    const labels = new Set(result.lines.map((line) => line.text.trim().split(/\s+/)[1]));
    assert.deepEqual(
      fields.filter((field) => !labels.has(field)),
      [],
    );
    assert.ok(hasLine(result, 'ok', 'nama_sekolah', '"SMA Negeri 1 Tirvolana"'));
    // The seeded unknown category is reported as the app shows it, and as put there on purpose.
    assert.ok(
      hasLine(
        result,
        'warn',
        'data[].kategori',
        '"prestasi"',
        'tampil seperti "umum"',
        'sengaja di server demo',
      ),
    );
  });

  it('only reads, sends like the app, and signs out again', () => {
    assert.deepEqual(
      sent.map(({ method, path, headers }) => `${method} ${path} ${headers.join(',')}`),
      [
        'GET /api/panel Content-Type,Accept',
        'POST /api/login Content-Type,Accept',
        'GET /api/panel Content-Type,Accept,Authorization',
        'GET /api/informasi Accept',
        'GET /api/riwayat Content-Type,Accept,Authorization',
        'GET /api/location-settings Accept',
        'POST /api/logout Content-Type,Accept,Authorization',
        'GET /api/panel Content-Type,Accept,Authorization',
      ],
    );
    assert.equal(
      sent[1].body,
      JSON.stringify({ login_id: GURU.login_id, password: GURU.password }),
    );
    assert.equal(sent[6].body, undefined);
    assert.equal(records().n, before_);
    const sessions = server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    assert.equal(sessions.n, 0);
    assert.ok(hasLine(result, 'ok', 'token setelah logout', '"Unauthorized"'));
  });

  it('never shows the password or the token', () => {
    const text = result.lines.map((line) => line.text).join('\n');
    assert.equal(text.includes(GURU.password), false);
    assert.ok(hasLine(result, 'ok', 'token', 'tidak ditampilkan'));
    assert.doesNotMatch(text, /[A-Za-z0-9_-]{40,}/);
  });
});

type Reply = { status?: number; type?: string; body: string | Buffer; location?: string };
type Routes = Record<string, (request: IncomingMessage) => Reply>;

const json = (value: unknown, type = 'application/json'): Reply => ({
  type,
  body: JSON.stringify(value),
});
const TOKEN = 'a-token-from-the-wrong-server-0123456789';
const PASSWORD = 'rahasia-sekali';

// Whether the fake server has revoked its one token; each fake server starts without.
let revoked = false;

/** A minimal server the app can work with; each case below breaks one thing. */
const SOUND: Routes = {
  'GET /api/panel': (request) =>
    request.headers.authorization === `Bearer ${TOKEN}` && !revoked
      ? json({
          success: true,
          user: { nama: 'Siti', foto: null, nis: 61234567, kelas: 'XI' },
          role: 'siswa',
          nama_sekolah: 'SMA Contoh',
          presensi_today: null,
          jam_masuk: '07:00',
          jam_pulang: '15:00',
          batas_awal_masuk: '06:00',
          batas_akhir_pulang: '17:00',
          belum_buka_absen: false,
          lewat_jam_pulang: false,
          lewat_batas_akhir_pulang: false,
          is_hari_libur: false,
          metode_presensi: 'foto',
        })
      : { status: 401, ...json({ success: false, message: 'Unauthorized' }) },
  'POST /api/login': () =>
    json({ success: true, message: 'ok', token: TOKEN, role: 'siswa', user: {} }),
  'GET /api/informasi': () =>
    json({ success: true, data: [{ kategori: 'umum', judul: 'A', isi: 'B', tanggal: '1 Mei' }] }),
  'GET /api/riwayat': () =>
    json({
      success: true,
      data: [
        {
          tanggal: '2026-12-15',
          status: 'hadir',
          jam_masuk: '07:01:00',
          jam_pulang: null,
          terlambat: 1,
          keterangan: null,
        },
      ],
    }),
  'GET /api/location-settings': () =>
    json({ lokasi_aktif: false, latitude: null, longitude: null, radius: null }),
  'POST /api/logout': () => {
    revoked = true;
    return json({ success: true });
  },
};

async function serve(routes: Routes): Promise<{ url: string; close(): Promise<void> }> {
  revoked = false;
  const server: Server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const route = routes[`${request.method} ${request.url}`];
      const reply = route
        ? route(request)
        : { status: 404, type: 'text/html', body: '<h1>Not Found</h1>' };
      response.writeHead(reply.status ?? 200, {
        'Content-Type': reply.type ?? 'application/json',
        ...(reply.location && { Location: reply.location }),
      });
      response.end(reply.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

const html: Reply = {
  type: 'text/html; charset=utf-8',
  body: '<!DOCTYPE html><html><body>Error</body></html>',
};
const panelWith = (fields: Record<string, unknown>) => (request: IncomingMessage) => {
  const sound = SOUND['GET /api/panel'](request);
  if (request.headers.authorization === undefined) return sound;
  return json({ ...JSON.parse(String(sound.body)), ...fields });
};

interface Case {
  name: string;
  routes: Partial<Routes>;
  usable: boolean;
  /** The server turned the login down in so many words: wrong NIP/NIS or password. */
  refused?: true;
  expect: [Level, ...string[]][];
  /** Texts no line may hold. */
  never?: string[];
}

const CASES: Case[] = [
  {
    name: 'the sound fake server',
    routes: {},
    usable: true,
    expect: [
      ['ok', 'user.nis', '61234567'],
      ['ok', 'latitude', 'tidak ada', 'dipakai 0'],
    ],
  },
  {
    name: 'HTML pages everywhere',
    routes: Object.fromEntries(Object.keys(SOUND).map((key) => [key, () => html])),
    usable: false,
    expect: [
      [
        'fail',
        'isi',
        'bukan JSON',
        '"<!DOCTYPE html>',
        'Gagal terhubung ke server. Periksa koneksi.',
      ],
    ],
  },
  {
    name: 'a panel with the fields left out',
    routes: {
      'GET /api/panel': (request) =>
        request.headers.authorization ? json({ success: true }) : SOUND['GET /api/panel'](request),
    },
    usable: true,
    expect: [
      ['warn', 'jam_masuk', 'tidak ada', 'kartu menampilkan "07:00"'],
      ['warn', 'nama_sekolah', 'tidak ada', 'header "Sekolah"'],
      ['warn', 'metode_presensi', 'tidak ada', '"fingerprint"'],
      ['ok', 'is_hari_libur', 'tidak ada', 'dianggap false'],
    ],
  },
  {
    name: 'a panel with wrong types',
    routes: {
      'GET /api/panel': panelWith({
        jam_masuk: 7,
        is_hari_libur: 'true',
        presensi_today: [],
        nama_sekolah: { nama: 'x' },
        user: { nama: 'Siti', nis: 1.5, foto: 'foto.png' },
      }),
    },
    usable: true,
    expect: [
      ['warn', 'jam_masuk', '7 (angka, harus teks)', '"07:00"'],
      ['warn', 'is_hari_libur', '"true" (teks, harus boolean)', 'menganggapnya false'],
      ['warn', 'presensi_today', 'daftar, harus objek atau null'],
      ['warn', 'nama_sekolah', 'objek, harus teks', 'header "Sekolah"'],
      ['warn', 'user.nis', '1.5'],
      ['warn', 'user.foto', 'bukan URL http(s) lengkap', 'inisial'],
    ],
  },
  {
    name: 'lists of the wrong shape',
    routes: {
      'GET /api/riwayat': () => json({ success: true, data: { tanggal: '2026-12-15' } }),
      'GET /api/informasi': () => json({ success: true }),
    },
    usable: false,
    expect: [
      ['fail', 'data', 'objek, harus daftar', 'Gagal memuat riwayat'],
      ['warn', 'data', 'tidak ada', 'daftar kosong'],
    ],
  },
  {
    name: "an unknown category on a school's own server",
    routes: {
      'GET /api/informasi': () =>
        json({ success: true, data: [{ kategori: 'prestasi', judul: 'Juara Lomba', isi: 'B' }] }),
    },
    usable: true,
    expect: [['warn', 'data[].kategori', '"prestasi"', 'tampil seperti "umum"']],
    never: ['sengaja'],
  },
  {
    name: 'history items the recap cannot count',
    routes: {
      'GET /api/riwayat': () =>
        json({
          success: true,
          data: [
            { tanggal: '2026-13-01', status: 'Hadir' },
            { tanggal: '2026-12-01', status: 'cuti', terlambat: '12' },
          ],
        }),
    },
    usable: true,
    expect: [
      ['warn', 'data[].tanggal', '1 dari 2', '"2026-13-01"', 'tidak masuk rekap dan kalender'],
      ['warn', 'data[].status', '1 dari 2', '"cuti"'],
      ['warn', 'data[].terlambat', '"12"', 'baris terlambat tidak ditampilkan'],
    ],
  },
  {
    name: 'a geofence in force with the position as text',
    routes: {
      'GET /api/location-settings': () =>
        json({ lokasi_aktif: true, latitude: '-6.17', longitude: 106.8, radius: 100 }),
    },
    usable: false,
    expect: [
      ['fail', 'latitude', '"-6.17" (teks, harus angka)', 'Gagal mendapatkan lokasi. Coba lagi.'],
    ],
  },
  {
    name: 'UTF-8 text sent as Latin-1',
    routes: {
      'GET /api/panel': (request) => ({
        ...panelWith({ nama_sekolah: 'SMA Karya Bhakti Élan' })(request),
        type: 'text/plain',
      }),
    },
    usable: true,
    expect: [
      ['warn', 'pengodean', 'dibaca sebagai Latin-1', '"Ã©"'],
      ['ok', 'nama_sekolah', 'Ã\u0089lan'],
    ],
  },
  {
    name: 'Latin-1 text named as such',
    routes: {
      'GET /api/panel': (request) => {
        const reply = panelWith({ nama_sekolah: 'SMA Élan' })(request);
        return {
          type: 'application/json; charset=iso-8859-1',
          body: Buffer.from(String(reply.body), 'latin1'),
        };
      },
    },
    usable: true,
    expect: [['ok', 'nama_sekolah', '"SMA Élan"']],
  },
  {
    name: 'a teacher whose 18-digit NIP is sent as a number',
    routes: {
      'GET /api/panel': (request) =>
        request.headers.authorization
          ? {
              type: 'application/json',
              body: String(
                panelWith({ role: 'guru', user: { nama: 'Budi', mata_pelajaran: 'IPA' } })(request)
                  .body,
              ).replace('"user":{', '"user":{"nip":198503122010011001,'),
            }
          : SOUND['GET /api/panel'](request),
    },
    usable: true,
    expect: [['ok', 'user.nip', '198503122010011001']],
  },
  {
    name: 'a redirect to another address',
    routes: {
      'GET /api/riwayat': () => ({ status: 302, type: 'text/html', body: '', location: '/masuk' }),
    },
    usable: false,
    expect: [['fail', 'jawaban', 'dialihkan ke /masuk', 'Gagal memuat riwayat']],
  },
  {
    name: 'an ended session in other words',
    routes: {
      'GET /api/panel': (request) =>
        request.headers.authorization
          ? SOUND['GET /api/panel'](request)
          : json({ success: false, message: 'unauthorized' }),
    },
    usable: false,
    expect: [['fail', 'tanpa token', '"unauthorized"', 'tepat "Unauthorized"']],
  },
  {
    name: 'a refused login',
    routes: {
      'POST /api/login': () => ({
        status: 401,
        ...json({ success: false, message: 'NIP atau password salah' }),
      }),
    },
    usable: false,
    refused: true,
    expect: [['fail', 'success', 'login ditolak', 'layar login: "NIP atau password salah"']],
  },
  {
    name: 'a login without a token, answered as a list elsewhere',
    routes: {
      'POST /api/login': () => json({ success: 1, token: TOKEN }),
      'GET /api/informasi': () => json([]),
    },
    usable: false,
    expect: [['fail', 'success', '1', 'login ditolak']],
  },
  {
    name: 'answers that are JSON but not objects',
    routes: { 'GET /api/informasi': () => json(['umum']) },
    usable: false,
    expect: [['fail', 'isi', 'JSON daftar, harus objek']],
  },
  {
    name: 'a server that echoes the password and the token',
    routes: {
      'POST /api/login': (request) =>
        json({
          success: true,
          token: TOKEN,
          role: 'siswa',
          user: {},
          message: `hi ${String(request.headers['x-none'] ?? PASSWORD)}`,
        }),
      'GET /api/informasi': () => json({ success: false, message: `token ${TOKEN} / ${PASSWORD}` }),
    },
    usable: false,
    expect: [['info', 'message', 'token ••• / •••']],
  },
];

describe('checkServer against servers that are wrong on purpose', () => {
  for (const { name, routes, usable, refused = false, expect, never = [] } of CASES) {
    it(name, async () => {
      const fake = await serve({ ...SOUND, ...routes } as Routes);
      try {
        const result = await checkServer(fake.url, SISWA.login_id, PASSWORD, { now: WEDNESDAY });
        const text = result.lines.map((line) => `${line.level} ${line.text}`).join('\n');
        assert.equal(result.usable, usable, text);
        assert.equal(result.loginRefused, refused, text);
        for (const [level, ...parts] of expect) {
          assert.ok(
            hasLine(result, level, ...parts),
            `no ${level} line with ${parts.join(' … ')} in\n${text}`,
          );
        }
        for (const part of never) assert.equal(text.includes(part), false, `${part} in\n${text}`);
        assert.equal(text.includes(PASSWORD), false);
        assert.equal(text.includes(TOKEN), false);
      } finally {
        await fake.close();
      }
    });
  }

  it('points at the path prefix when the address answers 404', async () => {
    const fake = await serve(SOUND);
    try {
      const origin = fake.url.replace(/\/api$/, '');
      const [bare, wrong] = await Promise.all([
        checkServer(origin, '1', PASSWORD, { now: WEDNESDAY }),
        checkServer(`${fake.url}/v2`, '1', PASSWORD, { now: WEDNESDAY }),
      ]);
      assert.ok(
        hasLine(bare, 'info', 'alamat', '404', `biasanya diakhiri /api, mis. ${origin}/api`),
      );
      assert.ok(hasLine(wrong, 'info', 'alamat', '404', 'periksa awalan jalur alamat API'));
      assert.equal(linesAt(wrong, 'info').join('\n').includes('mis.'), false);
      const sound = await checkServer(fake.url, '1', PASSWORD, { now: WEDNESDAY });
      assert.equal(hasLine(sound, 'info', 'alamat'), false);
    } finally {
      await fake.close();
    }
  });

  it('keeps a plain-word password out of the report without eating the same word', async () => {
    const password = 'salah';
    const refusing = await serve({
      ...SOUND,
      'POST /api/login': () => json({ success: false, message: 'NIP/NIS atau password salah.' }),
    });
    const echoing = await serve({
      ...SOUND,
      'GET /api/informasi': () => json({ success: false, message: password }),
    });
    try {
      const refused = await checkServer(refusing.url, '1', password, { now: WEDNESDAY });
      assert.ok(hasLine(refused, 'fail', 'success', 'layar login: "NIP/NIS atau password salah."'));
      const echoed = await checkServer(echoing.url, '1', password, { now: WEDNESDAY });
      assert.ok(hasLine(echoed, 'info', 'message', '"•••"'));
      assert.equal(
        echoed.lines.some((line) => line.text.includes(`"${password}"`)),
        false,
      );
    } finally {
      await refusing.close();
      await echoing.close();
    }
  });

  it('blanks out the password wherever it cannot be an ordinary word', () => {
    const cases: [password: string, text: string, shown: string][] = [
      ['salah', 'NIP/NIS atau password salah.', 'NIP/NIS atau password salah.'],
      ['salah', 'message "salah"', 'message "•••"'],
      ['salah', '{"password":"salah"}', '{"password":"•••"}'],
      ['rahasia-sekali', 'hi rahasia-sekali!', 'hi •••!'],
      ['Rahasia2026', 'x:Rahasia2026 "Rahasia2026"', 'x:••• "•••"'],
      ['', 'tidak ada', 'tidak ada'],
    ];
    for (const [password, text, shown] of cases)
      assert.equal(redact(text, [passwordSecret(password)]), shown, `${password} in ${text}`);
  });

  it('reports a server that is not there', async () => {
    const fake = await serve(SOUND);
    await fake.close();
    const result = await checkServer(fake.url, '1', PASSWORD);
    assert.equal(result.usable, false);
    assert.ok(hasLine(result, 'fail', 'jawaban', 'tidak terhubung'));
  });

  it('gives up on location settings at the limit, as the app does', async () => {
    const fake = await serve(SOUND);
    const slowFetch: typeof fetch = async (input, init) => {
      if (String(input).endsWith('/location-settings')) {
        // Never answers until the limit has aborted the request.
        await new Promise<void>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      return fetch(input, init);
    };
    try {
      const result = await checkServer(fake.url, '1', PASSWORD, {
        fetch: slowFetch,
        locationLimitMs: 1,
      });
      assert.equal(result.usable, true);
      assert.ok(hasLine(result, 'warn', 'jawaban', 'tidak ada jawaban lengkap', 'tanpa geofence'));
    } finally {
      await fake.close();
    }
  });
});

describe('npm run check-server', () => {
  const run = async (args: string[], env: Record<string, string>) => {
    const { code, output } = await runCommand(
      process.execPath,
      ['--import', 'tsx', resolve(__dirname, 'serverCheckCli.ts'), ...args],
      { env: { ...process.env, ...env }, timeoutMs: RUN_LIMIT_MS },
    );
    return { code, out: output };
  };

  it('exits 0 for a sound server and 1 for one the app cannot use, never printing the password', async () => {
    const sound = await serve(SOUND);
    const broken = await serve({ ...SOUND, 'POST /api/login': () => html });
    try {
      const good = await run([sound.url, '--login', SISWA.login_id], { TIRVO_PASSWORD: PASSWORD });
      const bad = await run([broken.url, '--login', SISWA.login_id], { TIRVO_PASSWORD: PASSWORD });
      assert.equal(good.code, 0, good.out);
      assert.match(good.out, /0 masalah, 0 peringatan\. Aplikasi dapat bekerja/);
      assert.equal(bad.code, 1, bad.out);
      assert.match(bad.out, /Aplikasi TIDAK dapat bekerja/);
      assert.equal(`${good.out}${bad.out}`.includes(PASSWORD), false);
    } finally {
      await sound.close();
      await broken.close();
    }
  });

  it('exits 2 for a refused login, blaming the login and not the server', async () => {
    const server = await startDemoServer({ now: () => new Date(WEDNESDAY) });
    try {
      const refused = await run([server.apiUrl, '--login', SISWA.login_id], {
        TIRVO_PASSWORD: `${SISWA.password}-salah`,
      });
      assert.equal(refused.code, 2, refused.out);
      assert.match(refused.out, /Login ditolak: periksa NIP\/NIS dan password/);
      assert.doesNotMatch(refused.out, /TIDAK dapat bekerja/);
    } finally {
      await server.close();
    }
  });

  it('refuses a call without an address or a login, with the usage', async () => {
    const missing = await run(['--login', '1'], { TIRVO_PASSWORD: PASSWORD });
    const noLogin = await run(['http://127.0.0.1:9/api'], { TIRVO_PASSWORD: PASSWORD });
    assert.equal(missing.code, 2);
    assert.equal(noLogin.code, 2);
    assert.match(`${missing.out}${noLogin.out}`, /Pemakaian: TIRVO_PASSWORD=/);
  });

  it('names the command line, not the build variable, for an address without a scheme', async () => {
    const noScheme = await run(['127.0.0.1:9/api', '--login', '1'], { TIRVO_PASSWORD: PASSWORD });
    assert.equal(noScheme.code, 2);
    assert.match(noScheme.out, /Alamat API di baris perintah harus berupa URL http\(s\)/);
    assert.doesNotMatch(noScheme.out, /EXPO_PUBLIC_API_URL/);
  });
});
