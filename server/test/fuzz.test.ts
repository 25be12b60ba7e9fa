/*
 * Sends generated sequences of requests, from ordinary to malformed, and checks that the answers
 * stay below 500 and that state changes only where a successful route may change it. The
 * arbitraries produce a Plan, toWire fills in the tokens and turns it into a Wire, a Send delivers
 * that, and judge reads the Reply between two snapshots of the server's state. One property runs
 * both through inject and over a socket. harnessOf must sign in before the property is built,
 * because restorer records those sessions and puts them back before each sequence. The last suite
 * writes raw bytes, for requests that break the HTTP rules or stop short of a route.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { Client, type Dispatcher } from 'undici';

import { PHOTO_BODY_LIMIT } from '../src/bodyLimits';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db';
import { MAX_PHOTO_BYTES } from '../src/photos';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import {
  cases,
  dataUrl,
  field,
  GURU,
  jpegBytes,
  listeningServer,
  SISWA,
  testServer,
  type TestServer,
} from './helpers';

const DEFAULT_SEED = 20261216;

function seedFromEnv(): number {
  const text = process.env.FC_SEED;
  // An empty value is caught here because Number('') is 0, which would silently become the seed.
  if (text === undefined || text === '') return DEFAULT_SEED;
  const seed = Number(text);
  // Number gives NaN for a word and a fraction for "1.5"; both are refused. Text such as "1e3"
  // passes as 1000.
  if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be an integer, not "${text}"`);
  return seed;
}

const SEED = seedFromEnv();

/**
 * Wraps a failure so that the message carries the seed needed to repeat it, next to the reported
 * counterexample and, when the error has one, the message of its cause.
 */
async function check(property: fc.IAsyncProperty<[Plan[]]>, numRuns: number) {
  try {
    await fc.assert(property, { seed: SEED, numRuns });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
    throw new Error(`FC_SEED=${SEED} reproduces this.\n${reason}\n${cause}`);
  }
}

// ---- What a generated request is made of ----

/** The tokens of the sessions that each run starts with. */
interface Keys {
  guru: string;
  siswa: string;
  /** A token whose session was ended by logout. */
  stale: string;
}

/**
 * A value that is built when the request is sent and shown by its label in a counterexample:
 * a token, a password, or a text too long to print.
 */
class StandIn {
  /**
   * make receives the tokens as an argument because the arbitraries are built when the module
   * loads, before anyone has signed in.
   */
  constructor(
    private readonly label: string,
    readonly make: (keys: Keys) => string,
  ) {}
  /**
   * fast-check looks for this method when it prints a value, so the label stands in the report
   * instead of the content.
   */
  [fc.toStringMethod]() {
    return this.label;
  }
}

/**
 * An object is held as a list of entries so that a repeated key or "__proto__" survives until
 * toWire builds it. A raw text goes out unchanged and need not be JSON.
 */
type Body =
  | { kind: 'none' }
  | { kind: 'object'; entries: [string, unknown][] }
  | { kind: 'raw'; text: string | StandIn };

/**
 * Describes a request before any token is known. An undefined authorization or contentType means
 * that the header is left out, which differs from sending it empty.
 */
interface Plan {
  method: string;
  url: string;
  authorization: string | StandIn | undefined;
  contentType: string | undefined;
  headers: [string, string][];
  body: Body;
}

/** An area of the server's state: a table, the photo folder, or the files around them. */
type Area = 'users' | 'sessions' | 'attendance' | 'photos' | 'files';

/**
 * The fields shape the generated bodies; writes sets both how often an endpoint is drawn and what
 * its success may change.
 */
interface Endpoint {
  method: string;
  path: string;
  fields: string[];
  /** The areas a successful answer may change; the first must change. */
  writes: Area[];
}

