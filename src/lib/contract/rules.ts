// How the app reads one field of an answer: what a server must send (`fits`) and what the app
// takes from whatever was sent (`read`). A value that does not fit reads as absent, except where
// the app shows any scalar as its text.
import { parseIsoDate } from '../dates';
import {
  isObject,
  isPresent,
  isTrue,
  numberOf,
  objectOf,
  stringOf,
  textOf,
  type JsonObject,
} from '../json/values';

export const ROLES = ['guru', 'siswa'] as const;
export const STATUSES = ['hadir', 'izin', 'sakit', 'alpha'] as const;
export const CATEGORIES = ['umum', 'pengumuman', 'kegiatan', 'penting'] as const;

/** `https://…` or `http://…` with a host: a photo the phone can load. */
const WEB_ADDRESS = /^https?:\/\/[^/\s]+/i;
/** A recorded time begins with its hours and minutes. */
const CLOCK = /^\d{2}:\d{2}/;

interface RuleShape<T> {
  /** The kind of value a server must send, in the words of the check's report. */
  words: string;
  fits(value: unknown): boolean;
  read(value: unknown): T;
}

/** An identifier sent as a number, written out in full (never as 1e+21). */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return textOf(value);
}

const isString = (value: unknown) => typeof value === 'string';
const isJsonNumber = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';

export const RULES = {
  /** Must be a JSON string. */
  string: { words: 'teks', fits: isString, read: stringOf },
  /** Any scalar is shown as its text. */
  scalar: { words: 'teks atau angka', fits: (v) => textOf(v) !== undefined, read: textOf },
  /** A string or an integer (an 18-digit NIP may come as a number and is read exactly). */
  id: {
    words: 'teks atau bilangan bulat',
    fits: (v) => typeof v === 'string' || Number.isInteger(v) || typeof v === 'bigint',
    read: decimalText,
  },
  object: { words: 'objek', fits: isObject, read: objectOf },
  /** An object, or null while there is none. */
  record: { words: 'objek atau null', fits: isObject, read: objectOf },
  /** Set only by the JSON value true. */
  flag: { words: 'boolean', fits: (v) => typeof v === 'boolean', read: isTrue },
  /** A JSON number; an integer beyond 2^53 arrives as a bigint. */
  number: { words: 'angka', fits: isJsonNumber, read: (v) => (isJsonNumber(v) ? v : undefined) },
  /** A finite number that enters arithmetic as a double. */
  real: { words: 'angka', fits: (v) => numberOf(v) !== undefined, read: numberOf },
  /** Today's clock times: text beginning with HH:MM; their presence is what counts. */
  clock: { words: 'teks HH:MM…', fits: (v) => isString(v) && CLOCK.test(v), read: isPresent },
  photo: {
    words: 'URL http(s) lengkap',
    fits: (v) => isString(v) && WEB_ADDRESS.test(v),
    read: textOf,
  },
  /** Compared exactly, in lower case. */
  status: {
    words: STATUSES.join('/'),
    fits: (v) => isString(v) && (STATUSES as readonly string[]).includes(v),
    read: (v) => textOf(v) ?? '',
  },
  /** Compared without regard to letter case; read as sent. */
  anyCaseStatus: {
    words: STATUSES.join('/'),
    fits: (v) => isString(v) && (STATUSES as readonly string[]).includes(v.toLowerCase()),
    read: (v) => textOf(v) ?? '',
  },
  category: {
    words: CATEGORIES.join('/'),
    fits: (v) => isString(v) && (CATEGORIES as readonly string[]).includes(v),
    read: textOf,
  },
  isoDate: {
    words: 'tanggal ISO YYYY-MM-DD',
    fits: (v) => parseIsoDate(v) !== undefined,
    read: parseIsoDate,
  },
} satisfies Record<string, RuleShape<unknown>>;

export type Rule = keyof typeof RULES;
export type ReadAs<R extends Rule> = ReturnType<(typeof RULES)[R]['read']>;

export function fits(rule: Rule, value: unknown): boolean {
  return RULES[rule].fits(value);
}

/** The JSON type of a value in the words the check's report uses. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'daftar';
  switch (typeof value) {
    case 'string':
      return 'teks';
    case 'number':
    case 'bigint':
      return 'angka';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'objek';
    default:
      return typeof value;
  }
}

export type { JsonObject };
