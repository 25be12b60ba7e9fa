// A read-only check of a school's server against what the app reads: one line per field, and
// what the app would show where a field is missing or of the wrong type. It signs in and out but
// never clocks in, files a leave, or shows the password or the token.
import { parseIsoDate } from '../src/lib/dates';
import { charsetOf, decodeBody } from '../src/lib/json/decodeBody';
import { readGeofence } from '../src/lib/geo';
import { isObject, isPresent, isTrue, textOf, type JsonObject } from '../src/lib/json/values';
import { readJson } from '../src/lib/json/reader';
import { LOGIN_CONNECTION_FAILED, refusalMessage } from '../src/lib/loginAnswer';

export type Level = 'ok' | 'info' | 'warn' | 'fail';

export interface Line {
  level: Level;
  text: string;
}

export interface CheckOptions {
  fetch?: typeof fetch;
  /** The app gives up on a request after 30 s. */
  requestLimitMs?: number;
  /** The app's own limit for the location settings. */
  locationLimitMs?: number;
  /** The month the recap counts, as on the phone. */
  now?: Date;
}

export interface CheckResult {
  lines: Line[];
  /** False when the app could not work with this server. */
  usable: boolean;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MARKS: Record<Level, string> = { ok: '✔', info: '·', warn: '!', fail: '✖' };
const KNOWN_CATEGORIES = ['umum', 'pengumuman', 'kegiatan', 'penting'];
const KNOWN_STATUSES = ['hadir', 'izin', 'sakit', 'alpha'];
const PANEL_FAILED = 'Gagal memuat data. Periksa koneksi.';
const HISTORY_FAILED = 'Gagal memuat riwayat';

export function markOf(level: Level): string {
  return MARKS[level];
}

/** The JSON type of a value in the words the report uses. */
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

class Report {
  readonly lines: Line[] = [];

  constructor(private readonly secrets: string[]) {}

  /** A value as JSON text, secrets blanked out before it is cut short. */
  show(value: unknown): string {
    const json =
      typeof value === 'bigint'
        ? String(value)
        : JSON.stringify(value, (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v));
    const text = redact(json ?? String(value), this.secrets);
    return text.length > 60 ? `${text.slice(0, 57)}…` : text;
  }

  section(title: string) {
    this.lines.push({ level: 'info', text: title });
  }

  add(level: Level, key: string, what: string, consequence?: string) {
    const tail = consequence ? ` → ${consequence}` : '';
    const text = `  ${markOf(level)} ${key.padEnd(26)} ${what}${tail}`;
    this.lines.push({ level, text: redact(text, this.secrets) });
  }