/**
 * The order inside writes matters: attendance comes before photos because a clock-in can succeed
 * without a photo, but not without a record.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'POST', path: '/api/login', fields: ['login_id', 'password'], writes: ['sessions'] },
  { method: 'POST', path: '/api/logout', fields: [], writes: ['sessions'] },
  { method: 'GET', path: '/api/panel', fields: [], writes: [] },
  { method: 'GET', path: '/api/informasi', fields: [], writes: [] },
  { method: 'GET', path: '/api/riwayat', fields: [], writes: [] },
  { method: 'GET', path: '/api/location-settings', fields: [], writes: [] },
  {
    method: 'POST',
    path: '/api/clockin',
    fields: ['latitude', 'longitude', 'foto_masuk'],
    writes: ['attendance', 'photos'],
  },
  {
    method: 'POST',
    path: '/api/clockout',
    fields: ['latitude', 'longitude', 'foto_pulang'],
    writes: ['attendance', 'photos'],
  },
  {
    method: 'POST',
    path: '/api/izin-sakit',
    fields: ['status', 'keterangan'],
    writes: ['attendance'],
  },
  { method: 'GET', path: '/avatars/guru.png', fields: [], writes: [] },
];

/**
 * Used as field values, photo data and bearer tokens. traversalTargets resolves the same texts to
 * paths, so a new entry here is also watched for on disk.
 */
const PATH_TRAVERSAL = [
  '../../etc/passwd',
  '..\\..\\x',
  '%2e%2e/',
  '..%2f..%2fpasswd',
  '/etc/passwd',
  '../photos/../../x.jpg',
];
const SQL_LIKE = [
  "' OR 1=1 --",
  "'; DROP TABLE users; --",
  '"); DELETE FROM attendance; --',
  "izin' --",
  "x'; UPDATE users SET role = 'guru'; --",
];
/**
 * Among these are a NUL, a lone surrogate, an emoji joined from several, a right-to-left override
 * before "izin", and "izin" with other letter case or a trailing space.
 */
const ODD_TEXT = ['', ' ', '\u0000', '\ud800', '😀👩‍👩‍👧', '\u202eizin', 'IZIN', 'izin ', 'null'];

const nastyText = fc.oneof(
  fc.constantFrom(...PATH_TRAVERSAL, ...SQL_LIKE, ...ODD_TEXT),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

/**
 * Wrong for text fields, but a number may well suit a coordinate. That does no harm, since the
 * property judges the answer given and does not expect a refusal.
 */
const wrongType = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 2 }),
);

// Past the short field limits, past the photo text limit, then just within and just over the body limit.
const HUGE_BYTES = [65, 257, 1001, 1_600_001, PHOTO_BODY_LIMIT - 4096, PHOTO_BODY_LIMIT + 1];
/**
 * The size is a lower bound, because the filler is repeated whole: 65 bytes of a four-byte emoji
 * become 17 repeats, 68 bytes. The text is built only on sending, so generating and shrinking
 * handle just the label.
 */
const huge = fc
  .record({
    filler: fc.constantFrom('A', '😀', "'", 'é', '../'),
    bytes: fc.constantFrom(...HUGE_BYTES),
  })
  .map(
    ({ filler, bytes }) =>
      new StandIn(`<${bytes} bytes of ${JSON.stringify(filler)}>`, () =>
        filler.repeat(Math.ceil(bytes / Buffer.byteLength(filler))),
      ),
  );

/**
 * Keeps the first result, so a large photo is encoded once and then reused by later requests.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const photo = (label: string, make: () => string) => new StandIn(`<${label}>`, once(make));
/**
 * Two entries sit on either side of MAX_PHOTO_BYTES. The unpadded one uses 2047 bytes because that
 * leaves a remainder of 1 when divided by 3, so its base64 text has two padding signs to remove.
 * The line break goes in after 76 characters, counted from the start of the data URL.
 */
