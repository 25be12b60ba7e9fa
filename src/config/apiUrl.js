// The one setting, the API base URL (scheme, host, port, path prefix). Plain JavaScript so
// that the app config can check it at build time too.

const DEFAULT_API_URL = 'http://localhost:8000/api';

/** Set to 1 in a production build profile to allow a plain-http server on the school's LAN. */
const ALLOW_HTTP_FLAG = 'TIRVO_ALLOW_HTTP';

/**
 * @param {string | undefined} raw
 * @param {string} [source] where the text came from, named in the error
 * @returns {{ ok: true, url: string } | { ok: false, error: string }}
 */
function readApiUrl(raw, source = 'EXPO_PUBLIC_API_URL') {
  const text = (raw && raw.trim()) || DEFAULT_API_URL;
  if (!/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.test(text)) {
    return {
      ok: false,
      error: `${source} harus berupa URL http(s), misalnya ${DEFAULT_API_URL} (sekarang: "${text}").`,
    };
  }
  return { ok: true, url: text.replace(/\/+$/, '') };
}

/** The host part of a URL that readApiUrl accepted, lower case, without port or brackets. */
function hostOf(url) {
  const authority = url
    .replace(/^https?:\/\//i, '')
    .split('/')[0]
    .replace(/^[^@]*@/, '');
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']'))
    : authority.split(':')[0];
  return host.toLowerCase();
}

function isLoopback(host) {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    host === '::1' ||
    host === '0.0.0.0'
  );
}

/**
 * The URL a build bakes in. A release bundle (NODE_ENV production: `expo export`, the bundling step
 * of a release Gradle or Xcode build) or an EAS profile other than development must name its
 * server; on a phone, localhost is the phone itself. The EAS production profile takes https only,
 * unless the school opts in to a plain-http LAN server.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {{ ok: true, url: string } | { ok: false, error: string }}
 */
function readBuildApiUrl(env) {
  const raw = env.EXPO_PUBLIC_API_URL;
  const profile = env.EAS_BUILD_PROFILE;
  const phoneRelease = Boolean(profile) && profile !== 'development';
  const release = env.NODE_ENV === 'production' || phoneRelease;
  if (release && !(raw && raw.trim())) {
    return {
      ok: false,
      error:
        'Build rilis harus menyebut server sekolah: setel EXPO_PUBLIC_API_URL, misalnya ' +
        'https://presensi.sekolah.sch.id/api (tanpa itu aplikasi akan memakai localhost).',
    };
  }
  const read = readApiUrl(raw);
  if (!read.ok) return read;
  if (phoneRelease && isLoopback(hostOf(read.url))) {
    return {
      ok: false,
      error: `Profil build "${profile}" tidak boleh memakai ${read.url}: di ponsel, localhost adalah ponsel itu sendiri.`,
    };
  }
  if (profile === 'production' && /^http:/i.test(read.url) && env[ALLOW_HTTP_FLAG] !== '1') {
    return {
      ok: false,
      error:
        `Profil production hanya menerima https (sekarang: ${read.url}). Untuk server LAN sekolah ` +
        `tanpa https, setel ${ALLOW_HTTP_FLAG}=1 di profil itu.`,
    };
  }
  return read;
}

module.exports = { ALLOW_HTTP_FLAG, DEFAULT_API_URL, readApiUrl, readBuildApiUrl };
