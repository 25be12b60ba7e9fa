// The one setting: the API base URL (scheme, host, port, path prefix).
export const DEFAULT_API_URL = 'http://localhost:8000/api';

export type ApiUrlSetting = { ok: true; url: string } | { ok: false; error: string };

export function readApiUrl(raw: string | undefined): ApiUrlSetting {
  const text = raw?.trim() || DEFAULT_API_URL;
  const match = /^(https?):\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.exec(text);
  if (!match) {
    return {
      ok: false,
      error: `EXPO_PUBLIC_API_URL harus berupa URL http(s), misalnya ${DEFAULT_API_URL} (sekarang: "${text}").`,
    };
  }
  return { ok: true, url: text.replace(/\/+$/, '') };
}

// Inlined at build time by Expo; read once at start-up.
export const apiUrlSetting = readApiUrl(process.env.EXPO_PUBLIC_API_URL);
