/*
 * Evaluates the real app config under chosen environment variables and checks what the API address
 * does to the build. An accepted address decides whether Android may use unencrypted traffic; a
 * refused one makes the config throw, which ends the build with the reason.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const LAN = 'http://192.168.1.10:8000/api';
const HTTPS = 'https://presensi.sekolah.sch.id/api';

/** The app config as a build with these variables (and no others) evaluates it. */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  // The whole environment is replaced, not merged, so NODE_ENV and other variables of the test run
  // cannot affect the result.
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig({ config: {} } as never);
  } finally {
    // Restored in finally because the refusal tests make the config throw.
    process.env = saved;
  }
}

/**
 * Plugins with options are listed as a pair of name and options. If the entry is absent the result
 * is undefined, which fails a test expecting false as well as one expecting true.
 */
function cleartext(config: ExpoConfig): unknown {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
  ) as [string, { android: { usesCleartextTraffic: unknown } }] | undefined;
  return entry?.[1].android.usesCleartextTraffic;
}

describe('the build-time API address', () => {
  it.each([
    ['an https server', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: HTTPS }, false],
    ['an http server on the LAN', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: LAN }, true],
    [
      'an http server in capitals',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'HTTP://10.0.0.5/api' },
      true,
    ],
    [
      'an http server for production with the opt-in',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: LAN, TIRVO_ALLOW_HTTP: '1' },
      true,
    ],
    ['a dev start on the default address', { NODE_ENV: 'development' }, true],
  ])('allows cleartext traffic only for http: %s', (_, env, allowed) => {
    expect(cleartext(configWith(env))).toBe(allowed);
  });

  it.each([
    ['a release export without an address', { NODE_ENV: 'production' }, 'EXPO_PUBLIC_API_URL'],
    [
      'a broken address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'sekolah' },
      '"sekolah"',
    ],
    [
      'http for production without the opt-in',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: LAN },
      'TIRVO_ALLOW_HTTP=1',
    ],
  ])('stops the build with its reason for %s', (_, env, reason) => {
    // The call is wrapped in a function so that expect can catch the error; a plain string matches
    // any part of its message.
    expect(() => configWith(env)).toThrow(reason);
  });
});
