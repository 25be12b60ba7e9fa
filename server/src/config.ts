/*
 * Turns the JSON settings file into a typed `ServerConfig`, or throws a `ConfigError` that names
 * the place and the problem. `loadConfig` parses the file, lays the caller's overrides over it and
 * hands the result to `readConfig`, which gives each part to its own reader. The readers take
 * unknown values, share no state and stop at the first failed check, so one run reports one
 * problem. Overrides pass through the same checks as the file's own values.
 */
import { readFileSync } from 'node:fs';

import { isIsoDate } from './calendar';
import type { LoginLimits } from './loginLimits';
import { isTimeOfDay, secondsOfDay } from './schoolDay';

export type Role = 'guru' | 'siswa';

export interface DemoAccount {
  role: Role;
  /** The NIP of a guru or the NIS of a siswa. */
  login_id: string;
  password: string;
  nama: string;
  /** An absolute URL, or a path on this server such as /avatars/guru.png. */
  foto: string | null;
  mata_pelajaran: string | null;
  kelas: string | null;
}

/**
 * The radius is in metres, as `geofenceRefusal` compares it with `distanceMeters`. With `aktif`
 * false no position is asked for.
 */
export interface Geofence {
  aktif: boolean;
  latitude: number;
  longitude: number;
  radius: number;
}

export interface Schedule {
  jam_masuk: string;
  jam_pulang: string;
  batas_awal_masuk: string;
  batas_akhir_pulang: string;
}

/** How long a session lasts and how many one account may hold; the oldest goes first. */
export interface SessionLimits {
  masa_hari: number;
  per_akun: number;
}

/**
 * Used whole when the file has no `batas_sesi`, and per member when only one is given.
 */
export const DEFAULT_SESSION_LIMITS: SessionLimits = { masa_hari: 30, per_akun: 10 };

/**
 * Extending `Schedule` keeps the four times at the top level, so the whole config can be passed
 * where a schedule is wanted, as `todayFor` does.
 */
export interface ServerConfig extends Schedule {
  nama_sekolah: string;
  zona_waktu: string;
  metode_presensi: string;
  lokasi: Geofence;
  hari_libur: string[];
  akun_demo: DemoAccount[];
  /** How clients reach this server (for the photo URLs it sends); null: the address they used. */
  alamat_publik: string | null;
  batas_login: LoginLimits;
  batas_sesi: SessionLimits;
}

/**
 * `lokasi` is partial on its own, so a caller can change one member, such as the radius, and keep
 * the rest from the file.
 */
export type ConfigOverrides = Partial<Omit<ServerConfig, 'lokasi'>> & {
  lokasi?: Partial<Geofence>;
};

export class ConfigError extends Error {}

type Fields = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out before any key is
 * read.
 */
function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so the readers
 * need no `return` behind this call.
 */
function fail(where: string, what: string): never {
  throw new ConfigError(`${where}: ${what}`);
}

/**
 * Blank text is refused, but the value is returned untrimmed: " Budi " keeps its spaces.
 */
function text(fields: Fields, key: string, where: string): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') fail(where, `"${key}" harus berupa teks.`);
  return value;
}

/**
 * A missing key and null both give null; an empty text is passed on as it is.
 */
function optionalText(fields: Fields, key: string, where: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(where, `"${key}" harus berupa teks atau null.`);
  return value;
}

function finite(fields: Fields, key: string, where: string): number {
  const value = fields[key];
  // Numbers in quotes are refused. The finite check also matters for JSON, where 1e999 parses to
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, `"${key}" harus angka.`);
  return value;
}

function timeOfDay(fields: Fields, key: string, where: string): string {
  const value = text(fields, key, where);
  if (!isTimeOfDay(value)) fail(where, `"${key}" harus jam dengan bentuk HH:MM.`);
  return value;
}

function readTimeZone(fields: Fields, where: string): string {
  const zone = text(fields, 'zona_waktu', where);
  try {
    // Built only for its check: the constructor throws on a zone it does not know.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    fail(where, `zona waktu "${zone}" tidak dikenal.`);
  }
  return zone;
}

