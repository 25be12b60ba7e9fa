import * as fc from 'fast-check';
import { Headers } from 'undici';

import { decodeBody } from '@/lib/json/decodeBody';
import { isObject } from '@/lib/json/values';
import { MAX_NESTING, readLossless } from '@/lib/json/reader';
import { sameAsJsonParse } from '@/testing/sameAsJsonParse';

import { ApiService } from './api';

jest.mock('./sessionStore', () => ({
  sessionStore: { getToken: async () => 'tok', clearAll: async () => undefined },
}));

// Replays `FC_SEED=<seed> npx jest api.fuzz` when a run fails; fast-check prints the seed.
const seed = Number(process.env.FC_SEED ?? 20261220);
const RUNS = 10_000;

const KNOWN_KEYS = [
  'success',
  'message',
  'data',
  'token',
  'role',
  'user',
  'presensi_today',
  'jam_masuk',
  'jam_pulang',
  'metode_presensi',
  'is_hari_libur',
  'lokasi_aktif',
  'latitude',
  'longitude',
  'radius',
  'nama_sekolah',
  'kategori',
  'tanggal',
  'status',
  'terlambat',
  'keterangan',
] as const;

const anyJson = fc.jsonValue({ maxDepth: 4 });
const knownKeysObject = fc.dictionary(fc.constantFrom(...KNOWN_KEYS), anyJson, { maxKeys: 8 });
const deepNesting = fc
  .integer({ min: 1, max: 3000 })
  .map((depth) => '['.repeat(depth) + ']'.repeat(depth));
const deepObject = fc
  .integer({ min: 1, max: 3000 })
  .map((depth) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
const hugeString = fc
  .integer({ min: 100_000, max: 600_000 })
  .map((n) => JSON.stringify({ message: 'ä𝄞'.repeat(n / 3) }));
// Integers a double cannot hold, written as bare JSON numbers.
const bigInteger = fc.oneof(
  fc.bigInt({ min: 2n ** 53n, max: 10n ** 30n }),
  fc.bigInt({ min: -(10n ** 30n), max: -(2n ** 53n) }),
);

const utf8 = (text: string) => new TextEncoder().encode(text);

const NULL_BODY_STATUSES = [204, 205, 304];
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
const statuses = fc.integer({ min: 200, max: 599 }).filter((s) => !NULL_BODY_STATUSES.includes(s));

interface Answer {
  bytes: Uint8Array;
  contentType?: string;
  status: number;
  /** The object the app must get back, when the answer is one it can read for sure. */
  expected?: object;
  /** Integers the answer carries beyond 2^53, by key, as their digits. */
  digits?: Record<string, string>;
}

const wellFormed = fc
  .tuple(fc.oneof(knownKeysObject, fc.dictionary(fc.string({ unit: 'binary' }), anyJson)), statuses)
  .map(([object, status]): Answer => {
    const text = JSON.stringify(object);
    // What survives a round trip through JSON text (-0 reads back as 0).
    return {
      bytes: utf8(text),
      contentType: 'application/json',
      status,
      expected: JSON.parse(text),
    };
  });

const withBigIntegers = fc
  .tuple(fc.dictionary(fc.constantFrom(...KNOWN_KEYS), bigInteger, { minKeys: 1 }), statuses)
  .map(([numbers, status]): Answer => {
    const digits = Object.fromEntries(Object.entries(numbers).map(([k, v]) => [k, v.toString()]));
    const members = Object.entries(digits).map(([key, text]) => `${JSON.stringify(key)}:${text}`);
    return {
      bytes: utf8(`{${members.join(',')}}`),
      contentType: 'application/json',
      status,
      digits,
    };
  });

const contentTypes = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=ISO-8859-1',
      'application/json; charset=us-ascii',
      'application/json; charset=shift_jis',
      'text/html; charset=utf-8',
      'text/plain',
      'application/octet-stream',
    ),
    fc.string(),
  ),
  { nil: undefined },
);

const anything = fc
  .tuple(
    fc.oneof(
      { weight: 30, arbitrary: anyJson.map((value) => utf8(JSON.stringify(value))) },
      { weight: 20, arbitrary: fc.string({ unit: 'binary' }).map(utf8) },
      { weight: 5, arbitrary: deepNesting.map(utf8) },
      { weight: 3, arbitrary: deepObject.map(utf8) },
      { weight: 1, arbitrary: hugeString.map(utf8) },
      { weight: 20, arbitrary: fc.uint8Array({ maxLength: 2048 }) },
    ),
    contentTypes,
    statuses,
  )
  .map(([bytes, contentType, status]): Answer => ({ bytes, contentType, status }));

