import { apiUrlSetting } from '@/config/config';
import {
  ACCEPT_ONLY,
  ENDPOINTS,
  jsonHeaders,
  type Endpoint,
  MAX_ANSWER_BYTES,
  REDIRECT_STATUSES,
  REQUEST_TIMEOUT_MS,
} from '@/lib/contract';
import { decodeBody } from '@/lib/json/decodeBody';
import { isObject, type JsonObject } from '@/lib/json/values';
import { readJson } from '@/lib/json/reader';

import { readBoundedBody } from './boundedBody';
import { sessionStore } from './sessionStore';

export { LOCATION_SETTINGS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '@/lib/contract';

type Method = 'GET' | 'POST';

interface RequestOptions {
  method: Method;
  path: string;
  headers: Record<string, string>;
  body?: JsonObject;
  timeoutMs?: number;
  /** Keep the received text of each object of the answer (for storing the user record as sent). */
  keepSources?: boolean;
}

function baseUrl(): string {
  const setting = apiUrlSetting();
  if (!setting.ok) throw new Error(setting.error);
  return setting.url;
}

interface Answer {
  bytes: Uint8Array;
  contentType: string | null;
}

/** One request; a redirect is refused, so a body never goes on to a host the server names. */
async function fetchOnce({ method, path, headers, body }: RequestOptions, signal: AbortSignal) {
  const init: RequestInit = { method, headers, signal, redirect: 'error' };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(baseUrl() + path, init);
  // For a fetch that follows redirects whatever it is told.
  if (REDIRECT_STATUSES.has(response.status) || response.redirected === true) {
    throw new Error('Server mengalihkan permintaan');
  }
  return response;
}

/** Runs `step` under the request's time limit, cancelling the request when the limit is reached. */
async function bounded<T>(
  options: RequestOptions,
  step: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  // An aborted Expo fetch does not reject with an AbortError, so the limit is kept here too.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('Batas waktu permintaan habis'));
    }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([step(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The whole answer, within the time limit. */
function exchange(options: RequestOptions): Promise<Answer> {
  return bounded(options, async (signal) => {
    const response = await fetchOnce(options, signal);
    const bytes = await readBoundedBody(response, MAX_ANSWER_BYTES);
    return { bytes, contentType: response.headers.get('content-type') };
  });
}

async function request(options: RequestOptions): Promise<JsonObject> {
  const { bytes, contentType } = await exchange(options);
  const parsed = readJson(decodeBody(bytes, contentType), { keepSources: options.keepSources });
  if (!isObject(parsed)) throw new Error('Jawaban server bukan objek JSON');
  return parsed;
}

async function withToken(endpoint: Endpoint, body?: JsonObject): Promise<JsonObject> {
  const token = await sessionStore.getToken();
  return request({ ...endpoint, headers: ApiService._headers(token), body });
}

/** The app's only client of the attendance server; it keeps nothing in memory. */
export class ApiService {
  static _headers(token?: string): Record<string, string> {
    return jsonHeaders(token);
  }

  static login(loginId: string, password: string): Promise<JsonObject> {
    return request({
      ...ENDPOINTS.login,
      headers: ApiService._headers(),
      body: { login_id: loginId, password },
      keepSources: true,
    });
  }

  /** Asks the server to end the session; the answer is not read. The session owner forgets it on the phone. */
  static async logout(): Promise<void> {
    const token = await sessionStore.getToken();
    const options: RequestOptions = {
      ...ENDPOINTS.logout,
      headers: ApiService._headers(token),
    };
    await bounded(options, (signal) => fetchOnce(options, signal));
  }

  static getPanel(): Promise<JsonObject> {
    return withToken(ENDPOINTS.panel);
  }

  static getInformasi(): Promise<JsonObject> {
    return request({ ...ENDPOINTS.informasi, headers: { ...ACCEPT_ONLY } });
  }

  static getRiwayat(): Promise<JsonObject> {
    return withToken(ENDPOINTS.riwayat);
  }

  static getLocationSettings(): Promise<JsonObject> {
    return request({ ...ENDPOINTS.locationSettings, headers: { ...ACCEPT_ONLY } });
  }

  static clockIn(photo?: string, latitude?: number, longitude?: number): Promise<JsonObject> {
    return withToken(ENDPOINTS.clockIn, attendanceBody('foto_masuk', photo, latitude, longitude));
  }

  static clockOut(photo?: string, latitude?: number, longitude?: number): Promise<JsonObject> {
    return withToken(ENDPOINTS.clockOut, attendanceBody('foto_pulang', photo, latitude, longitude));
  }

  static izinSakit(status: 'izin' | 'sakit', note?: string): Promise<JsonObject> {
    const body: JsonObject = { status };
    if (note !== undefined && note !== '') body.keterangan = note;
    return withToken(ENDPOINTS.izinSakit, body);
  }
}

function attendanceBody(
  photoKey: 'foto_masuk' | 'foto_pulang',
  photo: string | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
): JsonObject {
  const body: JsonObject = {};
  if (latitude !== undefined) body.latitude = latitude;
  if (longitude !== undefined) body.longitude = longitude;
  if (photo !== undefined) body[photoKey] = photo;
  return body;
}
