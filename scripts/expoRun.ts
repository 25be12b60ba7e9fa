// Running the Expo CLI from the checks, in a clean environment.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** The app config with the modules and plugins it names, which a copy of the project needs. */
export const APP_CONFIG_FILES = [
  'app.config.ts',
  'src/config/apiUrl.js',
  'src/theme/brandBlue.js',
  'plugins/withBrandSplash.js',
  'plugins/withoutPushEntitlement.js',
  'plugins/withLicenceFile.js',
  'public/third-party-licences.txt',
];

/** The caller's environment without any build setting, so each run says exactly what it sets. */
export function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      /^(EXPO_PUBLIC_|EAS_BUILD)/.test(name) ||
      name === 'NODE_ENV' ||
      name === 'TIRVO_ALLOW_HTTP'
    )
      delete env[name];
  }
  // .env files of a developer's checkout must not leak into a check.
  return { ...env, CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

export interface ExpoResult {
  status: number | null;
  output: string;
}

export function runExpo(args: string[], env: NodeJS.ProcessEnv, cwd = ROOT): ExpoResult {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}
