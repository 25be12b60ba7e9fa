// The demo accounts as the shipped server config declares them, so no test types a login again.
import { loadConfig, type DemoAccount as ConfiguredAccount } from '../server/src/config';
import { DEFAULT_CONFIG_PATH } from '../server/src/server';

/** What the login form and POST /api/login take. */
export interface DemoAccount {
  login_id: string;
  password: string;
}

function demoAccount(role: ConfiguredAccount['role']): DemoAccount {
  const found = loadConfig(DEFAULT_CONFIG_PATH).akun_demo.find((account) => account.role === role);
  if (!found) throw new Error(`server/config.json has no ${role} demo account`);
  return { login_id: found.login_id, password: found.password };
}

export const GURU = demoAccount('guru');
export const SISWA = demoAccount('siswa');

export const DEMO_ACCOUNTS = { guru: GURU, siswa: SISWA } as const;
