// Every field the app reads from the answers, in the order the panel sends them and the check
// reports them: its rule, the app's value when it is absent or does not fit, and what the screen
// shows then.
import { objectOf } from '../json/values';

import { RULES, type ReadAs, type Rule } from './rules';
import { NO_FIX_REFUSAL, SCHOOL_TITLE } from './texts';

/** One field as declared, under its label: its key, after the keys of the objects it sits in. */
export interface FieldSpec {
  rule: Rule;
  /** The app's value when the field is absent (or, where it must, does not fit). */
  fallback?: string | number | boolean;
  /** The field whose value the app shows when this one is absent. */
  insteadOf?: string;
  /** What the screen shows when the field is absent or does not fit. */
  otherwise: string;
  /** What the screen shows when it is absent, where that differs. */
  whenAbsent?: string;
  /** What a set flag means. */
  meaning?: string;
  /** Read only for teachers (`guru`) or only for everyone else. */
  forRole?: 'guru' | 'others';
  /** In a list item: absent or null fits too. */
  optional?: boolean;
  /** Never shown; must not be empty. */
  secret?: true;
  /** The expected value in the report's words, where the rule's own words say too little. */
  words?: string;
}

/** A field with its place: `user.nama` is the key `nama` within `user`. */
export interface Field extends FieldSpec {
  label: string;
  key: string;
  within: readonly string[];
}

export type Payload = Readonly<Record<string, FieldSpec>>;

/** The fields of a payload in their order, each with its place. */
export function fieldsOf(payload: Payload): Field[] {
  return Object.entries(payload).map(([label, spec]) => {
    const path = label.split('.');
    return { ...spec, label, key: path[path.length - 1], within: path.slice(0, -1) };
  });
}

/**
 * Reads one field the way the app does, from the top of its payload: each object on the way must
 * be one, and the value goes through the field's rule (a fallback is the caller's to apply).
 */
export function readAt<P extends Payload, L extends keyof P & string>(
  payload: P,
  label: L,
  root: unknown,
): ReadAs<P[L]['rule']> {
  const value = label.split('.').reduce<unknown>((node, key) => objectOf(node)?.[key], root);
  const reader = RULES[payload[label].rule].read as (value: unknown) => ReadAs<P[L]['rule']>;
  return reader(value);
}

/** The keys of a payload's top level, or of the object at `within`, in order. */
export function keysOf(payload: Payload, within: readonly string[] = []): string[] {
  return fieldsOf(payload)
    .filter((field) => field.within.join('.') === within.join('.'))
    .map((field) => field.key);
}

/** The response envelope beside every payload. */
export const ENVELOPE = {
  success: { rule: 'flag', fallback: false, otherwise: 'dianggap gagal' },
  message: { rule: 'string', otherwise: 'pesan kosong' },
} as const satisfies Payload;

export const LOGIN = {
  token: { rule: 'string', secret: true, otherwise: 'login gagal' },
  role: { rule: 'string', otherwise: 'login gagal' },
  user: { rule: 'object', otherwise: 'login gagal' },
} as const satisfies Payload;

const PROFILE_DASH = 'profil "-"';

const flag = (meaning: string) =>
  ({
    rule: 'flag',
    fallback: false,
    meaning,
    otherwise: 'aplikasi menganggapnya false',
    whenAbsent: 'dianggap false',
  }) as const satisfies FieldSpec;

export const DEFAULT_NAME = 'User';
export const DEFAULT_SCHEDULE_START = '07:00';
export const DEFAULT_SCHEDULE_END = '15:00';
export const DEFAULT_METHOD = 'fingerprint';

