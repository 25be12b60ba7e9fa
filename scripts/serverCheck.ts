// A read-only check of a school's server against what the app reads: one line per field, and
// what the app would show where a field is missing or of the wrong type. It signs in and out but
// never clocks in, files a leave, or shows the password or the token. The fields, rules and texts
// are the app's own (src/lib/contract); this file only walks them.
import {
  ANNOUNCEMENT,
  DASHBOARD_ANNOUNCEMENTS,
  ENDPOINTS,
  fieldsOf,
  fits,
  HISTORY_ITEM,
  LOCATION,
  LOGIN,
  LOGIN_CONNECTION_FAILED,
  PANEL,
  PANEL_LOAD_FAILED,
  ROLES,
  RULES,
  SESSION_ENDED,
  typeName,
  type Endpoint,
  type Field,
  type Payload,
} from '../src/lib/contract';
import { DEMO_INFORMASI } from '../server/src/seed';
import { parseIsoDate } from '../src/lib/dates';
import { readGeofence, type GeofenceSetting } from '../src/lib/geo';
import { isObject, isPresent, isTrue, textOf, type JsonObject } from '../src/lib/json/values';
import { refusalMessage } from '../src/lib/loginAnswer';

import { passwordSecret, redact, Report, type Level, type Line } from './serverReport';
import { requester } from './serverRequest';

export { typeName };
export { passwordSecret, redact, type Level, type Line } from './serverReport';

/**
 * Settings a caller can override; checkServer falls back to the global fetch, each endpoint's own
 * timeout and the current date.
 */
export interface CheckOptions {
  /**
   * Replaces the global fetch for every request of the run.
   */
  fetch?: typeof fetch;
  /** The app gives up on a request after 30 s. */
  requestLimitMs?: number;
  /** The app's own limit for the location settings. */
  locationLimitMs?: number;
  /** The month the recap counts, as on the phone. */
  now?: Date;
}

/**
 * The outcome of one run. A refused login also makes usable false, so loginRefused has to be
 * looked at first to tell wrong credentials from a server that does not fit.
 */
export interface CheckResult {
  lines: Line[];
  /** False when the app could not work with this server. */
  usable: boolean;
  /** The login was answered with success false: the NIP/NIS or password, not the server, is wrong. */
  loginRefused: boolean;
}

/** What one payload's check has seen so far: the fitting values, by label. */
interface Seen {
  /**
   * The whole field list of the payload, kept so that checkField can look up another field's
   * fallback by its label.
   */
  fields: readonly Field[];
  /**
   * Filled only by keep() in checkField, so it holds fitting records and fields of the default
   * case. Flags, photos, statuses, clocks and reals never enter it.
   */
  values: Map<string, unknown>;
  /**
   * Undefined until the field labelled role has been checked. Fields with a forRole must therefore
   * come after role in the list, or they are judged as for a non-guru.
   */
  role?: string;
  /**
   * Read from the whole body before the fields are walked, because the severity of a bad real
   * depends on it.
   */
  geofence?: GeofenceSetting;
}

