/*
 * Holds the API document and the demo server against each other. First the document is checked on
 * its own: its endpoints, its use of the token and whether its schemas can refuse anything. Then a
 * list of steps plays a school day on one shared server, and each answer is validated against the
 * document. The field comparison runs after that day and uses the same server, so it sees the
 * records the steps have left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadContract } from './contract';
import {
  cases,
  dataUrl,
  field,
  GURU,
  jpegBytes,
  SISWA,
  testServer,
  type TestServer,
} from './helpers';

const contract = loadContract();

/** The document's paths are relative to the API base URL, which ends in /api. */
const docPath = (url: string) => url.replace(/^\/api/, '');

/**
 * A request without a token is sent as an anonymous one; body stays undefined for a GET.
 */
interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  token?: string;
  body?: unknown;
}

/**
 * Sends one request and adds the list of mismatches between the answer and the document for that
 * method, path and status. An empty list means that the answer fits.
 */
async function exchange(server: TestServer, { method, url, token, body }: Exchange) {
  const answer = await server.request(method, url, { token, body });
  return {
    ...answer,
    problems: contract.answerProblems(method, docPath(url), answer.status, answer.body),
  };
}

describe('the API document', () => {
  it('names exactly the endpoints the app calls, with their methods', () => {
    // Compared as whole sorted lists, so an endpoint missing from the document fails just like one
    // too many, and the order in the document does not matter.
    assert.deepEqual(contract.operations().sort(), [
      'GET /informasi',
      'GET /location-settings',
      'GET /panel',
      'GET /riwayat',
      'POST /clockin',
      'POST /clockout',
      'POST /izin-sakit',
      'POST /login',
      'POST /logout',
    ]);
  });

  it('asks for the bearer token on exactly the six operations that send it', () => {
    const withToken = contract
      .operations()
      .filter((operation) => {
        // An operation reads like "GET /panel", while the document files it under the path and
        // then the method in lower case, so the two halves are used in reverse order.
        const [method, url] = operation.split(' ');
        const security = (
          contract.doc.paths as Record<string, Record<string, { security?: unknown[] }>>
        )[url][method.toLowerCase()].security;
        // An absent or empty security list means that the operation is open to anyone.
        return Array.isArray(security) && security.length > 0;
      })
      .sort();
    assert.deepEqual(withToken, [
      'GET /panel',
      'GET /riwayat',
      'POST /clockin',
      'POST /clockout',
      'POST /izin-sakit',
      'POST /logout',
    ]);
  });

  // The validators themselves must be able to say no.
  cases(
    [
      ['a flag given as text', 'PanelAnswer', { success: true, is_hari_libur: 'true' }],
      ['a schedule time given as a number', 'PanelAnswer', { success: true, jam_masuk: 7 }],
      [
        'Unauthorized in other letter case',
        'Unauthorized',
        { success: false, message: 'unauthorized' },
      ],
      ['a login success without a token', 'LoginAnswer', { success: true, role: 'guru', user: {} }],
      ['a refusal without a message', 'Refusal', { success: false }],
      ['a history list that is an object', 'RiwayatAnswer', { success: true, data: {} }],
      ['a latitude given as text', 'LocationSettings', { lokasi_aktif: true, latitude: '-6.1' }],
      ['a photo that is a PNG', 'ClockInRequest', { foto_masuk: 'data:image/png;base64,AAAA' }],
      ['a latitude without its longitude', 'ClockInRequest', { latitude: -6.1 }],
      ['an empty note', 'LeaveRequest', { status: 'izin', keterangan: '' }],
    ],
    (_, schema, value) => {
      // Each value should give at least one problem. If the validators accepted everything, the
      // checks of the server's answers below would pass without proving anything.
      assert.notDeepEqual(contract.schemaProblems(schema, value), []);
    },
  );
});

