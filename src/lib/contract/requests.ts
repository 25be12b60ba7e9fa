// The requests the app sends: paths below the API base URL, headers, time limits, and what the
// user sees when an answer cannot be used.
import {
  HISTORY_LOAD_FAILED,
  LOGIN_CONNECTION_FAILED,
  PANEL_LOAD_FAILED,
  SUBMIT_FAILED,
} from './texts';

/** The longest any request may take from sending to the whole answer. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const LOCATION_SETTINGS_TIMEOUT_MS = 8000;
/** The most any answer body may hold once unpacked: far above a school's longest history. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** The statuses fetch treats as redirects; the app follows none. */
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The headers of every request but the two public reads; the token is added when there is one. */
export function jsonHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The announcements and the location settings are public and ask only for JSON. */
export const ACCEPT_ONLY: Readonly<Record<string, string>> = { Accept: 'application/json' };

/** The `message` of a panel answer that ends the session, compared exactly. */
export const SESSION_ENDED = 'Unauthorized';

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** Sent with the bearer token. */
  bearer: boolean;
  /** Public reads send only `ACCEPT_ONLY`; every other request the JSON headers. */
  acceptOnly?: true;
  /** The app works on when this request fails. */
  canFail?: true;
  timeoutMs: number;
  /** What the user sees when the request fails or its body is not a JSON object. */
  failed: string;
  /** What the user sees when `success` is not true. */
  refused?: string;
  /** What the user sees when `data` is not a list. */
  notList?: string;
}

export const ENDPOINTS = {
  login: {
    method: 'POST',
    path: '/login',
    bearer: false,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: `layar login: "${LOGIN_CONNECTION_FAILED}"`,
  },
  logout: {
    method: 'POST',
    path: '/logout',
    bearer: true,
    canFail: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: 'aplikasi tetap menghapus sesi di HP',
  },
  panel: {
    method: 'GET',
    path: '/panel',
    bearer: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: `dasbor: "${PANEL_LOAD_FAILED}" dan nilai bawaan`,
    refused: 'dasbor: nilai bawaan, tombol presensi tidak sesuai',
  },
  informasi: {
    method: 'GET',
    path: '/informasi',
    bearer: false,
    acceptOnly: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: 'dasbor: tanpa informasi',
    refused: 'dasbor: tanpa informasi',
    notList: 'dasbor: tanpa informasi',
  },
  riwayat: {
    method: 'GET',
    path: '/riwayat',
    bearer: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: `riwayat: "${HISTORY_LOAD_FAILED}", kalender dan rekap kosong`,
    refused: 'riwayat, kalender dan rekap kosong',
    notList: `riwayat: "${HISTORY_LOAD_FAILED}"`,
  },
  locationSettings: {
    method: 'GET',
    path: '/location-settings',
    bearer: false,
    acceptOnly: true,
    canFail: true,
    timeoutMs: LOCATION_SETTINGS_TIMEOUT_MS,
    failed: 'HP memeriksa presensi tanpa geofence',
  },
  clockIn: {
    method: 'POST',
    path: '/clockin',
    bearer: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: SUBMIT_FAILED,
  },
  clockOut: {
    method: 'POST',
    path: '/clockout',
    bearer: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: SUBMIT_FAILED,
  },
  izinSakit: {
    method: 'POST',
    path: '/izin-sakit',
    bearer: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
    failed: SUBMIT_FAILED,
  },
} as const satisfies Record<string, Endpoint>;
