/*
 * Tests the two readers of the API address. readApiUrl only looks at the form of the text and
 * falls back to the default when there is none. readBuildApiUrl takes a set of environment
 * variables and adds the rules for builds: a release must name its server, a build profile other
 * than development may not point at the device itself, and the production profile wants https
 * unless a flag allows http. Both return a result with either a url or an error, so the tests
 * compare values and expect no exceptions.
 */
import { DEFAULT_API_URL, readApiUrl, readBuildApiUrl } from './apiUrl';

describe('readApiUrl', () => {
  it.each([
    ['absent', undefined, DEFAULT_API_URL],
    ['only spaces', '   ', DEFAULT_API_URL],
    [
      'https with a path',
      'https://presensi.sekolah.sch.id/api',
      'https://presensi.sekolah.sch.id/api',
    ],
    ['trailing slashes dropped', 'http://10.0.0.5:8000/api//', 'http://10.0.0.5:8000/api'],
    ['surrounding spaces', '  http://host/api ', 'http://host/api'],
  ])('%s', (_, raw, url) => {
    expect(readApiUrl(raw)).toEqual({ ok: true, url });
  });

  it.each([
    ['no scheme', 'presensi.sch.id/api'],
    ['another scheme', 'ftp://host/api'],
    ['a query', 'https://host/api?x=1'],
    ['a space inside', 'https://host/a pi'],
  ])('refuses %s', (_, raw) => {
    // The error has to quote the refused text, so that whoever set the variable can recognise it.
    expect(readApiUrl(raw)).toMatchObject({ ok: false, error: expect.stringContaining(raw) });
  });
});

describe('readBuildApiUrl', () => {
  const HTTPS = 'https://presensi.sekolah.sch.id/api';
  const LAN = 'http://192.168.1.10:8000/api';

  // Each case passes just the variables it names, so a missing NODE_ENV or profile is part of the
  // test. Loopback is accepted for a release web export because that check applies only when a
  // profile other than development is set.
  it.each([
    ['a dev start without a URL keeps the default', { NODE_ENV: 'development' }, DEFAULT_API_URL],
    ['a test run without a URL', { NODE_ENV: 'test' }, DEFAULT_API_URL],
    ['a release export with a URL', { NODE_ENV: 'production', EXPO_PUBLIC_API_URL: LAN }, LAN],
    [
      'a release web export against loopback (browser tests)',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/api' },
      'http://127.0.0.1:4000/api',
    ],
    [
      'the development profile on the emulator host',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://localhost:8000/api' },
      'http://localhost:8000/api',
    ],
    [
      'the preview profile over http',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: LAN },
      LAN,
    ],
    [
      'the production profile over https',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: HTTPS },
      HTTPS,
    ],
    [
      'the production profile over http with the opt-in',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: LAN, TIRVO_ALLOW_HTTP: '1' },
      LAN,
    ],
  ])('accepts %s', (_, env, url) => {
    expect(readBuildApiUrl(env)).toEqual({ ok: true, url });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a release export without a URL', { NODE_ENV: 'production' }, 'EXPO_PUBLIC_API_URL'],
    [
      'a release export with a blank URL',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_URL: ' ' },
      'EXPO_PUBLIC_API_URL',
    ],
    ['the preview profile without a URL', { EAS_BUILD_PROFILE: 'preview' }, 'EXPO_PUBLIC_API_URL'],
    ['a profile of its own without a URL', { EAS_BUILD_PROFILE: 'base' }, 'EXPO_PUBLIC_API_URL'],
    [
      'a release export with a broken URL',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_URL: 'sekolah' },
      '"sekolah"',
    ],
    ...[
      'http://localhost:8000/api',
      'http://127.0.0.1:8000/api',
      'http://[::1]:8000/api',
      'http://app.localhost/api',
      'https://LOCALHOST/api',
      'http://user@localhost:8000/api',
    ].map((url): [string, Record<string, string>, string] => [
      `the preview profile on ${url}`,
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: url },
      'localhost',
    ]),
    [
      'the production profile over http',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: LAN },
      'TIRVO_ALLOW_HTTP=1',
    ],
    [
      'the production profile over http with an opt-in other than 1',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: LAN, TIRVO_ALLOW_HTTP: 'true' },
      'TIRVO_ALLOW_HTTP=1',
    ],
    [
      'the production profile over HTTP in capitals',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'HTTP://10.0.0.5/api' },
      'TIRVO_ALLOW_HTTP=1',
    ],
  ])('refuses %s', (_, env, reason) => {
    const read = readBuildApiUrl(env);
    // Checked on its own so that an accepted address fails here plainly, before the missing error
    // text is looked at.
    expect(read.ok).toBe(false);
    expect(read).toMatchObject({ error: expect.stringContaining(reason) });
  });

  it('does not count a host that merely starts with 127 or localhost as loopback', () => {
    // The loopback test wants "127." with its dot, and either exactly localhost or a name ending
    // in ".localhost". 127example.sch.id and localhost.sekolah.sch.id meet neither. The preview
    // profile is used because it applies the loopback rule but still takes http.
    for (const url of ['http://127example.sch.id/api', 'http://localhost.sekolah.sch.id/api']) {
      expect(readBuildApiUrl({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: url })).toEqual({
        ok: true,
        url,
      });
    }
  });
});