  get usable() {
    return !this.lines.some((line) => line.level === 'fail');
  }
}

type Rule =
  /** Must be a JSON string. */
  | 'string'
  /** Any scalar is shown as its text. */
  | 'scalar'
  | 'boolean'
  | 'number'
  | 'object'
  /** A string or an integer, shown as its decimal text. */
  | 'id';

function fits(rule: Rule, value: unknown): boolean {
  switch (rule) {
    case 'string':
      return typeof value === 'string';
    case 'scalar':
      return textOf(value) !== undefined;
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
    case 'object':
      return isObject(value);
    case 'id':
      // An integer beyond 2^53 is read exactly, so an 18-digit NIP may be sent as a number.
      return typeof value === 'string' || Number.isInteger(value) || typeof value === 'bigint';
  }
}

const RULE_WORDS: Record<Rule, string> = {
  string: 'teks',
  scalar: 'teks atau angka',
  boolean: 'true atau false',
  number: 'angka',
  object: 'objek',
  id: 'teks atau bilangan bulat',
};

/** One line for one field: present with the right type, absent, or of a type the app cannot use. */
function checkField(
  report: Report,
  source: JsonObject,
  key: string,
  rule: Rule,
  otherwise: string,
  label = key,
): unknown {
  const value = source[key];
  if (!isPresent(value)) {
    report.add('warn', label, 'tidak ada', otherwise);
    return undefined;
  }
  if (!fits(rule, value)) {
    report.add(
      'warn',
      label,
      `${report.show(value)} (${typeName(value)}, harus ${RULE_WORDS[rule]})`,
      otherwise,
    );
    return undefined;
  }
  report.add('ok', label, rule === 'object' ? 'objek' : report.show(value));
  return value;
}

function checkFlag(report: Report, source: JsonObject, key: string, meaning: string) {
  const value = source[key];
  if (value === true || value === false)
    report.add('ok', key, `${value} (${meaning}: ${value ? 'ya' : 'tidak'})`);
  else if (!isPresent(value)) report.add('ok', key, 'tidak ada', 'dianggap false');
  else
    report.add(
      'warn',
      key,
      `${report.show(value)} (${typeName(value)}, harus boolean)`,
      'aplikasi menganggapnya false',
    );
}

interface Answer {
  status: number;
  contentType: string;
  body?: JsonObject;
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  limitMs: number;
  /** What the app shows when the request fails or the body is not a JSON object. */
  onFailure: string;
}

function headers(token?: string): Record<string, string> {
  const base = { 'Content-Type': 'application/json', Accept: 'application/json' };
  return token === undefined ? base : { ...base, Authorization: `Bearer ${token}` };
}

const ACCEPT_ONLY = { Accept: 'application/json' };

export async function checkServer(
  baseUrl: string,
  loginId: string,
  password: string,
  options: CheckOptions = {},
): Promise<CheckResult> {
  const doFetch = options.fetch ?? fetch;
  const requestLimitMs = options.requestLimitMs ?? 30_000;
  const locationLimitMs = options.locationLimitMs ?? 8_000;
  const now = options.now ?? new Date();
  const base = baseUrl.replace(/\/+$/, '');
  const secrets = [password];
  const report = new Report(secrets);
  const result = (usable: boolean): CheckResult => ({
    lines: report.lines.map((line) => ({ ...line, text: redact(line.text, secrets) })),
    usable: usable && report.usable,
  });

  /** Sends like the app, reads and decodes like the app; undefined when the app would fail. */
  async function send(request: Request, fatal = true): Promise<Answer | undefined> {
    const failLevel: Level = fatal ? 'fail' : 'warn';
    const started = Date.now();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.limitMs);
    let status: number;
    let contentType: string;
    let bytes: Uint8Array;
    try {
      const response = await doFetch(`${base}${request.path}`, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
        redirect: 'manual',
      });
      status = response.status;
      if (REDIRECTS.has(status)) {
        report.section(`${request.method} ${request.path}  (status ${status})`);
        const target = response.headers.get('location') ?? '?';
        report.add(
          failLevel,
          'jawaban',
          `dialihkan ke ${target}; aplikasi tidak mengikuti pengalihan`,
          request.onFailure,
        );
        return undefined;
      }
      contentType = response.headers.get('content-type') ?? '';
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      const reason = abort.signal.aborted
        ? `tidak ada jawaban lengkap dalam ${request.limitMs / 1000} detik`
        : `tidak terhubung (${error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error)})`;
      report.section(`${request.method} ${request.path}`);
      report.add(failLevel, 'jawaban', reason, request.onFailure);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
    const elapsed = Date.now() - started;
    report.section(
      `${request.method} ${request.path}  (status ${status}, ${contentType || 'tanpa Content-Type'}, ${bytes.length} byte, ${elapsed} ms)`,
    );
    const charset = charsetOf(contentType);
    if (charset === 'latin1' && hasNonAscii(bytes) && isUtf8(bytes)) {
      report.add(
        'warn',
        'pengodean',
        'teks UTF-8 tetapi dibaca sebagai Latin-1 (Content-Type tanpa charset=utf-8)',
        'huruf non-ASCII tampil rusak, mis. "é" menjadi "Ã©"',
      );
    }
    let parsed: unknown;
    try {
      parsed = readJson(decodeBody(bytes, contentType));
    } catch {
      const start = decodeBody(bytes.subarray(0, 40), contentType).replace(/\s+/g, ' ');
      report.add(failLevel, 'isi', `bukan JSON (${report.show(start)})`, request.onFailure);
      return { status, contentType };
    }
    if (!isObject(parsed)) {
      report.add(failLevel, 'isi', `JSON ${typeName(parsed)}, harus objek`, request.onFailure);
      return { status, contentType };
    }
    return { status, contentType, body: parsed };
  }