const PHOTOS = [
  photo('small JPEG', () => dataUrl(jpegBytes(2048))),
  photo('JPEG of exactly 1 MB', () => dataUrl(jpegBytes(MAX_PHOTO_BYTES))),
  photo('JPEG one byte over 1 MB', () => dataUrl(jpegBytes(MAX_PHOTO_BYTES + 1))),
  photo('JPEG named as PNG', () => dataUrl(jpegBytes(256), 'image/png')),
  photo('text named as JPEG', () => dataUrl(Buffer.from('not a picture at all'))),
  photo('only the JPEG signature', () => dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0x00]))),
  photo('JPEG larger than the box', () => dataUrl(jpegBytes(512, { width: 1280, height: 960 }))),
  photo('JPEG without padding', () => dataUrl(jpegBytes(2047)).replace(/=+$/, '')),
  photo('JPEG with a line break', () => dataUrl(jpegBytes(300)).replace(/(.{76})/, '$1\n')),
  photo('empty JPEG', () => 'data:image/jpeg;base64,'),
  photo('JPEG with upper-case prefix', () => dataUrl(jpegBytes(64)).toUpperCase()),
  ...PATH_TRAVERSAL.map((path) =>
    photo(`traversal ${path}`, () => `data:image/jpeg;base64,${path}`),
  ),
];

// The geofence is switched on around the configured school, so positions are judged too.
const SCHOOL = loadConfig(DEFAULT_CONFIG_PATH).lokasi;
/**
 * Gives only the switch; the generated positions centre on SCHOOL, which is read from the default
 * config file.
 */
const GEOFENCE_ON = { lokasi: { aktif: true } };

/** Within some tens of metres of the centre, or anywhere in range. */
const near = (centre: number, min: number, max: number) =>
  fc.oneof(
    fc.double({ min: centre - 0.0005, max: centre + 0.0005, noNaN: true }),
    fc.double({ min, max, noNaN: true }),
  );

/**
 * Ignores the tokens it is offered; the wrapper is there to keep the password out of a printed
 * counterexample.
 */
const secret = (label: string, value: string) => new StandIn(`<${label}>`, () => value);

/**
 * Keyed by the field names in ENDPOINTS; a field without an entry falls back to nastyText. The
 * login name and the password are drawn separately, so about half of the valid pairs do not belong
 * together.
 */
const validValue: Record<string, fc.Arbitrary<unknown>> = {
  login_id: fc.constantFrom(GURU.login_id, SISWA.login_id),
  password: fc.constantFrom(
    secret('guru password', GURU.password),
    secret('siswa password', SISWA.password),
  ),
  latitude: near(SCHOOL.latitude, -90, 90),
  longitude: near(SCHOOL.longitude, -180, 180),
  foto_masuk: fc.constantFrom(...PHOTOS),
  foto_pulang: fc.constantFrom(...PHOTOS),
  status: fc.constantFrom('izin', 'sakit'),
  keterangan: fc.string({ maxLength: 60 }),
};

/** Mostly the usual value, so that whole requests often pass and the server's rules are reached. */
const mostly = <T>(usual: fc.Arbitrary<T>, ...odd: fc.Arbitrary<T>[]) =>
  fc.oneof({ weight: 3 * odd.length, arbitrary: usual }, ...odd);

/**
 * With three odd choices the usual value has weight 9 out of 12. That share of three quarters
 * holds for any number of odd choices.
 */
const valueFor = (name: string) =>
  mostly<unknown>(validValue[name] ?? nastyText, nastyText, wrongType, huge);

/**
 * None of these is a listed field except status, which for /api/izin-sakit can repeat a key the
 * body already has.
 */
const EXTRA_KEYS = ['user_id', 'tanggal', 'role', 'jam_masuk', 'terlambat', '__proto__', 'status'];

const objectBody = (fields: string[]) =>
  fc
    .record({
      present: fc.tuple(...fields.map((name) => fc.option(valueFor(name), { freq: 4 }))),
      extra: fc.option(fc.tuple(fc.constantFrom(...EXTRA_KEYS), valueFor('')), { freq: 4 }),
    })
    .map(({ present, extra }): Body => {
      const entries: [string, unknown][] = [];
      fields.forEach((name, i) => {
        // A null means that the field is absent, whether it came from fc.option or was drawn by
        // wrongType.
        if (present[i] !== null) entries.push([name, present[i]]);
      });
      if (extra) entries.push(extra);
      return { kind: 'object', entries };
    });

/**
 * Not all of these fail to parse: the texts with "__proto__", with "constructor" and with a
 * repeated status are well-formed to JSON.parse. The rest are broken by an early end, a trailing
 * comma, single quotes, a second value, NaN, a NUL or a byte order mark.
 */