function readSchedule(fields: Fields, where: string): Schedule {
  const schedule = {
    batas_awal_masuk: timeOfDay(fields, 'batas_awal_masuk', where),
    jam_masuk: timeOfDay(fields, 'jam_masuk', where),
    jam_pulang: timeOfDay(fields, 'jam_pulang', where),
    batas_akhir_pulang: timeOfDay(fields, 'batas_akhir_pulang', where),
  };
  // `Object.values` follows the order in which the keys are written above, so reordering them
  // changes the rule. Equal neighbours pass: 06:00, 07:00, 07:00, 15:00 is accepted, while 07:30
  // before 07:00 is not.
  const inOrder = Object.values(schedule).every(
    (time, i, all) => i === 0 || secondsOfDay(all[i - 1]) <= secondsOfDay(time),
  );
  if (!inOrder) {
    fail(where, 'urutan jam harus batas_awal_masuk ≤ jam_masuk ≤ jam_pulang ≤ batas_akhir_pulang.');
  }
  return schedule;
}

function readGeofence(value: unknown, where: string): Geofence {
  if (!isFields(value)) fail(where, '"lokasi" harus berupa objek.');
  if (typeof value.aktif !== 'boolean') fail(where, '"lokasi.aktif" harus true atau false.');
  // The numbers are required even when `aktif` is false.
  const geofence = {
    aktif: value.aktif,
    latitude: finite(value, 'latitude', `${where} lokasi`),
    longitude: finite(value, 'longitude', `${where} lokasi`),
    radius: finite(value, 'radius', `${where} lokasi`),
  };
  // The bounds themselves pass. NaN would slip through these comparisons, but `finite` has already
  // refused it.
  if (Math.abs(geofence.latitude) > 90 || Math.abs(geofence.longitude) > 180) {
    fail(where, '"lokasi" berada di luar rentang koordinat.');
  }
  if (geofence.radius <= 0) fail(where, '"lokasi.radius" harus lebih dari 0.');
  return geofence;
}

function readHolidays(value: unknown, where: string): string[] {
  // An empty list passes. `isIsoDate` also refuses days that do not exist, such as 2026-02-30.
  if (!Array.isArray(value) || !value.every((day) => typeof day === 'string' && isIsoDate(day))) {
    fail(where, '"hari_libur" harus daftar tanggal YYYY-MM-DD.');
  }
  return value;
}

function readAccount(value: unknown, where: string): DemoAccount {
  if (!isFields(value)) fail(where, 'setiap akun demo harus berupa objek.');
  const role = value.role;
  if (role !== 'guru' && role !== 'siswa') fail(where, '"role" akun demo harus guru atau siswa.');
  const loginId = text(value, 'login_id', where);
  // The digits stay text, so leading zeros count: "0012" and "12" are two different accounts.
  if (!/^\d+$/.test(loginId)) fail(where, `"login_id" ${loginId} harus berupa angka (NIP/NIS).`);
  // A subject is demanded only of a guru and a class only of a siswa; the other one becomes null
  // even if the file gives it.
  return {
    role,
    login_id: loginId,
    password: text(value, 'password', where),
    nama: text(value, 'nama', where),
    foto: optionalText(value, 'foto', where),
    mata_pelajaran: role === 'guru' ? text(value, 'mata_pelajaran', where) : null,
    kelas: role === 'siswa' ? text(value, 'kelas', where) : null,
  };
}

function readAccounts(value: unknown, where: string): DemoAccount[] {
  if (!Array.isArray(value)) fail(where, '"akun_demo" harus berupa daftar.');
  const accounts = value.map((account) => readAccount(account, where));
  for (const role of ['guru', 'siswa'] as const) {
    if (!accounts.some((account) => account.role === role)) {
      fail(where, `"akun_demo" perlu paling sedikit satu akun ${role}.`);
    }
  }
  // Compared across both roles, since `users.login_id` is unique in the database whatever the
  // role.
  const ids = new Set(accounts.map((account) => account.login_id));
  if (ids.size !== accounts.length) fail(where, 'setiap akun demo perlu login_id sendiri.');
  return accounts;
}

