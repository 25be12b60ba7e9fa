import { apiUrlSetting } from '@/config/config';
import {
  ACCEPT_ONLY,
  ENDPOINTS,
  jsonHeaders,
  type Endpoint,
  MAX_ANSWER_BYTES,
  REDIRECT_STATUSES,
} from '@/lib/contract';
import { requestBodyText } from '@/lib/json/bodyText';
import { decodeBody } from '@/lib/json/decodeBody';
import { isObject, type JsonObject } from '@/lib/json/values';
import { readJson } from '@/lib/json/reader';

import { readBoundedBody } from './boundedBody';
import { REQUEST_CACHE } from './requestCache';
import { sessionGuard } from './sessionGuard';

export { LOCATION_SETTINGS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '@/lib/contract';

interface RequestOptions {
  endpoint: Endpoint;
  body?: JsonObject;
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

/**
 * The headers the endpoint asks for: only Accept for a public read, else JSON and its token, the
 * token of the account on screen or none at all (another tab's session is never sent).
 */
async function headersFor(endpoint: Endpoint): Promise<Record<string, string>> {
  if (endpoint.acceptOnly) return { ...ACCEPT_ONLY };
  return jsonHeaders(endpoint.bearer ? await sessionGuard.bearerToken() : undefined);
}

/** One request; a redirect is refused, so a body never goes on to a host the server names. */
async function fetchOnce({ endpoint, body }: RequestOptions, signal: AbortSignal) {
  const { method, path } = endpoint;
  const init: RequestInit = {
    method,
    headers: await headersFor(endpoint),
    signal,
    redirect: 'error',
    ...REQUEST_CACHE,
  };
  if (body !== undefined) init.body = requestBodyText(body);
  const response = await fetch(baseUrl() + path, init);
  // For a fetch that follows redirects whatever it is told.
  if (REDIRECT_STATUSES.has(response.status) || response.redirected === true) {
    throw new Error('Server mengalihkan permintaan');
  }
  return response;
}

/** Runs `step` under the endpoint's time limit, cancelling the request when the limit is reached. */
async function bounded<T>(
  { endpoint }: RequestOptions,
  step: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  // An aborted Expo fetch does not reject with an AbortError, so the limit is kept here too.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('Batas waktu permintaan habis'));
    }, endpoint.timeoutMs);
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

/** Every request the app sends, as `ENDPOINTS` describes it; the answer must be a JSON object. */
async function request(options: RequestOptions): Promise<JsonObject> {
  const { bytes, contentType } = await exchange(options);
  const parsed = readJson(decodeBody(bytes, contentType), { keepSources: options.keepSources });
  if (!isObject(parsed)) throw new Error('Jawaban server bukan objek JSON');
  return parsed;
}

/** The app's only client of the attendance server; it keeps nothing in memory. */
export class ApiService {
  static login(loginId: string, password: string): Promise<JsonObject> {
    return request({
      endpoint: ENDPOINTS.login,
      body: { login_id: loginId, password },
      keepSources: true,
    });
  }

  /** Asks the server to end the session; the answer is not read. The session owner forgets it on the phone. */
  static async logout(): Promise<void> {
    const options: RequestOptions = { endpoint: ENDPOINTS.logout };
    await bounded(options, (signal) => fetchOnce(options, signal));
  }

  static getPanel(): Promise<JsonObject> {
    return request({ endpoint: ENDPOINTS.panel });
  }

  static getInformasi(): Promise<JsonObject> {
    return request({ endpoint: ENDPOINTS.informasi });
  }

  static getRiwayat(): Promise<JsonObject> {
    return request({ endpoint: ENDPOINTS.riwayat });
  }

  static getLocationSettings(): Promise<JsonObject> {
    return request({ endpoint: ENDPOINTS.locationSettings });
  }

  static clockIn(photo?: string, latitude?: number, longitude?: number): Promise<JsonObject> {
    const body = attendanceBody('foto_masuk', photo, latitude, longitude);
    return request({ endpoint: ENDPOINTS.clockIn, body });
  }

  static clockOut(photo?: string, latitude?: number, longitude?: number): Promise<JsonObject> {
    const body = attendanceBody('foto_pulang', photo, latitude, longitude);
    return request({ endpoint: ENDPOINTS.clockOut, body });
  }

  static izinSakit(status: 'izin' | 'sakit', note?: string): Promise<JsonObject> {
    const body: JsonObject = { status };
    if (note !== undefined && note !== '') body.keterangan = note;
    return request({ endpoint: ENDPOINTS.izinSakit, body });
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