/** One line for one field of an object, in the form its rule asks for. */
function checkField(report: Report, field: Field, value: unknown, seen: Seen) {
  // Each case tests absence and fit in its own order, since a missing value is normal for some
  // rules and a warning for others. Only a malformed geofence can turn a field into a failure
  // here.
  const { label } = field;
  const present = isPresent(value);
  const fit = fits(field.rule, value);
  const wrongType = `${report.show(value)} (${typeName(value)}, harus ${RULES[field.rule].words})`;
  // Storing a value makes it usable as the parent of nested fields, as the replacement named by
  // insteadOf, and as input to noteOn.
  const keep = () => seen.values.set(label, value);
  switch (field.rule) {
    case 'flag':
      if (fit) {
        // With a meaning of "x", false is shown as "false (x: tidak)"; without one, just "false".
        const meaning = field.meaning ? ` (${field.meaning}: ${value ? 'ya' : 'tidak'})` : '';
        return report.add('ok', label, `${String(value)}${meaning}`);
      }
      // An absent flag is acceptable, but the line still tells what the app does then, using the
      // general consequence when no special text for absence exists.
      if (!present)
        return report.add('ok', label, 'tidak ada', field.whenAbsent ?? field.otherwise);
      return report.add('warn', label, wrongType, field.otherwise);
    case 'photo':
      // An empty string counts as no photo, so it has to be caught before the fit test and the
      // warning below.
      if (!present || value === '') return report.add('ok', label, 'tidak ada', field.whenAbsent);
      if (fit) return report.add('ok', label, report.show(value));
      return report.add(
        'warn',
        label,
        `${report.show(value)} bukan ${RULES.photo.words}`,
        field.otherwise,
      );
    case 'record':
      if (!present) return report.add('ok', label, 'null', field.whenAbsent);
      if (!fit)
        return report.add(
          'warn',
          label,
          `${typeName(value)}, harus objek atau null`,
          field.otherwise,
        );
      // Without this the nested fields would find no parent. A null or wrongly typed record is not
      // stored, and its nested fields are then skipped without a line of their own.
      keep();
      return report.add('ok', label, 'objek');
    case 'status':
      if (fit) return report.add('ok', label, report.show(value));
      return report.add('warn', label, report.show(value ?? null), field.otherwise);
    // Null is a normal clock value. For a wrong one the consequence ends with the value's own
    // text, or an empty text when it has none.
    case 'clock':
      if (!present) return report.add('ok', label, 'null');
      if (fit) return report.add('ok', label, report.show(value));
      return report.add(
        'warn',
        label,
        `${report.show(value)} (harus ${RULES.clock.words})`,
        `${field.otherwise} ${report.show(textOf(value) ?? '')}`,
      );
    case 'real': {
      if (!present) return report.add('ok', label, 'tidak ada', `dipakai ${field.fallback}`);
      if (fit) return report.add('ok', label, report.show(value));
      // The same bad number is a failure when the geofence setting as a whole is malformed, and
      // otherwise only a warning that it is ignored.
      const malformed = seen.geofence?.kind === 'malformed';
      return report.add(
        malformed ? 'fail' : 'warn',
        label,
        wrongType,
        malformed ? field.otherwise : 'diabaikan selama geofence mati',
      );
    }
    default: {
      // With insteadOf, the consequence also names what replaces this value: the other field's
      // kept value, or its fallback if none was kept. The other field must come earlier in the
      // list for its sent value to be found.
      const consequence =
        field.insteadOf === undefined
          ? field.otherwise
          : `${field.otherwise} ${report.show(seen.values.get(field.insteadOf) ?? seen.fields.find((other) => other.label === field.insteadOf)?.fallback)}`;
      if (!present) return report.add('warn', label, 'tidak ada', consequence);
      if (!fit) return report.add('warn', label, wrongType, consequence);
      keep();
      return report.add('ok', label, field.rule === 'object' ? 'objek' : report.show(value));
    }
  }
}

/** What the app makes of a few values, beyond their type. */
function noteOn(report: Report, label: string, value: unknown) {
  // The value comes from seen.values, so a field that failed its rule has already been reported
  // and is not interpreted from its raw content.
  const text = textOf(value);
  if (text === undefined) return;
  if (label === 'role' && !(ROLES as readonly string[]).includes(text))
    report.add(
      'warn',
      'role',
      `${report.show(text)} bukan guru/siswa`,
      'ditampilkan dengan data siswa',
    );
  if (label === 'user.nama' && text.trim() === '')
    report.add('warn', 'user.nama', 'kosong', 'inisial kosong');
  // Only the exact text "foto" means a selfie. "foto,lain" fails that test but has a comma, so the
  // user chooses; any other text is described as phone biometrics.
  if (label === 'metode_presensi') {
    const meaning =
      text === 'foto' ? 'foto selfie' : text.includes(',') ? 'pengguna memilih' : 'biometrik HP';
    report.add('info', 'metode_presensi', meaning);
  }
}

/** Every field of a payload, each inside its object when that object came as one. */
function checkObject(report: Report, body: JsonObject, seen: Seen) {
  // List order matters: a parent object has to be checked before its nested fields, because they
  // look it up among the values kept so far.
  for (const field of seen.fields) {
    const { within, label } = field;
    // A path of ['a', 'b'] is looked up as "a.b", so a parent's label must equal its joined path.
    const parent = within.length === 0 ? body : seen.values.get(within.join('.'));
    if (!isObject(parent)) continue;
    // Both sides are reduced to guru or not guru. With role "admin", a field for siswa is checked
    // (false equals false) and one for guru is skipped; a missing role behaves the same way.
    if (field.forRole !== undefined && (seen.role === 'guru') !== (field.forRole === 'guru'))
      continue;
    checkField(report, field, parent[field.key], seen);
    // Taken from the kept value, so a role that did not fit leaves this undefined.
    if (label === 'role') seen.role = textOf(seen.values.get('role'));
    noteOn(report, label, seen.values.get(label));
  }
}