  function checkSuccess(body: JsonObject, otherwise: string, level: Level = 'fail'): boolean {
    if (isTrue(body.success)) {
      report.add('ok', 'success', 'true');
      return true;
    }
    report.add(
      level,
      'success',
      `${report.show(body.success ?? null)} (hanya true yang berhasil)`,
      otherwise,
    );
    const message = body.message;
    if (isPresent(message)) report.add('info', 'message', report.show(message));
    return false;
  }

  // A panel request without a token shows how the server says that a session has ended.
  const anonymous = await send({
    method: 'GET',
    path: '/panel',
    headers: headers(),
    limitMs: requestLimitMs,
    onFailure: PANEL_FAILED,
  });
  if (anonymous?.body) checkUnauthorized(report, anonymous.body, 'tanpa token');

  const login = await send({
    method: 'POST',
    path: '/login',
    headers: headers(),
    body: JSON.stringify({ login_id: loginId, password }),
    limitMs: requestLimitMs,
    onFailure: `layar login: "${LOGIN_CONNECTION_FAILED}"`,
  });
  const sentToken = login?.body?.token;
  if (typeof sentToken === 'string') secrets.push(sentToken);
  const token = login?.body ? checkLogin(report, login.body) : undefined;
  if (token === undefined) return result(false);

  const panel = await send({
    method: 'GET',
    path: '/panel',
    headers: headers(token),
    limitMs: requestLimitMs,
    onFailure: `dasbor: "${PANEL_FAILED}" dan nilai bawaan`,
  });
  if (
    panel?.body &&
    checkSuccess(panel.body, `dasbor: nilai bawaan, tombol presensi tidak sesuai`)
  ) {
    checkPanel(report, panel.body);
  }

  const informasi = await send({
    method: 'GET',
    path: '/informasi',
    headers: ACCEPT_ONLY,
    limitMs: requestLimitMs,
    onFailure: 'dasbor: tanpa informasi',
  });
  if (informasi?.body && checkSuccess(informasi.body, 'dasbor: tanpa informasi')) {
    checkList(report, informasi.body, 'dasbor: tanpa informasi', (item) =>
      checkInformasi(report, item),
    );
  }

  const riwayat = await send({
    method: 'GET',
    path: '/riwayat',
    headers: headers(token),
    limitMs: requestLimitMs,
    onFailure: `riwayat: "${HISTORY_FAILED}", kalender dan rekap kosong`,
  });
  if (riwayat?.body && checkSuccess(riwayat.body, 'riwayat, kalender dan rekap kosong')) {
    checkList(report, riwayat.body, `riwayat: "${HISTORY_FAILED}"`, (items) =>
      checkRiwayat(report, items, now),
    );
  }

  const location = await send(
    {
      method: 'GET',
      path: '/location-settings',
      headers: ACCEPT_ONLY,
      limitMs: locationLimitMs,
      onFailure: 'HP memeriksa presensi tanpa geofence',
    },
    false,
  );
  if (location?.body) checkLocation(report, location.body);

  const logout = await send(
    {
      method: 'POST',
      path: '/logout',
      headers: headers(token),
      limitMs: requestLimitMs,
      onFailure: 'aplikasi tetap menghapus sesi di HP',
    },
    false,
  );
  if (logout) {
    report.add('ok', 'jawaban', 'diterima (isinya tidak dibaca aplikasi)');
    const after = await send({
      method: 'GET',
      path: '/panel',
      headers: headers(token),
      limitMs: requestLimitMs,
      onFailure: PANEL_FAILED,
    });
    if (after?.body) checkUnauthorized(report, after.body, 'token setelah logout', 'warn');
  }

  return result(true);
}