const INVALID_JSON = [
  '{',
  '{"status": "izin"',
  '{"status":"izin",}',
  "{'status':'izin'}",
  '{"a":1}{"b":2}',
  'NaN',
  '\u0000',
  '{"__proto__":{"role":"guru"}}',
  '{"constructor":{"prototype":{"role":"guru"}}}',
  '\ufeff{"status":"izin"}',
  '{"status":"izin","status":"sakit"}',
];

/**
 * An endpoint without fields still gets an object, empty or with one extra key. The raw texts
 * include well-formed JSON that need not be an object, such as a number or an array.
 */
const bodyFor = (endpoint: Endpoint) =>
  mostly<Body>(
    objectBody(endpoint.fields),
    fc.constant({ kind: 'none' }),
    fc
      .oneof(fc.constantFrom(...INVALID_JSON), fc.json({ maxDepth: 2 }), fc.string())
      .map((text) => ({ kind: 'raw', text })),
    huge.map((text) => ({ kind: 'raw', text })),
  );

/**
 * Limited to visible ASCII and the space, since an HTTP client refuses control characters in a
 * header before anything is sent.
 */
const printable = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 40,
});

/**
 * The label shows the scheme, the owner and the suffix but leaves out the token, which is inserted
 * on sending.
 */
const sessionHeader = (who: keyof Keys, scheme = 'Bearer ', suffix = '') =>
  new StandIn(`${scheme}<${who} token>${suffix}`, (keys) => `${scheme}${keys[who]}${suffix}`);

/**
 * Odd forms vary the scheme's case and spacing, append to a real token or use the logged-out one.
 * The long values matter most over the socket, where the HTTP parser limits header size; inject
 * does not pass through that parser.
 */
const authorization = mostly<string | StandIn | undefined>(
  fc.constantFrom<keyof Keys>('guru', 'siswa').map((who) => sessionHeader(who)),
  fc.constant(undefined),
  fc
    .record({
      who: fc.constantFrom<keyof Keys>('guru', 'siswa', 'stale'),
      scheme: fc.constantFrom('Bearer ', 'bearer ', 'BEARER   ', 'Bearer', 'Basic ', ''),
      suffix: fc.constantFrom('', ' ', 'x', ' extra'),
    })
    .map(({ who, scheme, suffix }) => sessionHeader(who, scheme, suffix)),
  fc.oneof(
    fc.constantFrom('Bearer', 'Bearer ', 'Basic dXNlcjpwYXNz', 'null'),
    fc.constantFrom(...SQL_LIKE, ...PATH_TRAVERSAL).map((text) => `Bearer ${text}`),
    printable,
  ),
  fc
    .constantFrom(4096, 20_000, 100_000)
    .map(
      (length) => new StandIn(`Bearer <${length} letters>`, () => `Bearer ${'A'.repeat(length)}`),
    ),
);

/**
 * The first two name the JSON type in another spelling. The two that merely begin with
 * "application/json" would expose a check by prefix.
 */
const CONTENT_TYPES = [
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json-patch+json',
  'application/jsonx',
  '',
];

/**
 * None of these names is content-type or authorization, so the headers that toWire adds afterwards
 * do not replace one. The gzip entry labels a body that is not compressed.
 */
const ODD_HEADERS: [string, string][] = [
  ['host', 'evil.example:1/../..'],
  ['x-forwarded-host', 'evil.example'],
  ['accept', 'text/html'],
  ['origin', 'http://evil.example'],
  ['content-encoding', 'gzip'],
  ['x-http-method-override', 'DELETE'],
  ['cookie', "session=' OR 1=1 --"],
];

/**
 * Some differ from a real route only by a slash, letter case or a query; others hold an escape
 * that cannot be decoded or a name too long for a path parameter.
 */
const ODD_URLS = [
  '/api/../api/panel',
  '/api/%2e%2e/%2e%2e/etc/passwd',
  '/avatars/..%2f..%2fetc%2fpasswd',
  '/avatars/%zz',
  '/api/%zz',
  `/avatars/${'a'.repeat(150)}.png`,
  '/api/panel?token=x',
  '/api/clockin/',
  '//api/login',
  '/api/PANEL',
  '/',
  '/photos/x.jpg',
];

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];