/** One line per field over all items: how many fit, and an example. */
function checkItems(
  report: Report,
  payload: Payload,
  items: JsonObject[],
  isDemoItem: (item: JsonObject) => boolean = () => false,
) {
  // An empty list has no bad items, so without this return each field would be reported as fitting
  // in 0 items.
  if (items.length === 0) return;
  for (const field of fieldsOf(payload)) {
    const { key } = field;
    const label = `data[].${key}`;
    const expected = `${field.words ?? RULES[field.rule].words}${field.optional ? ' atau null' : ''}`;
    // A missing or null value is forgiven only for an optional field; otherwise the field's rule
    // decides.
    const bad = items.filter(
      (item) => !(field.optional && !isPresent(item[key])) && !fits(field.rule, item[key]),
    );
    if (bad.length === 0) {
      // The first present value serves as the example. When an optional field is absent in all
      // items, the example is left out.
      const example = items.find((item) => isPresent(item[key]))?.[key];
      const shown = example === undefined ? '' : `, mis. ${report.show(example)}`;
      report.add('ok', label, `${expected} di ${items.length} item${shown}`);
    } else {
      // One bad item among three reads "1 dari 3 item tidak sesuai". The demo remark is added only
      // if every bad item is a demo one, so a single other item keeps the plain consequence.
      report.add(
        'warn',
        label,
        `${bad.length} dari ${items.length} item tidak sesuai, mis. ${report.show(bad[0][key] ?? null)} (harus ${expected})`,
        bad.every(isDemoItem) ? `${field.otherwise}; ${DEMO_ON_PURPOSE}` : field.otherwise,
      );
    }
  }
}

/** The demo server sends one announcement of an unknown category to show how the app treats it. */
const DEMO_ON_PURPOSE = 'sengaja di server demo, contoh kategori yang tidak dikenal aplikasi';
/**
 * Category and title must both match the same seed entry, so a real announcement that shares only
 * one of them is not excused.
 */
const isDemoAnnouncement = (item: JsonObject) =>
  DEMO_INFORMASI.some(({ kategori, judul }) => item.kategori === kategori && item.judul === judul);

/** The payloads read after signing in, in the order the app loads them. */
const READS: {
  /**
   * The order of the entries is the order of the requests in checkServer.
   */
  endpoint: Endpoint;
  /**
   * Fields of the answer's own body, walked by checkObject.
   */
  fields?: Payload;
  /**
   * Fields of each entry in the answer's data list, walked by checkItems.
   */
  items?: Payload;
  /**
   * Runs after the item check whenever a list was obtained, even an empty one.
   */
  note?: (report: Report, items: JsonObject[], now: Date) => void;
  isDemoItem?: (item: JsonObject) => boolean;
}[] = [
  { endpoint: ENDPOINTS.panel, fields: PANEL },
  {
    endpoint: ENDPOINTS.informasi,
    items: ANNOUNCEMENT,
    isDemoItem: isDemoAnnouncement,
    // Says nothing when the dashboard can show the complete list.
    note: (report, items) => {
      if (items.length > DASHBOARD_ANNOUNCEMENTS)
        report.add(
          'info',
          'data',
          `dasbor menampilkan ${DASHBOARD_ANNOUNCEMENTS} item pertama dari ${items.length}`,
        );
    },
  },
  {
    endpoint: ENDPOINTS.riwayat,
    items: HISTORY_ITEM,
    note: (report, items, now) => {
      // An item whose date cannot be parsed is not counted. getMonth() starts at 0, so in March it
      // gives 2 and the added 1 matches the parsed month 3.
      const thisMonth = items.filter((item) => {
        const day = parseIsoDate(item.tanggal);
        return (
          day !== undefined && day.year === now.getFullYear() && day.month === now.getMonth() + 1
        );
      }).length;
      report.add(
        'info',
        'rekap bulan ini',
        `${thisMonth} item dari bulan ini (aplikasi menyaring sendiri)`,
      );
    },
  },
  { endpoint: ENDPOINTS.locationSettings, fields: LOCATION },
];