function hasNonAscii(bytes: Uint8Array): boolean {
  return bytes.some((byte) => byte >= 0x80);
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function checkUnauthorized(report: Report, body: JsonObject, what: string, level: Level = 'fail') {
  if (!isTrue(body.success) && body.message === 'Unauthorized') {
    report.add(
      'ok',
      what,
      'success false, message "Unauthorized"',
      'aplikasi keluar ke layar login',
    );
    return;
  }
  report.add(
    level,
    what,
    `success ${report.show(body.success ?? null)}, message ${report.show(body.message ?? null)}`,
    'harus success false dan message tepat "Unauthorized"; selain itu aplikasi tidak keluar saat sesi berakhir',
  );
}

/** The token when the app could sign in with this answer. */
function checkLogin(report: Report, body: JsonObject): string | undefined {
  if (!isTrue(body.success)) {
    let message: string;
    try {
      message = `layar login: "${refusalMessage(body.message)}"`;
    } catch {
      message = `layar login: "${LOGIN_CONNECTION_FAILED}" (message bukan teks)`;
    }
    report.add('fail', 'success', `${report.show(body.success ?? null)}, login ditolak`, message);
    return undefined;
  }
  report.add('ok', 'success', 'true');
  const token = body.token;
  const tokenOk = typeof token === 'string' && token !== '';
  if (tokenOk) report.add('ok', 'token', `teks, ${token.length} karakter (tidak ditampilkan)`);
  else
    report.add(
      'fail',
      'token',
      `${typeName(token)}, harus teks`,
      `layar login: "${LOGIN_CONNECTION_FAILED}"`,
    );
  const roleOk = typeof body.role === 'string';
  if (roleOk) report.add('ok', 'role', report.show(body.role));
  else
    report.add(
      'fail',
      'role',
      `${typeName(body.role)}, harus teks`,
      `layar login: "${LOGIN_CONNECTION_FAILED}"`,
    );
  const userOk = isObject(body.user);
  if (userOk) report.add('ok', 'user', 'objek (disimpan utuh di HP)');
  else
    report.add(
      'fail',
      'user',
      `${typeName(body.user)}, harus objek`,
      `layar login: "${LOGIN_CONNECTION_FAILED}"`,
    );
  return tokenOk && roleOk && userOk ? token : undefined;
}

function checkPanel(report: Report, body: JsonObject) {
  const user = checkField(report, body, 'user', 'object', 'header "User", profil "-"');
  const role = textOf(checkField(report, body, 'role', 'scalar', 'tanpa label peran'));
  if (role !== undefined && role !== 'guru' && role !== 'siswa') {
    report.add(
      'warn',
      'role',
      `${report.show(role)} bukan guru/siswa`,
      'ditampilkan dengan data siswa',
    );
  }
  if (isObject(user)) {
    const nama = textOf(
      checkField(report, user, 'nama', 'scalar', 'header "User", profil "-"', 'user.nama'),
    );
    if (nama !== undefined && nama.trim() === '')
      report.add('warn', 'user.nama', 'kosong', 'inisial kosong');
    const foto = user.foto;
    if (!isPresent(foto) || foto === '') report.add('ok', 'user.foto', 'tidak ada', 'inisial nama');
    else if (typeof foto === 'string' && /^https?:\/\/[^/\s]+/i.test(foto))
      report.add('ok', 'user.foto', report.show(foto));
    else
      report.add(
        'warn',
        'user.foto',
        `${report.show(foto)} bukan URL http(s) lengkap`,
        'foto tidak dimuat, inisial nama',
      );
    if (role === 'guru') {
      checkField(report, user, 'nip', 'id', 'profil "-"', 'user.nip');
      checkField(report, user, 'mata_pelajaran', 'scalar', 'profil "-"', 'user.mata_pelajaran');
    } else {
      checkField(report, user, 'nis', 'id', 'profil "-"', 'user.nis');
      checkField(report, user, 'kelas', 'scalar', 'profil "-"', 'user.kelas');
    }
  }
  checkField(report, body, 'nama_sekolah', 'string', 'header "Sekolah", profil "-"');
  const today = body.presensi_today;
  if (!isPresent(today)) report.add('ok', 'presensi_today', 'null', 'belum ada catatan hari ini');
  else if (!isObject(today))
    report.add(
      'warn',
      'presensi_today',
      `${typeName(today)}, harus objek atau null`,
      'dianggap belum ada catatan',
    );
  else {
    report.add('ok', 'presensi_today', 'objek');
    const status = textOf(today.status);
    if (status !== undefined && KNOWN_STATUSES.includes(status))
      report.add('ok', 'presensi_today.status', report.show(status));
    else
      report.add(
        'warn',
        'presensi_today.status',
        report.show(today.status ?? null),
        'bukan hadir/izin/sakit/alpha (huruf kecil)',
      );
    for (const key of ['jam_masuk', 'jam_pulang'])
      checkClock(report, today, key, `presensi_today.${key}`);
  }
  const start = checkField(report, body, 'jam_masuk', 'string', 'kartu menampilkan "07:00"');
  const end = checkField(report, body, 'jam_pulang', 'string', 'kartu menampilkan "15:00"');
  checkField(
    report,
    body,
    'batas_awal_masuk',
    'scalar',
    `ditampilkan ${report.show(start ?? '07:00')}`,
  );
  checkField(
    report,
    body,
    'batas_akhir_pulang',
    'scalar',
    `ditampilkan ${report.show(end ?? '15:00')}`,
  );
  checkFlag(report, body, 'belum_buka_absen', 'presensi belum dibuka');
  checkFlag(report, body, 'lewat_jam_pulang', 'jam pulang lewat');
  checkFlag(report, body, 'lewat_batas_akhir_pulang', 'batas pulang lewat');
  checkFlag(report, body, 'is_hari_libur', 'hari libur');
  const method = textOf(
    checkField(report, body, 'metode_presensi', 'scalar', 'dipakai "fingerprint" (biometrik)'),
  );
  if (method !== undefined) {
    const meaning =
      method === 'foto'
        ? 'foto selfie'
        : method.includes(',')
          ? 'pengguna memilih'
          : 'biometrik HP';
    report.add('info', 'metode_presensi', meaning);
  }
}

function checkClock(report: Report, source: JsonObject, key: string, label: string) {
  const value = source[key];
  if (!isPresent(value)) report.add('ok', label, 'null');
  else if (typeof value === 'string' && /^\d{2}:\d{2}/.test(value))
    report.add('ok', label, report.show(value));
  else
    report.add(
      'warn',
      label,
      `${report.show(value)} (harus teks HH:MM…)`,
      `ditampilkan ${report.show(textOf(value) ?? '')}`,
    );
}

function checkList(
  report: Report,
  body: JsonObject,
  otherwise: string,
  checkItems: (items: JsonObject[]) => void,
) {
  const data = body.data;
  if (!isPresent(data)) {
    report.add('warn', 'data', 'tidak ada', 'daftar kosong');
    return;
  }
  if (!Array.isArray(data)) {
    report.add('fail', 'data', `${typeName(data)}, harus daftar`, otherwise);
    return;
  }
  const objects = data.filter(isObject);
  report.add('ok', 'data', `daftar, ${data.length} item`);
  if (objects.length < data.length) {
    report.add(
      'warn',
      'data',
      `${data.length - objects.length} item bukan objek`,
      'dilewati atau tampil kosong',
    );
  }
  checkItems(objects);
}

/** One line per field over all items: how many fit, and an example. */
function checkItemsField(
  report: Report,
  items: JsonObject[],
  key: string,
  fitsValue: (value: unknown) => boolean,
  expected: string,
  otherwise: string,
  optional = false,
) {
  const label = `data[].${key}`;
  const bad = items.filter((item) =>
    optional && !isPresent(item[key]) ? false : !fitsValue(item[key]),
  );
  if (items.length === 0) return;
  if (bad.length === 0) {
    const example = items.find((item) => isPresent(item[key]))?.[key];
    report.add(
      'ok',
      label,
      `${expected} di ${items.length} item${example === undefined ? '' : `, mis. ${report.show(example)}`}`,
    );
  } else {
    report.add(
      'warn',
      label,
      `${bad.length} dari ${items.length} item tidak sesuai, mis. ${report.show(bad[0][key] ?? null)} (harus ${expected})`,
      otherwise,
    );
  }
}

function checkInformasi(report: Report, items: JsonObject[]) {
  const isString = (value: unknown) => typeof value === 'string';
  checkItemsField(
    report,
    items,
    'kategori',
    (v) => typeof v === 'string' && KNOWN_CATEGORIES.includes(v),
    KNOWN_CATEGORIES.join('/'),
    'tampil seperti "umum"',
  );
  checkItemsField(report, items, 'judul', isString, 'teks', 'judul kosong');
  checkItemsField(report, items, 'isi', isString, 'teks', 'isi kosong');
  checkItemsField(report, items, 'tanggal', isString, 'teks', 'tanggal kosong');
  if (items.length > 5)
    report.add('info', 'data', `dasbor menampilkan 5 item pertama dari ${items.length}`);
}

function checkRiwayat(report: Report, items: JsonObject[], now: Date) {
  const textOrNull = (value: unknown) => !isPresent(value) || typeof value === 'string';
  checkItemsField(
    report,
    items,
    'tanggal',
    (v) => parseIsoDate(v) !== undefined,
    'tanggal ISO YYYY-MM-DD',
    'teks mentah di riwayat, tidak masuk rekap dan kalender',
  );
  checkItemsField(
    report,
    items,
    'status',
    (v) => typeof v === 'string' && KNOWN_STATUSES.includes(v.toLowerCase()),
    KNOWN_STATUSES.join('/'),
    'abu-abu dengan tanda tanya, tidak dihitung di rekap',
  );
  checkItemsField(
    report,
    items,
    'jam_masuk',
    textOrNull,
    'teks HH:MM… atau null',
    'ditampilkan apa adanya',
    true,
  );
  checkItemsField(
    report,
    items,
    'jam_pulang',
    textOrNull,
    'teks HH:MM… atau null',
    'ditampilkan apa adanya',
    true,
  );
  checkItemsField(
    report,
    items,
    'terlambat',
    (v) => !isPresent(v) || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'bigint',
    'angka atau null',
    'baris terlambat tidak ditampilkan',
    true,
  );
  checkItemsField(
    report,
    items,
    'keterangan',
    textOrNull,
    'teks atau null',
    'tidak ditampilkan',
    true,
  );
  const thisMonth = items.filter((item) => {
    const day = parseIsoDate(item.tanggal);
    return day !== undefined && day.year === now.getFullYear() && day.month === now.getMonth() + 1;
  }).length;
  report.add(
    'info',
    'rekap bulan ini',
    `${thisMonth} item dari bulan ini (aplikasi menyaring sendiri)`,
  );
}

function checkLocation(report: Report, body: JsonObject) {
  const active = body.lokasi_aktif;
  if (active === true || active === false) report.add('ok', 'lokasi_aktif', `${active}`);
  else if (!isPresent(active))
    report.add('ok', 'lokasi_aktif', 'tidak ada', 'geofence tidak diperiksa di HP');
  else
    report.add(
      'warn',
      'lokasi_aktif',
      `${report.show(active)} (${typeName(active)}, harus boolean)`,
      'geofence tidak diperiksa di HP',
    );
  const setting = readGeofence(body);
  const fallback: Record<string, string> = { latitude: '0', longitude: '0', radius: '50' };
  for (const key of ['latitude', 'longitude', 'radius']) {
    const value = body[key];
    if (!isPresent(value)) report.add('ok', key, 'tidak ada', `dipakai ${fallback[key]}`);
    else if (typeof value === 'number' && Number.isFinite(value))
      report.add('ok', key, report.show(value));
    else
      report.add(
        setting.kind === 'malformed' ? 'fail' : 'warn',
        key,
        `${report.show(value)} (${typeName(value)}, harus angka)`,
        setting.kind === 'malformed'
          ? 'setiap presensi ditolak: "Gagal mendapatkan lokasi. Coba lagi."'
          : 'diabaikan selama geofence mati',
      );
  }
  if (setting.kind === 'on') {
    const { latitude, longitude, radius } = setting.fence;
    report.add(
      'info',
      'geofence',
      latitude === 0 && longitude === 0
        ? 'aktif, tanpa posisi sekolah: semua posisi diterima'
        : `aktif: ${radius} m dari ${latitude}, ${longitude}`,
    );
  } else if (setting.kind === 'off')
    report.add('info', 'geofence', 'tidak aktif: posisi HP tidak diperiksa');
}

/** Every text printed has the secrets blanked out, whatever a server echoed back. */
export function redact(text: string, secrets: readonly string[]): string {
  return secrets
    .filter((secret) => secret.length > 0)
    .reduce((result, secret) => result.split(secret).join('•••'), text);
}
