/*
 * Signs in as a teacher and as a student and compares the dashboard with fixed texts and with
 * counts taken directly from the server's database. One server and browser serve the whole file;
 * every test opens its own phone and closes it at the end. The last test ends the session behind
 * the app's back and expects the app to return to the login screen by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, GURU } from '../testkit/accounts';
import { openPhone, withDemo, screenshot, signIn } from './harness';

// A Monday morning; the seeded history runs up to yesterday.
const NOW = '2026-12-14T07:30:00+07:00';

/**
 * Still an empty object at this point: `server` and `browser` are filled in by a before hook, so
 * read them inside tests and don't destructure them here.
 */
const demo = withDemo({ now: NOW });

/** This month's days by status, Sundays left out, counted by the database itself. */
function seededRecap(loginId: string) {
  const db = new Database(demo.server.dbPath, { readonly: true, fileMustExist: true });
  try {
    // strftime('%w') returns text, with '0' for Sunday, hence the quoted comparison. The month in
    // the LIKE pattern is fixed and has to move together with NOW.
    const rows = db
      .prepare(
        `SELECT a.status AS status, COUNT(*) AS days FROM attendance a
         JOIN users u ON u.id = a.user_id
         WHERE u.login_id = ? AND a.tanggal LIKE '2026-12-%' AND strftime('%w', a.tanggal) <> '0'
         GROUP BY a.status`,
      )
      .all(loginId) as { status: string; days: number }[];
    // A status without any days has no group in the result, so it counts as 0. Sick days are added
    // to leave: one `izin` and one `sakit` day give izin 2.
    const days = (status: string) => rows.find((row) => row.status === status)?.days ?? 0;
    return { hadir: days('hadir'), izin: days('izin') + days('sakit'), alpha: days('alpha') };
  } finally {
    db.close();
  }
}

async function recapShown(page: Page) {
  // Text without "<number> Hari" turns into NaN, which equals no count, so a broken tile can't
  // pass as zero days.
  const value = async (id: string) =>
    Number((await page.getByTestId(id).innerText()).match(/(\d+) Hari/)?.[1]);
  return {
    hadir: await value('recap-hadir'),
    izin: await value('recap-izin'),
    alpha: await value('recap-alpha'),
  };
}

/**
 * The order counts as well: the rows are compared as a list in the order they stand on the page.
 */
const PROFILE_ROWS = {
  guru: ['NIP', 'Mata Pelajaran', 'Sekolah', 'Jadwal Masuk', 'Jadwal Pulang'],
  siswa: ['NIS', 'Kelas', 'Sekolah', 'Jadwal Masuk', 'Jadwal Pulang'],
};

describe('dashboard', () => {
  for (const role of ['guru', 'siswa'] as const) {
    it(`shows a ${role}'s day, recap, news and profile, and signs out`, async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW });
      await signIn(page, DEMO_ACCOUNTS[role]);
      await page.getByTestId('info-tile-0').waitFor();

      await page.getByText('SMA Negeri 1 Tirvolana').first().waitFor();
      assert.equal(
        await page.getByTestId('role-badge').innerText(),
        role === 'guru' ? 'Guru' : 'Siswa',
      );
      const card = await page.getByTestId('attendance-card').innerText();
      assert.match(card, /Senin,/);
      assert.match(card, /14 Desember 2026/);
      assert.match(card, /07:00 – 15:00 WIB/);
      assert.match(await page.getByTestId('method-card').innerText(), /Metode: Foto \/ Biometrik/);
      assert.deepEqual(await recapShown(page), seededRecap(DEMO_ACCOUNTS[role].login_id));
      assert.equal(await page.getByTestId(/^info-tile-/).count(), 5);
      await screenshot(page, `dashboard-${role}`);

      await page.getByTestId('info-tile-0').click();
      const detail = page.getByTestId('info-sheet');
      await detail.waitFor();
      assert.match(await detail.innerText(), /PENTING/);
      await screenshot(page, `dashboard-${role}-detail`);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next tap, or it could still lie over the menu.
      await detail.waitFor({ state: 'detached' });

      await page.getByTestId('menu-profile').click();
      const profile = page.getByTestId('profile-sheet');
      await profile.waitFor();
      const rows = await profile
        .getByTestId(/^profile-row-/)
        .evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid')?.replace('profile-row-', '')),
        );
      assert.deepEqual(rows, PROFILE_ROWS[role]);
      await screenshot(page, `dashboard-${role}-profile`);

      await page.getByTestId('profile-logout').click();
      await profile.waitFor({ state: 'detached' });
      await page.getByTestId('confirm-yes').click();
      await page.getByTestId('login-submit').waitFor();
      // Read only once the login screen is up, when signing out has finished.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
      await context.close();
    });
  }

  it('goes back to the login screen when the server has revoked the token', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, GURU);
    await page.getByTestId('panel-reload').waitFor();
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    // Logs out from Node with the app's own token, so the page still believes it is signed in
    // until its next request.
    const revoked = await fetch(`${demo.server.apiUrl}/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    await revoked.arrayBuffer();

    await page.getByTestId('panel-reload').click();
    await page.getByTestId('login-submit').waitFor();
    // Stricter than the sign-out test: no key at all may remain in the storage, not just no token.
    assert.deepEqual(await page.evaluate(() => Object.keys(window.localStorage)), []);
    await screenshot(page, 'dashboard-revoked');
    await context.close();
  });
});
