import type { DemoAccount } from './config';
import type { DemoLogin } from './server';

/** Up to this many accounts the banner names the others too (never with their passwords). */
export const NAMED_ACCOUNTS = 8;

const STALE = 'password di basis data berbeda dari konfigurasi';

/** Only the demo logins that would be refused, for a caller that prints the logins itself. */
export function staleLoginLines(logins: readonly DemoLogin[]): string[] {
  return logins
    .filter((login) => !login.works)
    .map((login) => `Akun demo ${login.role} ${login.login_id}: ${STALE}`);
}

/** The two demo logins with their passwords; the other accounts by name when there are few. */
export function accountLines(
  logins: readonly DemoLogin[],
  accounts: readonly DemoAccount[],
): string[] {
  const lines = ['Akun demo (NIP/NIS / password):'];
  for (const login of logins) {
    const note = login.works ? '' : `  (${STALE})`;
    lines.push(
      `  ${login.role.padEnd(6)} ${login.nama.padEnd(20)} ${login.login_id} / ${login.password}${note}`,
    );
  }
  const shown = new Set(logins.map((login) => login.login_id));
  const others = accounts.filter((account) => !shown.has(account.login_id));
  if (others.length === 0) return lines;
  if (accounts.length > NAMED_ACCOUNTS) {
    lines.push(`  dan ${others.length} akun lain dari konfigurasi (password tidak ditampilkan)`);
    return lines;
  }
  lines.push('Akun lain (password tidak ditampilkan):');
  for (const account of others) {
    lines.push(`  ${account.role.padEnd(6)} ${account.nama.padEnd(20)} ${account.login_id}`);
  }
  return lines;
}