/**
 * Asks for the panel without a token, signs in, walks READS with the token, signs out, then tries
 * the old token once more. Each step adds lines to one shared report, and a failed read does not
 * stop the later ones.
 */
export async function checkServer(
  baseUrl: string,
  loginId: string,
  password: string,
  options: CheckOptions = {},
): Promise<CheckResult> {
  const doFetch = options.fetch ?? fetch;
  // The location settings have their own limit, so requestLimitMs does not affect them.
  const limitOf = (endpoint: Endpoint) =>
    endpoint === ENDPOINTS.locationSettings
      ? (options.locationLimitMs ?? endpoint.timeoutMs)
      : (options.requestLimitMs ?? endpoint.timeoutMs);
  const now = options.now ?? new Date();
  // Trailing slashes are dropped: "api//" becomes "api".
  const base = baseUrl.replace(/\/+$/, '');
  // This array grows after login, when the token is pushed onto it; result() reads it at the end
  // with both secrets.
  const secrets = [passwordSecret(password)];
  const report = new Report(secrets);
  const send = requester(report, base, doFetch, limitOf);
  let loginRefused = false;
  // Redacts each line once more with the full list, which also covers lines added before the token
  // was known. A true argument still gives false if the report itself judges the server unusable.
  const result = (usable: boolean): CheckResult => ({
    lines: report.lines.map((line) => ({ ...line, text: redact(line.text, secrets) })),
    usable: usable && report.usable,
    loginRefused,
  });

  // Returns whether the body may be read further. On refusal the server's own message is added as
  // information.
  function checkSuccess(body: JsonObject, otherwise: string): boolean {
    if (isTrue(body.success)) {
      report.add('ok', 'success', 'true');
      return true;
    }
    report.add(
      'fail',
      'success',
      `${report.show(body.success ?? null)} (hanya true yang berhasil)`,
      otherwise,
    );
    if (isPresent(body.message)) report.add('info', 'message', report.show(body.message));
    return false;
  }

  // A panel request without a token shows how the server says that a session has ended.
  const anonymous = await send(ENDPOINTS.panel, { onFailure: PANEL_LOAD_FAILED });
  // Skipped when no body came back. A wrong answer here is a failure, as the app would not notice
  // an ended session.
  if (anonymous?.body) checkUnauthorized(report, anonymous.body, 'tanpa token');

  const login = await send(ENDPOINTS.login, {
    body: JSON.stringify({ login_id: loginId, password }),
  });
  const sentToken = login?.body?.token;
  // Registered before checkLogin adds its lines, and even if the login turns out to be unusable
  // for another reason.
  if (typeof sentToken === 'string') secrets.push({ text: sentToken, anywhere: true });
  const token = login?.body ? checkLogin(report, login.body) : undefined;
  // Only a literal false counts as refused credentials. A missing success or the text "false"
  // stays a server problem.
  loginRefused = login?.body?.success === false;
  // Without a token there is nothing to read with and no session to close, so the run ends here as
  // unusable.
  if (token === undefined) return result(false);

  for (const { endpoint, fields, items, note, isDemoItem } of READS) {
    const answer = await send(endpoint, { token: endpoint.bearer ? token : undefined });
    const body = answer?.body;
    // The next payloads are still checked, so one run shows as many problems as possible.
    if (body === undefined) continue;
    // An endpoint without a refused text is not tested for success at all.
    if (endpoint.refused !== undefined && !checkSuccess(body, endpoint.refused)) continue;
    // Fresh for each answer, so neither the role nor the kept values of one payload leak into the
    // next.
    const seen: Seen = {
      fields: fieldsOf(fields ?? {}),
      values: new Map(),
      geofence: readGeofence(body),
    };
    checkObject(report, body, seen);
    if (fields === LOCATION) noteOnGeofence(report, seen.geofence);
    if (items && endpoint.notList !== undefined) {
      const list = checkList(report, body, endpoint.notList);
      if (list) {
        checkItems(report, items, list, isDemoItem);
        note?.(report, list, now);
      }
    }
  }

  // Reached even when reads have failed, so the session opened above is still asked to close.
  const logout = await send(ENDPOINTS.logout, { token });
  if (logout) {
    report.add('ok', 'jawaban', 'diterima (isinya tidak dibaca aplikasi)');
    const after = await send(ENDPOINTS.panel, { token, onFailure: PANEL_LOAD_FAILED });
    // A token that still works after logout is a warning, not a failure.
    if (after?.body) checkUnauthorized(report, after.body, 'token setelah logout', 'warn');
  }

  return result(true);
}