// Submissions first: they are where state changes; a logout ends the run's session early.
const endpoint = fc.oneof(
  ...ENDPOINTS.map((arbitrary) => ({
    weight: arbitrary.writes.includes('attendance') ? 4 : arbitrary.path === '/api/logout' ? 1 : 2,
    arbitrary: fc.constant(arbitrary),
  })),
);

/**
 * chain is needed because method, URL and body must suit the same drawn endpoint. Method and URL
 * each keep the usual value three times out of four, so about 56 percent of plans keep both.
 */
const plan: fc.Arbitrary<Plan> = endpoint.chain((endpoint) =>
  fc.record({
    method: mostly(fc.constant(endpoint.method), fc.constantFrom(...METHODS)),
    url: mostly(fc.constant(endpoint.path), fc.constantFrom(...ODD_URLS)),
    authorization,
    contentType: mostly(
      fc.constant<string | undefined>('application/json'),
      fc.constant(undefined),
      fc.constantFrom(...CONTENT_TYPES),
    ),
    headers: fc.oneof(
      fc.constant<[string, string][]>([]),
      fc.subarray(ODD_HEADERS, { maxLength: 2 }),
    ),
    body: bodyFor(endpoint),
  }),
);

/**
 * Requests in one sequence share state, so a clock-out can follow a clock-in, or a request can use
 * a token that an earlier step logged out.
 */
const plans = fc.array(plan, { minLength: 1, maxLength: 6 });

// ---- Sending a plan and judging the answer ----

interface Wire {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload: string | undefined;
}

/**
 * Looks only at the value itself, not inside arrays or objects; the arbitraries place a StandIn
 * only at the top of a field.
 */
const made = (value: unknown, keys: Keys) => (value instanceof StandIn ? value.make(keys) : value);

function toWire(plan: Plan, keys: Keys): Wire {
  const headers: Record<string, string> = Object.fromEntries(plan.headers);
  if (plan.contentType !== undefined) headers['content-type'] = plan.contentType;
  const auth = made(plan.authorization, keys);
  if (typeof auth === 'string') headers.authorization = auth;
  const { body } = plan;
  let payload: string | undefined;
  if (body.kind === 'raw') payload = String(made(body.text, keys));
  if (body.kind === 'object') {
    const object: Record<string, unknown> = {};
    // defineProperty keeps "__proto__" an ordinary key, as it arrives in JSON.
    for (const [key, value] of body.entries) {
      // configurable lets a later entry redefine an earlier one, as when the extra status follows
      // the real one; without it the second call could throw. The last value wins, as in
      // JSON.parse.
      Object.defineProperty(object, key, {
        value: made(value, keys),
        enumerable: true,
        configurable: true,
      });
    }
    // fc.double can yield NaN or an infinity, and JSON.stringify writes those as null.
    payload = JSON.stringify(object);
  }
  return { method: plan.method, url: plan.url, headers, payload };
}

interface Reply {
  status: number;
  contentType: string;
  body: string;
}