export const PANEL = {
  user: { rule: 'object', otherwise: `header "${DEFAULT_NAME}", ${PROFILE_DASH}` },
  role: { rule: 'scalar', fallback: '', otherwise: 'tanpa label peran' },
  'user.nama': {
    rule: 'scalar',
    fallback: DEFAULT_NAME,
    otherwise: `header "${DEFAULT_NAME}", ${PROFILE_DASH}`,
  },
  'user.foto': {
    rule: 'photo',
    otherwise: 'foto tidak dimuat, inisial nama',
    whenAbsent: 'inisial nama',
  },
  'user.nip': { rule: 'id', forRole: 'guru', otherwise: PROFILE_DASH },
  'user.mata_pelajaran': { rule: 'scalar', forRole: 'guru', otherwise: PROFILE_DASH },
  'user.nis': { rule: 'id', forRole: 'others', otherwise: PROFILE_DASH },
  'user.kelas': { rule: 'scalar', forRole: 'others', otherwise: PROFILE_DASH },
  nama_sekolah: {
    rule: 'string',
    fallback: '',
    otherwise: `header "${SCHOOL_TITLE}", ${PROFILE_DASH}`,
  },
  presensi_today: {
    rule: 'record',
    otherwise: 'dianggap belum ada catatan',
    whenAbsent: 'belum ada catatan hari ini',
  },
  'presensi_today.status': {
    rule: 'status',
    fallback: '',
    otherwise: 'bukan hadir/izin/sakit/alpha (huruf kecil)',
  },
  'presensi_today.jam_masuk': { rule: 'clock', otherwise: 'ditampilkan' },
  'presensi_today.jam_pulang': { rule: 'clock', otherwise: 'ditampilkan' },
  jam_masuk: {
    rule: 'string',
    fallback: DEFAULT_SCHEDULE_START,
    otherwise: `kartu menampilkan "${DEFAULT_SCHEDULE_START}"`,
  },
  jam_pulang: {
    rule: 'string',
    fallback: DEFAULT_SCHEDULE_END,
    otherwise: `kartu menampilkan "${DEFAULT_SCHEDULE_END}"`,
  },
  batas_awal_masuk: { rule: 'scalar', insteadOf: 'jam_masuk', otherwise: 'ditampilkan' },
  batas_akhir_pulang: { rule: 'scalar', insteadOf: 'jam_pulang', otherwise: 'ditampilkan' },
  belum_buka_absen: flag('presensi belum dibuka'),
  lewat_jam_pulang: flag('jam pulang lewat'),
  lewat_batas_akhir_pulang: flag('batas pulang lewat'),
  is_hari_libur: flag('hari libur'),
  metode_presensi: {
    rule: 'scalar',
    fallback: DEFAULT_METHOD,
    otherwise: `dipakai "${DEFAULT_METHOD}" (biometrik)`,
  },
} as const satisfies Payload;

/** The dashboard shows this many announcements, the first in the list. */
export const DASHBOARD_ANNOUNCEMENTS = 5;
export const DEFAULT_CATEGORY = 'umum';

export const ANNOUNCEMENT = {
  kategori: {
    rule: 'category',
    fallback: DEFAULT_CATEGORY,
    otherwise: `tampil seperti "${DEFAULT_CATEGORY}"`,
  },
  judul: { rule: 'string', fallback: '', otherwise: 'judul kosong' },
  isi: { rule: 'string', fallback: '', otherwise: 'isi kosong' },
  tanggal: { rule: 'string', fallback: '', otherwise: 'tanggal kosong' },
} as const satisfies Payload;

const CLOCK_TEXT = 'teks HH:MM…';

export const HISTORY_ITEM = {
  tanggal: { rule: 'isoDate', otherwise: 'teks mentah di riwayat, tidak masuk rekap dan kalender' },
  status: {
    rule: 'anyCaseStatus',
    fallback: '',
    otherwise: 'abu-abu dengan tanda tanya, tidak dihitung di rekap',
  },
  jam_masuk: {
    rule: 'string',
    words: CLOCK_TEXT,
    optional: true,
    otherwise: 'ditampilkan apa adanya',
  },
  jam_pulang: {
    rule: 'string',
    words: CLOCK_TEXT,
    optional: true,
    otherwise: 'ditampilkan apa adanya',
  },
  terlambat: { rule: 'number', optional: true, otherwise: 'baris terlambat tidak ditampilkan' },
  keterangan: { rule: 'string', optional: true, otherwise: 'tidak ditampilkan' },
} as const satisfies Payload;

export const DEFAULT_RADIUS_M = 50;
const NO_POSITION = `setiap presensi ditolak: "${NO_FIX_REFUSAL}"`;

export const LOCATION = {
  lokasi_aktif: { rule: 'flag', fallback: false, otherwise: 'geofence tidak diperiksa di HP' },
  latitude: { rule: 'real', fallback: 0, otherwise: NO_POSITION },
  longitude: { rule: 'real', fallback: 0, otherwise: NO_POSITION },
  radius: { rule: 'real', fallback: DEFAULT_RADIUS_M, otherwise: NO_POSITION },
} as const satisfies Payload;