const noBody = fc
  .tuple(fc.constantFrom(...NULL_BODY_STATUSES), contentTypes)
  .map(([status, contentType]): Answer => ({ bytes: new Uint8Array(), contentType, status }));

const answers = fc.oneof(
  { weight: 2, arbitrary: wellFormed },
  { weight: 1, arbitrary: withBigIntegers },
  { weight: 6, arbitrary: anything },
  { weight: 1, arbitrary: noBody },
);

const endpoints: [string, () => Promise<unknown>][] = [
  ['login', () => ApiService.login('1', 'x')],
  ['getPanel', () => ApiService.getPanel()],
  ['getInformasi', () => ApiService.getInformasi()],
  ['getRiwayat', () => ApiService.getRiwayat()],
  ['getLocationSettings', () => ApiService.getLocationSettings()],
  ['clockIn', () => ApiService.clockIn('data:image/jpeg;base64,AA==', 1, 2)],
  ['clockOut', () => ApiService.clockOut(undefined, 1, 2)],
  ['izinSakit', () => ApiService.izinSakit('izin', 'catatan')],
];

function serve(answer: Answer) {
  globalThis.fetch = (async () => {
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    // Only what the client reads of a response: its status, headers and bytes.
    return {
      status: answer.status,
      headers: new Headers(headers),
      arrayBuffer: async () => answer.bytes.slice().buffer,
    };
  }) as unknown as typeof fetch;
}

/** How many lists and objects deep a parsed value goes. */
function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

/**
 * What the app must return for an answer, read by JSON.parse: the object, or undefined where the
 * call must fail (a redirect, text that is not JSON, JSON that is not an object, nesting past the
 * reader's limit).
 */
function readByJsonParse(answer: Answer): object | undefined {
  if (REDIRECT_STATUSES.includes(answer.status)) return undefined;
  try {
    const value: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
    return isObject(value) && depthOf(value) <= MAX_NESTING ? value : undefined;
  } catch {
    return undefined;
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * What the call gave, or undefined when it hangs: every answer here is at hand at once, so a call
 * that is still pending after one turn of the event loop would wait for ever.
 */
async function outcome(call: () => Promise<unknown>): Promise<Outcome | undefined> {
  let settled: Outcome | undefined;
  void call().then(
    (value) => (settled = { ok: true, value }),
    (error: unknown) => (settled = { ok: false, error }),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe.each(endpoints)('%s under any server answer', (_, call) => {
  it('returns the decoded object or fails, and never hangs', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        serve(answer);
        const result = await outcome(call);
        if (result === undefined) return false;
        // Plain checks: Jest's expect is too slow for tens of thousands of runs.
        const reference = readByJsonParse(answer);
        if (!result.ok) return result.error instanceof Error && reference === undefined;
        if (reference === undefined || !isObject(result.value)) return false;
        if (!sameAsJsonParse(result.value, reference)) return false;
        if (answer.expected !== undefined && !sameAsJsonParse(result.value, answer.expected)) {
          return false;
        }
        const value = result.value;
        return Object.entries(answer.digits ?? {}).every(
          ([key, digits]) => typeof value[key] === 'bigint' && String(value[key]) === digits,
        );
      }),
      { numRuns: RUNS, seed },
    );
  }, 120_000);
});

describe('the lossless reader under any answer text', () => {
  // The client hands most answers to the platform's parser; this reads every one the slow way too.
  it('reads what JSON.parse reads and fails where it fails or nests past the limit', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const text = decodeBody(answer.bytes, answer.contentType);
        let reference: unknown;
        try {
          reference = JSON.parse(text);
        } catch (error) {
          try {
            readLossless(text);
            return false;
          } catch (mine) {
            return mine instanceof SyntaxError && error instanceof SyntaxError;
          }
        }
        if (depthOf(reference) > MAX_NESTING) {
          try {
            readLossless(text);
            return false;
          } catch (mine) {
            return mine instanceof SyntaxError;
          }
        }
        return sameAsJsonParse(readLossless(text), reference);
      }),
      { numRuns: RUNS, seed },
    );
  }, 120_000);
});

describe('logout under any server answer', () => {
  it('settles without reading the answer, failing only on a redirect', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        serve(answer);
        const result = await outcome(() => ApiService.logout());
        if (result === undefined) return false;
        // Only a redirect makes it fail: the store is then left for the caller to clear.
        if (REDIRECT_STATUSES.includes(answer.status)) return !result.ok;
        return result.ok && result.value === undefined;
      }),
      { numRuns: RUNS, seed },
    );
  });
});