function checkUnauthorized(report: Report, body: JsonObject, what: string, level: Level = 'fail') {
  // The message must equal the expected text exactly; a different wording or capitalisation goes
  // to the line below.
  if (!isTrue(body.success) && body.message === SESSION_ENDED) {
    report.add(
      'ok',
      what,
      `success false, message "${SESSION_ENDED}"`,
      'aplikasi keluar ke layar login',
    );
    return;
  }
  report.add(
    level,
    what,
    `success ${report.show(body.success ?? null)}, message ${report.show(body.message ?? null)}`,
    `harus success false dan message tepat "${SESSION_ENDED}"; selain itu aplikasi tidak keluar saat sesi berakhir`,
  );
}

/** The token when the app could sign in with this answer. */
function checkLogin(report: Report, body: JsonObject): string | undefined {
  if (!isTrue(body.success)) {
    let message: string;
    // refusalMessage can throw on the message it is given; the app's connection error text is
    // reported then.
    try {
      message = `layar login: "${refusalMessage(body.message)}"`;
    } catch {
      message = `layar login: "${LOGIN_CONNECTION_FAILED}" (message bukan teks)`;
    }
    report.add('fail', 'success', `${report.show(body.success ?? null)}, login ditolak`, message);
    return undefined;
  }
  report.add('ok', 'success', 'true');
  let usable = true;
  for (const field of fieldsOf(LOGIN)) {
    const value = body[field.key];
    // An empty string may pass the rule for text, but an empty secret such as the token cannot be
    // used to sign in.
    if (fits(field.rule, value) && !(field.secret && value === '')) {
      // For a secret only the length is shown, never its content.
      const shown = field.secret
        ? `teks, ${String(value).length} karakter (tidak ditampilkan)`
        : field.rule === 'object'
          ? 'objek (disimpan utuh di HP)'
          : report.show(value);
      report.add('ok', field.key, shown);
    } else {
      // The loop goes on after a bad field so that all of them are reported, but one is enough to
      // withhold the token.
      usable = false;
      report.add(
        'fail',
        field.key,
        `${typeName(value)}, harus ${RULES[field.rule].words}`,
        ENDPOINTS.login.failed,
      );
    }
  }
  return usable ? String(body.token) : undefined;
}

/** The list in `data`, or none when there is nothing to read item by item. */
function checkList(report: Report, body: JsonObject, otherwise: string): JsonObject[] | undefined {
  const data = body.data;
  // Missing data means an empty list, hence a warning; returning undefined also skips the item
  // check and the note.
  if (!isPresent(data)) {
    report.add('warn', 'data', 'tidak ada', 'daftar kosong');
    return undefined;
  }
  if (!Array.isArray(data)) {
    report.add('fail', 'data', `${typeName(data)}, harus daftar`, otherwise);
    return undefined;
  }
  // With 5 entries of which 2 are not objects, the lines say 5 items and 2 non-objects, and the
  // later field lines count over the remaining 3.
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
  return objects;
}

/**
 * Adds nothing for an undefined or malformed setting; the malformed case is reported by the real
 * fields in checkField.
 */
function noteOnGeofence(report: Report, setting: GeofenceSetting | undefined) {
  // Both coordinates must be 0 to count as no school position; a single 0 is a valid place on the
  // equator or prime meridian.
  if (setting?.kind === 'on') {
    const { latitude, longitude, radius } = setting.fence;
    report.add(
      'info',
      'geofence',
      latitude === 0 && longitude === 0
        ? 'aktif, tanpa posisi sekolah: semua posisi diterima'
        : `aktif: ${radius} m dari ${latitude}, ${longitude}`,
    );
  } else if (setting?.kind === 'off')
    report.add('info', 'geofence', 'tidak aktif: posisi HP tidak diperiksa');
}
