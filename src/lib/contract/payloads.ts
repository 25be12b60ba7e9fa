// Every field the app reads from the answers, in the order the panel sends them and the check
// reports them: its rule, the app's value when it is absent or does not fit, and what the screen
// shows then.
import type { Rule } from './rules';
import { NO_FIX_REFUSAL, SCHOOL_TITLE } from './texts';

export interface Field {
  key: string;
  /** The keys of the objects it sits in, outermost first. */
  within?: readonly string[];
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

export const fieldLabel = (field: Field) => [...(field.within ?? []), field.key].join('.');

/** The response envelope beside every payload. */
export const ENVELOPE: readonly Field[] = [
  { key: 'success', rule: 'flag', fallback: false, otherwise: 'gagal' },
  { key: 'message', rule: 'string', otherwise: 'tanpa pesan' },
];

export const LOGIN: readonly Field[] = [
  { key: 'token', rule: 'string', secret: true, otherwise: 'login gagal' },
  { key: 'role', rule: 'string', otherwise: 'login gagal' },
  { key: 'user', rule: 'object', otherwise: 'login gagal' },
];

const USER = ['user'];
const TODAY = ['presensi_today'];
const PROFILE_DASH = 'profil "-"';

const flag = (key: string, meaning: string): Field => ({
  key,
  rule: 'flag',
  fallback: false,
  meaning,
  otherwise: 'aplikasi menganggapnya false',
  whenAbsent: 'dianggap false',
});

export const DEFAULT_NAME = 'User';
export const DEFAULT_SCHEDULE_START = '07:00';
export const DEFAULT_SCHEDULE_END = '15:00';
export const DEFAULT_METHOD = 'fingerprint';

export const PANEL: readonly Field[] = [
  { key: 'user', rule: 'object', otherwise: `header "${DEFAULT_NAME}", ${PROFILE_DASH}` },
  { key: 'role', rule: 'scalar', fallback: '', otherwise: 'tanpa label peran' },
  {
    key: 'nama',
    within: USER,
    rule: 'scalar',
    fallback: DEFAULT_NAME,
    otherwise: `header "${DEFAULT_NAME}", ${PROFILE_DASH}`,
  },
  {
    key: 'foto',
    within: USER,
    rule: 'photo',
    otherwise: 'foto tidak dimuat, inisial nama',
    whenAbsent: 'inisial nama',
  },
  { key: 'nip', within: USER, rule: 'id', forRole: 'guru', otherwise: PROFILE_DASH },
  { key: 'mata_pelajaran', within: USER, rule: 'scalar', forRole: 'guru', otherwise: PROFILE_DASH },
  { key: 'nis', within: USER, rule: 'id', forRole: 'others', otherwise: PROFILE_DASH },
  { key: 'kelas', within: USER, rule: 'scalar', forRole: 'others', otherwise: PROFILE_DASH },
  {
    key: 'nama_sekolah',
    rule: 'string',
    fallback: '',
    otherwise: `header "${SCHOOL_TITLE}", ${PROFILE_DASH}`,
  },
  {
    key: 'presensi_today',
    rule: 'record',
    otherwise: 'dianggap belum ada catatan',
    whenAbsent: 'belum ada catatan hari ini',
  },
  {
    key: 'status',
    within: TODAY,
    rule: 'status',
    fallback: '',
    otherwise: 'bukan hadir/izin/sakit/alpha (huruf kecil)',
  },
  { key: 'jam_masuk', within: TODAY, rule: 'clock', otherwise: 'ditampilkan' },
  { key: 'jam_pulang', within: TODAY, rule: 'clock', otherwise: 'ditampilkan' },
  {
    key: 'jam_masuk',
    rule: 'string',
    fallback: DEFAULT_SCHEDULE_START,
    otherwise: `kartu menampilkan "${DEFAULT_SCHEDULE_START}"`,
  },
  {
    key: 'jam_pulang',
    rule: 'string',
    fallback: DEFAULT_SCHEDULE_END,
    otherwise: `kartu menampilkan "${DEFAULT_SCHEDULE_END}"`,
  },
  { key: 'batas_awal_masuk', rule: 'scalar', insteadOf: 'jam_masuk', otherwise: 'ditampilkan' },
  { key: 'batas_akhir_pulang', rule: 'scalar', insteadOf: 'jam_pulang', otherwise: 'ditampilkan' },
  flag('belum_buka_absen', 'presensi belum dibuka'),
  flag('lewat_jam_pulang', 'jam pulang lewat'),
  flag('lewat_batas_akhir_pulang', 'batas pulang lewat'),
  flag('is_hari_libur', 'hari libur'),
  {
    key: 'metode_presensi',
    rule: 'scalar',
    fallback: DEFAULT_METHOD,
    otherwise: `dipakai "${DEFAULT_METHOD}" (biometrik)`,
  },
];

/** The dashboard shows this many announcements, the first in the list. */
export const DASHBOARD_ANNOUNCEMENTS = 5;
export const DEFAULT_CATEGORY = 'umum';

export const ANNOUNCEMENT: readonly Field[] = [
  {
    key: 'kategori',
    rule: 'category',
    fallback: DEFAULT_CATEGORY,
    otherwise: `tampil seperti "${DEFAULT_CATEGORY}"`,
  },
  { key: 'judul', rule: 'string', fallback: '', otherwise: 'judul kosong' },
  { key: 'isi', rule: 'string', fallback: '', otherwise: 'isi kosong' },
  { key: 'tanggal', rule: 'string', fallback: '', otherwise: 'tanggal kosong' },
];

const CLOCK_TEXT = 'teks HH:MM…';

export const HISTORY_ITEM: readonly Field[] = [
  {
    key: 'tanggal',
    rule: 'isoDate',
    otherwise: 'teks mentah di riwayat, tidak masuk rekap dan kalender',
  },
  {
    key: 'status',
    rule: 'anyCaseStatus',
    fallback: '',
    otherwise: 'abu-abu dengan tanda tanya, tidak dihitung di rekap',
  },
  {
    key: 'jam_masuk',
    rule: 'string',
    words: CLOCK_TEXT,
    optional: true,
    otherwise: 'ditampilkan apa adanya',
  },
  {
    key: 'jam_pulang',
    rule: 'string',
    words: CLOCK_TEXT,
    optional: true,
    otherwise: 'ditampilkan apa adanya',
  },
  {
    key: 'terlambat',
    rule: 'number',
    optional: true,
    otherwise: 'baris terlambat tidak ditampilkan',
  },
  { key: 'keterangan', rule: 'string', optional: true, otherwise: 'tidak ditampilkan' },
];

export const DEFAULT_RADIUS_M = 50;
const GEOFENCE_OFF = 'geofence tidak diperiksa di HP';

export const LOCATION: readonly Field[] = [
  { key: 'lokasi_aktif', rule: 'flag', fallback: false, otherwise: GEOFENCE_OFF },
  {
    key: 'latitude',
    rule: 'real',
    fallback: 0,
    otherwise: `setiap presensi ditolak: "${NO_FIX_REFUSAL}"`,
  },
  {
    key: 'longitude',
    rule: 'real',
    fallback: 0,
    otherwise: `setiap presensi ditolak: "${NO_FIX_REFUSAL}"`,
  },
  {
    key: 'radius',
    rule: 'real',
    fallback: DEFAULT_RADIUS_M,
    otherwise: `setiap presensi ditolak: "${NO_FIX_REFUSAL}"`,
  },
];

/** A field of a payload by its label (`user.nama`), for the readers' defaults. */
export function fieldOf(fields: readonly Field[], label: string): Field {
  const field = fields.find((candidate) => fieldLabel(candidate) === label);
  if (field === undefined) throw new Error(`no field ${label}`);
  return field;
}

/** The keys of a payload's top level, or of the object at `within`, in order. */
export function keysOf(fields: readonly Field[], within: readonly string[] = []): string[] {
  return fields
    .filter((field) => (field.within ?? []).join('.') === within.join('.'))
    .map((field) => field.key);
}