describe('the demo server answers as the document says', () => {
  let server: TestServer;
  // Both tokens are assigned in the before hook, after the steps are built. That is why the steps
  // are functions: plain objects would have captured undefined.
  let guru: string;
  let siswa: string;
  before(async () => {
    // Location checking is switched on, so that the steps inside and outside the geofence take
    // different paths.
    server = await testServer({ config: { lokasi: { aktif: true } } });
    guru = await server.login(GURU);
    siswa = await server.login(SISWA);
  });
  after(() => server.close());

  const photo = dataUrl(jpegBytes(256));
  // Sent by the steps that are meant to be inside the geofence.
  const school = { latitude: -6.175392, longitude: 106.827153 };
  // In order: each step may depend on the records the steps before it made.
  const steps: [string, () => Exchange][] = [
    ['login as guru', () => ({ method: 'POST', url: '/api/login', body: GURU })],
    ['login as siswa', () => ({ method: 'POST', url: '/api/login', body: SISWA })],
    [
      'a wrong password',
      () => ({ method: 'POST', url: '/api/login', body: { ...GURU, password: 'x' } }),
    ],
    [
      'a login without a password',
      () => ({ method: 'POST', url: '/api/login', body: { login_id: '1' } }),
    ],
    ['panel of a guru with no record', () => ({ method: 'GET', url: '/api/panel', token: guru })],
    ['panel of a siswa', () => ({ method: 'GET', url: '/api/panel', token: siswa })],
    ['panel without a token', () => ({ method: 'GET', url: '/api/panel' })],
    ['panel with an unknown token', () => ({ method: 'GET', url: '/api/panel', token: 'nope' })],
    ['announcements', () => ({ method: 'GET', url: '/api/informasi' })],
    ['history of a guru', () => ({ method: 'GET', url: '/api/riwayat', token: guru })],
    ['history without a token', () => ({ method: 'GET', url: '/api/riwayat' })],
    ['location settings', () => ({ method: 'GET', url: '/api/location-settings' })],
    [
      'clock-out before clocking in',
      () => ({ method: 'POST', url: '/api/clockout', token: guru, body: school }),
    ],
    [
      'clock-in outside the geofence',
      () => ({
        method: 'POST',
        url: '/api/clockin',
        token: guru,
        body: { latitude: -6.2, longitude: 106.9 },
      }),
    ],
    [
      'clock-in with a photo',
      () => ({
        method: 'POST',
        url: '/api/clockin',
        token: guru,
        body: { ...school, foto_masuk: photo },
      }),
    ],
    ['clock-in twice', () => ({ method: 'POST', url: '/api/clockin', token: guru, body: school })],
    [
      'a clock-in body of the wrong type',
      () => ({ method: 'POST', url: '/api/clockin', token: guru, body: [] }),
    ],
    ['panel after clocking in', () => ({ method: 'GET', url: '/api/panel', token: guru })],
    [
      'clock-out with a photo',
      () => ({
        method: 'POST',
        url: '/api/clockout',
        token: guru,
        body: { ...school, foto_pulang: photo },
      }),
    ],
    ['clock-in without a token', () => ({ method: 'POST', url: '/api/clockin', body: {} })],
    [
      'a clock-in whose photo has only the JPEG signature',
      () => ({
        method: 'POST',
        url: '/api/clockin',
        token: siswa,
        body: { ...school, foto_masuk: dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0x00])) },
      }),
    ],
    [
      'a leave with a note',
      () => ({
        method: 'POST',
        url: '/api/izin-sakit',
        token: siswa,
        body: { status: 'sakit', keterangan: 'Demam\nsurat menyusul' },
      }),
    ],
    [
      'a second leave',
      () => ({ method: 'POST', url: '/api/izin-sakit', token: siswa, body: { status: 'izin' } }),
    ],
    [
      'a leave of an unknown kind',
      () => ({ method: 'POST', url: '/api/izin-sakit', token: siswa, body: { status: 'cuti' } }),
    ],
    ['panel after a leave', () => ({ method: 'GET', url: '/api/panel', token: siswa })],
    ['history after a leave', () => ({ method: 'GET', url: '/api/riwayat', token: siswa })],
    ['logout', () => ({ method: 'POST', url: '/api/logout', token: siswa })],
    ['panel with the revoked token', () => ({ method: 'GET', url: '/api/panel', token: siswa })],
  ];

  it('in every step of a day, as JSON objects', async () => {
    const failures: string[] = [];
    // Steps run strictly one after another, since a clock-out, for example, needs the clock-in
    // before it. Mismatches are collected instead of thrown, so one run lists them all. What is
    // checked is that the answer fits the document for the status it came with; the loop expects
    // no particular status for a step.
    for (const [name, make] of steps) {
      const request = make();
      const answer = await exchange(server, request);
      // A prefix test, because the header may go on with a charset.
      if (!String(answer.headers['content-type']).startsWith('application/json')) {
        failures.push(`${name}: content type ${String(answer.headers['content-type'])}`);
      }
      for (const problem of answer.problems)
        failures.push(`${name} (${answer.status}): ${problem}`);
    }
    assert.deepEqual(failures, []);
  });

  it('with the bodies the app sends, which the document accepts too', () => {
    // Builds the requests without sending them. The filter goes by the words in a step's name, so
    // renaming a step can move its body in or out of this check. The photo with just a JPEG
    // signature stays in: the document has to accept that body whatever the server makes of it.
    const bodies = steps
      .map(([name, make]) => [name, make()] as const)
      .filter(
        ([name, request]) => request.body !== undefined && !/wrong|without|unknown kind/.test(name),
      );
    const failures = bodies.flatMap(([name, request]) =>
      contract
        .requestProblems(request.method, docPath(request.url), request.body)
        .map((p) => `${name}: ${p}`),
    );
    assert.deepEqual(failures, []);
  });

  it('with every documented field and no other, so the two cannot drift apart', async () => {
    // Returns the bare body, since this test compares field names and not status or headers.
    const sample = async (request: Exchange) =>
      (await server.request(request.method, request.url, request)).body;
    // A session of its own for the history request, independent of the guru token that the steps
    // use.
    const fresh = await server.login(GURU);
    const panel = await sample({ method: 'GET', url: '/api/panel', token: guru });
    const history = field(
      await sample({ method: 'GET', url: '/api/riwayat', token: fresh }),
      'data',
    );
    const news = field(await sample({ method: 'GET', url: '/api/informasi' }), 'data');
    const login = await sample({ method: 'POST', url: '/api/login', body: SISWA });
    // The optional third entry lists the fields expected for that sample. User needs it because
    // the schema covers both roles, while a guru's record has no nis or kelas and a siswa's has no
    // nip or mata_pelajaran.
    const objects: [string, unknown, string[]?][] = [
      ['Panel', panel],
      ['PresensiToday', field(panel, 'presensi_today')],
      // Each role's record carries its own half of the user fields.
      ['User', field(panel, 'user'), ['nama', 'foto', 'nip', 'mata_pelajaran']],
      ['User', field(login, 'user'), ['nama', 'foto', 'nis', 'kelas']],
      ['LoginSuccess', login],
      ['RiwayatItem', Array.isArray(history) ? history.at(-1) : undefined],
      ['Informasi', Array.isArray(news) ? news[0] : undefined],
      ['LocationSettings', await sample({ method: 'GET', url: '/api/location-settings' })],
    ];
    // Where no list is given, the default asks for all documented fields.
    for (const [name, value, expected = contract.documentedKeys(name)] of objects) {
      const documented = contract.documentedKeys(name);
      // A sample that is missing counts as an object without fields. It then fails below as
      // documented but not sent, instead of being skipped.
      const sent = Object.keys(value ?? {});
      assert.deepEqual(
        sent.filter((key) => !documented.includes(key)),
        [],
        `${name}: sent but not documented`,
      );
      assert.deepEqual(
        expected.filter((key) => !sent.includes(key)),
        [],
        `${name}: documented but not sent`,
      );
    }
  });

  it('when a login is refused for too many attempts, with Retry-After', async (t) => {
    // A server of its own, so that the lock does not reach the account the other tests use.
    const limited = await testServer({
      config: {
        batas_login: { per_alamat: 20, per_akun: 1, jendela_detik: 60, tunggu_maks_detik: 900 },
      },
    });
    t.after(() => limited.close());
    const wrong = { method: 'POST', url: '/api/login', body: { ...GURU, password: 'x' } } as const;
    // With per_akun at 1 this failure uses up the limit, and the same request again is refused for
    // one window of 60 seconds.
    await exchange(limited, wrong);
    const answer = await exchange(limited, wrong);
    assert.equal(answer.status, 429);
    assert.equal(answer.headers['retry-after'], '60');
    assert.deepEqual(answer.problems, []);
    // The schema check covers the body alone, so the documented header is looked up separately
    // here.
    const documented = (
      contract.doc.paths as Record<
        string,
        Record<string, { responses: Record<string, { headers?: object }> }>
      >
    )['/login'].post.responses['429'];
    assert.ok(
      documented?.headers && 'Retry-After' in documented.headers,
      'Retry-After is documented',
    );
  });
});