function readPublicAddress(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  // `canParse` goes first because `new URL` throws on text it cannot read.
  const url = typeof value === 'string' && URL.canParse(value) ? new URL(value) : null;
  if (
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === ''
  ) {
    // `href` puts a slash after a bare host, so an address ending in ":8000" would come back as
    // ":8000/". Trailing slashes are cut, and a longer path keeps the rest.
    return url.href.replace(/\/+$/, '');
  }
  fail(
    where,
    '"alamat_publik" harus alamat http(s), misalnya http://192.168.1.10:8000, atau null.',
  );
}

function readLoginLimits(value: unknown, where: string): LoginLimits {
  if (!isFields(value)) fail(where, '"batas_login" harus berupa objek.');
  // There are no defaults here: a missing member fails like a wrong one.
  const whole = (key: keyof LoginLimits) => {
    const number = value[key];
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1) {
      fail(where, `"batas_login.${key}" harus bilangan bulat lebih dari 0.`);
    }
    return number;
  };
  const limits = {
    per_alamat: whole('per_alamat'),
    per_akun: whole('per_akun'),
    jendela_detik: whole('jendela_detik'),
    tunggu_maks_detik: whole('tunggu_maks_detik'),
  };
  // The first lock lasts one window and `BackoffCounter` caps every lock at this maximum. A window
  // of 60 with a maximum of 300 gives locks of 60, 120, 240 and then 300 seconds; a maximum of 30
  // would cut even the first one short.
  if (limits.tunggu_maks_detik < limits.jendela_detik) {
    fail(where, '"batas_login.tunggu_maks_detik" tidak boleh kurang dari "jendela_detik".');
  }
  return limits;
}

function readSessionLimits(value: unknown, where: string): SessionLimits {
  if (value === undefined) return DEFAULT_SESSION_LIMITS;
  if (!isFields(value)) fail(where, '"batas_sesi" harus berupa objek.');
  const whole = (key: keyof SessionLimits) => {
    // Null counts as missing for a single member, though null for the whole `batas_sesi` is
    // refused.
    const number = value[key] ?? DEFAULT_SESSION_LIMITS[key];
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1) {
      fail(where, `"batas_sesi.${key}" harus bilangan bulat lebih dari 0.`);
    }
    return number;
  };
  return { masa_hari: whole('masa_hari'), per_akun: whole('per_akun') };
}

/** Checks a parsed config file; every problem is reported with its place. */
export function readConfig(value: unknown, where: string): ServerConfig {
  if (!isFields(value)) fail(where, 'isi berkas harus berupa objek JSON.');
  // Only the keys named here are carried over; others in the file are dropped without an error.
  return {
    nama_sekolah: text(value, 'nama_sekolah', where),
    zona_waktu: readTimeZone(value, where),
    ...readSchedule(value, where),
    metode_presensi: text(value, 'metode_presensi', where),
    lokasi: readGeofence(value.lokasi, where),
    hari_libur: readHolidays(value.hari_libur, where),
    akun_demo: readAccounts(value.akun_demo, where),
    alamat_publik: readPublicAddress(value.alamat_publik, where),
    batas_login: readLoginLimits(value.batas_login, where),
    batas_sesi: readSessionLimits(value.batas_sesi, where),
  };
}

export function loadConfig(path: string, overrides: ConfigOverrides = {}): ServerConfig {
  let parsed: unknown;
  try {
    // A file that cannot be opened and one that is not valid JSON both end in the catch below.
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ConfigError(`${path}: berkas tidak dapat dibaca (${String(error)}).`);
  }
  const base = isFields(parsed) ? parsed : {};
  // The spread is shallow, and an override key that is present but undefined still replaces the
  // file's value.
  const merged = { ...base, ...overrides };
  // Merged one level deeper, or an override of only the radius would wipe out the file's
  // coordinates.
  if (overrides.lokasi)
    merged.lokasi = { ...(isFields(base.lokasi) ? base.lokasi : {}), ...overrides.lokasi };
  // When the file holds no object, the parsed value itself is passed on, so that `readConfig`
  // refuses it even if the overrides are complete.
  return readConfig(isFields(parsed) ? merged : parsed, path);
}
