import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { accountLines, NAMED_ACCOUNTS, staleLoginLines } from '../src/banner';
import type { DemoAccount } from '../src/config';
import { shownAccounts, type DemoLogin } from '../src/server';
import { cases } from './helpers';

const account = (role: 'guru' | 'siswa', i: number): DemoAccount => ({
  role,
  login_id: String(1000 + i),
  password: `rahasia-${role}-${i}`,
  nama: `${role} ${i}`,
  foto: null,
  mata_pelajaran: role === 'guru' ? 'Fisika' : null,
  kelas: role === 'siswa' ? 'X' : null,
});

const configOf = (count: number) =>
  Array.from({ length: count }, (_, i) => account(i % 3 === 0 ? 'guru' : 'siswa', i));

const loginsOf = (accounts: DemoAccount[]): DemoLogin[] =>
  shownAccounts(accounts).map(({ role, nama, login_id, password }) => ({
    role,
    nama,
    login_id,
    password,
    works: true,
  }));

describe('the start-up banner', () => {
  cases(
    [
      ['the shipped two', 2, 0],
      ['a small config', NAMED_ACCOUNTS, NAMED_ACCOUNTS - 2],
      ['150 accounts', 150, 0],
    ],
    (_, count, namedOthers) => {
      const accounts = configOf(count);
      const text = accountLines(loginsOf(accounts), accounts).join('\n');
      const shown = accounts.filter((each) => text.includes(each.password));
      assert.deepEqual(
        shown.map((each) => each.role),
        ['guru', 'siswa'],
        'only the first guru and the first siswa with their passwords',
      );
      const named = accounts.filter(
        (each) => !shown.includes(each) && text.includes(each.login_id),
      );
      assert.equal(named.length, namedOthers);
      assert.ok(text.split('\n').length <= NAMED_ACCOUNTS + 3, `${text.split('\n').length} lines`);
      if (count > NAMED_ACCOUNTS) assert.match(text, new RegExp(`dan ${count - 2} akun lain`));
    },
  );
});

describe('the banner under npm start, which shows the logins itself', () => {
  const [guru, siswa] = loginsOf(configOf(2));
  cases(
    [
      ['both logins work: nothing', [guru, siswa], []],
      [
        'a reseeded password: that login, without any password',
        [guru, { ...siswa, works: false }],
        [siswa],
      ],
    ],
    (_, logins, stale) => {
      const lines = staleLoginLines(logins);
      assert.deepEqual(
        lines.map((line) => stale.some((login) => line.includes(login.login_id))),
        stale.map(() => true),
      );
      for (const login of logins) assert.ok(!lines.join('\n').includes(login.password));
    },
  );
});