/** The answer's `success` when it is an envelope; HEAD, CORS preflight and an avatar have none. */
function judge(wire: Wire, reply: Reply): boolean | null {
  const where = `${wire.method} ${wire.url.slice(0, 80)} answered ${reply.status}`;
  // Comes before the exceptions below, so that a 5xx fails for HEAD, OPTIONS and avatars too.
  assert.ok(reply.status < 500, `${where}: ${reply.body.slice(0, 200)}`);
  if (wire.method === 'HEAD') {
    assert.equal(reply.body, '', where);
    return null;
  }
  // Just the 204 is exempt; an OPTIONS request answered in another way must carry an envelope.
  if (wire.method === 'OPTIONS' && reply.status === 204) {
    assert.equal(reply.body, '', where);
    return null;
  }
  // A picture may come only from the avatar path, so a PNG served elsewhere fails here.
  if (reply.status === 200 && reply.contentType.startsWith('image/png')) {
    assert.match(wire.url, /^\/avatars\//, where);
    return null;
  }
  assert.match(reply.contentType, /^application\/json/, where);
  let answer: unknown;
  try {
    answer = JSON.parse(reply.body);
  } catch {
    assert.fail(`${where} with a body that is no JSON: ${reply.body.slice(0, 200)}`);
  }
  assert.ok(typeof answer === 'object' && answer !== null && !Array.isArray(answer), where);
  const success = field(answer, 'success');
  const message = field(answer, 'message');
  assert.equal(typeof success, 'boolean', `${where}: success is ${String(success)}`);
  assert.equal(typeof message, 'string', `${where}: message is ${String(message)}`);
  // The flag and the status must agree in both directions: a redirect or a 4xx with success true
  // fails, and so does a 200 with success false.
  assert.equal(
    success,
    reply.status < 300,
    `${where}: success ${String(success)}, ${String(message)}`,
  );
  return success === true;
}

// ---- The server's state, compared around every request ----

type Send = (wire: Wire) => Promise<Reply>;

/**
 * Made once per suite and reused by its runs; the tokens in keys go on working because restorer
 * puts their session rows back.
 */
interface Harness {
  db: Db;
  dir: string;
  /** The database's own photo folder, inside `dir`. */
  photoDir: string;
  keys: Keys;
  /** Paths that no request may create. */
  targets: string[];
  send: Send;
}

/**
 * Lists folders as well as files, so an empty folder also counts as a change. A missing folder
 * gives an empty list, which is normal for the photo folder right after a restore.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? [path, ...walk(path)] : [path];
  });
}

/** Where a traversal text would land from the photos or the database folder, where nothing is yet. */
function traversalTargets(dir: string, photoDir: string): string[] {
  // A percent sign without two hex digits is first escaped as %25, since decodeURIComponent would
  // throw on it. The text "..%2f..%2fpasswd" becomes "../../passwd".
  const decoded = (text: string) => decodeURIComponent(text.replace(/%(?![0-9a-f]{2})/gi, '%25'));
  // Each text is resolved from both folders, as written and decoded. Paths that already exist,
  // such as a system file, are dropped because finding them later would prove nothing.
  return PATH_TRAVERSAL.flatMap((text) =>
    [photoDir, dir].flatMap((base) => [resolve(base, text), resolve(base, decoded(text))]),
  ).filter((path) => !existsSync(path));
}

function snapshot({ db, dir, photoDir, targets }: Harness): Record<Area, string> {
  // The queries below sort their rows, so two snapshots differ only when the data does.
  const rows = (sql: string) => JSON.stringify(db.prepare(sql).all());
  // The hash reveals a photo that was overwritten under the same name.
  const photos = walk(photoDir).map((path) => [
    relative(photoDir, path),
    createHash('sha256').update(readFileSync(path)).digest('hex'),
  ]);
  // The photo folder lies inside dir and has its own area, so it is left out here. Other files
  // count by path alone: the database file changes with each permitted write, and its tables are
  // compared above.
  const outside = walk(dir).filter((path) => path !== photoDir && !path.startsWith(`${photoDir}/`));
  return {
    users: rows('SELECT * FROM users ORDER BY id'),
    sessions: rows('SELECT * FROM sessions ORDER BY token_digest'),
    attendance: rows('SELECT * FROM attendance ORDER BY id'),
    photos: JSON.stringify(photos),
    files: JSON.stringify({ outside, created: targets.filter((path) => existsSync(path)) }),
  };
}

/**
 * An area missing from this list would not be compared, whatever snapshot returns for it.
 */
const AREAS: Area[] = ['users', 'sessions', 'attendance', 'photos', 'files'];

function routeOf(wire: Wire): Endpoint | undefined {
  // URL resolves dots and drops the query, so '/api/../api/panel' and '/api/panel?token=x' both
  // match the panel. In '//api/login' it takes "api" for the host, which leaves '/login' and
  // matches no endpoint.
  const path = new URL(wire.url, 'http://127.0.0.1').pathname;
  return ENDPOINTS.find((endpoint) => endpoint.path === path && endpoint.method === wire.method);
}

/** Puts back the sessions every run starts with and removes what earlier runs recorded. */
function restorer({ db, photoDir }: Harness) {
  // Read once, when the property is built, so the tokens of the harness must already have their
  // rows by then.
  const sessions = db.prepare('SELECT * FROM sessions').all();
  const lastSeeded = db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM attendance').get();
  const insert = db.prepare(
    'INSERT INTO sessions (token_digest, user_id, created_at) VALUES (@token_digest, @user_id, @created_at)',
  );
  return db.transaction(() => {
    // Records made by a run have ids above the highest seeded one. On an empty table MAX gives
    // null, and the 0 then removes whatever was added.
    db.prepare('DELETE FROM attendance WHERE id > ?').run(lastSeeded?.id ?? 0);
    db.prepare('DELETE FROM sessions').run();
    for (const row of sessions) insert.run(row);
    // The folder may not exist, when no photo was stored; force lets that pass.
    rmSync(photoDir, { recursive: true, force: true });
  });
}

function requestsKeepState(harness: Harness) {
  const restore = restorer(harness);
  return fc.asyncProperty(plans, async (sequence) => {
    // Needed before each sequence, also while fast-check shrinks a failure: a shorter sequence is
    // comparable only if it starts from the same state.
    restore();
    for (const step of sequence) {
      const wire = toWire(step, harness.keys);
      // Taken around each single request, not around the sequence, so that a change is pinned to
      // the request that made it.
      const before = snapshot(harness);
      const success = judge(wire, await harness.send(wire));
      const after = snapshot(harness);
      const changed = AREAS.filter((area) => before[area] !== after[area]);
      const route = routeOf(wire);
      // A refusal, an answer without an envelope and an unknown route all give an empty list, so
      // no area may change.
      const allowed = success && route ? route.writes : [];
      const where = `${wire.method} ${wire.url.slice(0, 80)} (success: ${String(success)})`;
      assert.deepEqual(
        changed.filter((area) => !allowed.includes(area)),
        [],
        `${where} changed what it may not`,
      );
      // Guards the opposite case: a login that reports success must change sessions, and a
      // clock-in must change attendance, while a new photo stays optional.
      if (allowed.length > 0) {
        assert.ok(changed.includes(allowed[0]), `${where} answered success but stored nothing`);
      }
      for (const path of walk(harness.photoDir)) {
        // The anchored pattern admits only files directly in the folder. A subfolder fails too,
        // because walk lists it.
        assert.match(relative(harness.photoDir, path), /^[0-9a-f]{32}\.jpg$/);
      }
    }
  });
}

/** Signs in both demo accounts through `send`, and leaves one logged-out token behind. */
async function harnessOf(
  server: { db: Db; dir: string; photoDir: string },
  send: Send,
): Promise<Harness> {
  const login = async (account: typeof GURU) => {
    const reply = await send({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(account),
    });
    const token = field(JSON.parse(reply.body), 'token');
    if (typeof token !== 'string') throw new Error(`login answered ${reply.status}`);
    return token;
  };
  // The token to be ended is obtained and logged out before the lasting sessions are opened, so
  // the logout cannot touch them.
  const stale = await login(GURU);
  await send({
    method: 'POST',
    url: '/api/logout',
    headers: { authorization: `Bearer ${stale}` },
    payload: undefined,
  });
  const keys = { guru: await login(GURU), siswa: await login(SISWA), stale };
  const { db, dir, photoDir } = server;
  // The targets are worked out before any generated request runs, so a path that exists already
  // cannot be blamed on one.
  return { db, dir, photoDir, keys, targets: traversalTargets(dir, photoDir), send };
}

describe('generated requests through inject', () => {
  let server: TestServer;
  let harness: Harness;
  before(async () => {
    server = await testServer({ config: GEOFENCE_ON });
    harness = await harnessOf(server, async ({ method, url, headers, payload }) => {
      // Hands the request to the app without a socket. The cast is needed because a plan holds its
      // method as plain text.
      const response = await server.app.inject({
        method: method as InjectOptions['method'],
        url,
        headers,
        payload,
      });
      return {
        status: response.statusCode,
        contentType: String(response.headers['content-type'] ?? ''),
        body: response.body,
      };
    });
  });
  after(() => server.close());

  it('are answered with an envelope below 500, and only a successful write changes state', async () => {
    // Up to 1800 requests: 300 sequences of one to six.
    await check(requestsKeepState(harness), 300);
    // An ordinary request afterwards shows that the server still works once the sequences are
    // over.
    const alive = await server.request('GET', '/api/informasi');
    assert.equal(alive.status, 200);
  });
});

describe('generated requests over a socket', () => {
  let server: Awaited<ReturnType<typeof listeningServer>>;
  let client: Client;
  let harness: Harness;
  before(async () => {
    server = await listeningServer({ config: GEOFENCE_ON });
    // The limits turn a request that is left unanswered into a failure instead of a hanging test.
    client = new Client(server.url, { headersTimeout: 10_000, bodyTimeout: 10_000 });
    harness = await harnessOf(server, async ({ method, url, headers, payload }) => {
      // The body is read to its end below, because undici keeps the connection occupied until
      // then.
      const response = await client.request({
        method: method as Dispatcher.HttpMethod,
        path: url,
        headers,
        body: payload,
      });
      return {
        status: response.statusCode,
        contentType: String(response.headers['content-type'] ?? ''),
        body: await response.body.text(),
      };
    });
  });
  after(async () => {
    // The client goes first, so that its kept-alive connection is gone when the server shuts down.
    await client.close();
    await server.close();
  });

  it('hold the same over HTTP, where headers have a size limit', async () => {
    await check(requestsKeepState(harness), 50);
  });
});

describe('requests the HTTP parser cannot read', () => {
  let server: Awaited<ReturnType<typeof listeningServer>>;
  before(async () => {
    server = await listeningServer();
  });
  after(() => server.close());

  /** Writes the bytes as they are and reads until the server closes the connection. */
  function raw(text: string): Promise<{ status: number; body: unknown }> {
    return new Promise((done, fail) => {
      // end sends the text and closes only the sending side, so the answer can still arrive.
      const socket = connect(server.port, '127.0.0.1', () => socket.end(text));
      const chunks: Buffer[] = [];
      // Destroying the socket with an error rejects the promise. The close event that follows then
      // changes nothing, as the promise is already settled.
      const timer = setTimeout(() => socket.destroy(new Error('no answer within 5 s')), 5000);
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', fail);
      socket.on('close', () => {
        clearTimeout(timer);
        const answer = Buffer.concat(chunks).toString();
        // The first blank line ends the headers. Without one the body is empty, JSON.parse throws
        // and the promise is rejected with the text received.
        const [head, body = ''] = answer.split('\r\n\r\n');
        const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(head)?.[1]);
        try {
          done({ status, body: JSON.parse(body) });
        } catch {
          fail(new Error(`answer is no JSON: ${answer.slice(0, 200)}`));
        }
      });
    });
  }

  // The optional header must bring its own line ending, as it is placed straight before
  // Connection. Asking to close matters because raw waits for the connection to end.
  const get = (path: string, header = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${header}Connection: close\r\n\r\n`;

  cases(
    [
      [
        'a header over the size limit',
        get('/api/panel', `Authorization: Bearer ${'A'.repeat(20_000)}\r\n`),
        431,
      ],
      ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
      [
        'a body length given two ways',
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
        400,
      ],
      ['a URL with a broken escape', get('/api/%zz'), 400],
      [
        'an avatar name over the length of a path parameter',
        get(`/avatars/${'a'.repeat(150)}.png`),
        414,
      ],
    ],
    async (_, request, status) => {
      // Some of these fail in the HTTP parser and others in the URL handling, before an endpoint's
      // own code runs, yet the answer must keep the same envelope. The message may be any text.
      const answer = await raw(request);
      assert.equal(answer.status, status);
      assert.equal(field(answer.body, 'success'), false);
      assert.equal(typeof field(answer.body, 'message'), 'string');
    },
  );
});
