// The one setting, the API base URL (scheme, host, port, path prefix). Plain JavaScript so
// that the app config can check it at build time too.

const DEFAULT_API_URL = 'http://localhost:8000/api';

/**
 * @param {string | undefined} raw
 * @returns {{ ok: true, url: string } | { ok: false, error: string }}
 */
function readApiUrl(raw) {
  const text = (raw && raw.trim()) || DEFAULT_API_URL;
  if (!/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.test(text)) {
    return {
      ok: false,
      error: `EXPO_PUBLIC_API_URL harus berupa URL http(s), misalnya ${DEFAULT_API_URL} (sekarang: "${text}").`,
    };
  }
  return { ok: true, url: text.replace(/\/+$/, '') };
}

module.exports = { DEFAULT_API_URL, readApiUrl };
