import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { GURU, SISWA } from '../testkit/accounts';
import { demoConfig, openPhone, screenshot, signIn, withDemo } from './harness';

// A Monday at school, half an hour after the day began.
const NOW = '2026-12-14T07:30:00+07:00';
const SCHOOL = { latitude: -6.175392, longitude: 106.827153 };
const MINUTE = 60_000;

const demo = withDemo({
  now: NOW,
  config: demoConfig({
    metode_presensi: 'fingerprint',
    lokasi: { aktif: true, ...SCHOOL, radius: 100 },
  }),
});

const isPanel = (request: Request) => new URL(request.url()).pathname.endsWith('/api/panel');

/** Every panel request the page sends, with its Authorization header. */
function panelRequests(page: Page) {
  const seen: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (isPanel(request)) seen.push(request.headers().authorization);
  });
  return seen;
}

const absenButton = (page: Page, label: string) =>
  page.getByRole('button', { name: `Tombol presensi: ${label}`, exact: true });

describe('across time', () => {
  it('a session that expires under the history leaves the login screen alone, and the next sign-in one dashboard', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    const panels = panelRequests(page);
    await signIn(page, GURU);
    await page.getByTestId('info-tile-0').waitFor();
    await page.getByTestId('menu-riwayat').click();
    await page.getByText('Riwayat Presensi').first().waitFor();

    const expired = (route: Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"success":false,"message":"Unauthorized"}',
      });
    await page.route('**/api/panel', expired);
    await page.clock.runFor(MINUTE);
    await page.getByTestId('login-id').waitFor();
    // Nothing of the signed-in stack is left in the page.
    assert.equal(await page.getByText('Riwayat Presensi').count(), 0);
    assert.equal(await page.getByTestId('attendance-button').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);

    const before = panels.length;
    await page.getByTestId('login-id').fill(SISWA.login_id);
    await page.getByTestId('login-password').fill('salah');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-error').waitFor();
    await page.clock.runFor(3 * MINUTE);
    assert.equal(panels.length, before, 'a signed-out dashboard still polls');
    assert.equal(await page.getByTestId('login-id').inputValue(), SISWA.login_id);
    await page.getByTestId('login-error').waitFor();
    await screenshot(page, 'lifecycle-expired-login');

    await page.unroute('**/api/panel', expired);
    await page.getByTestId('login-password').fill(SISWA.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('role-badge').getByText('Siswa').waitFor();
    const signedIn = panels.length;
    await page.clock.runFor(2 * MINUTE);
    assert.equal(panels.length - signedIn, 2, 'one dashboard reloads once a minute');
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(panels.slice(signedIn).every((header) => header === `Bearer ${token}`));
    await context.close();
  });

  it('back with a sheet open closes the sheet and stays on the dashboard', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, GURU);
    await page.getByTestId('info-tile-0').waitFor();
    const dashboardUrl = page.url();
    for (const [open, sheet] of [
      ['info-tile-0', 'info-sheet'],
      ['menu-profile', 'profile-sheet'],
    ]) {
      await page.getByTestId(open).click();
      await page.getByTestId(sheet).waitFor();
      // The sheet's own history entry comes a timer tick after the sheet; a person's back, later.
      await page.waitForFunction(
        () => (history.state as { tirvoLayer?: boolean } | null)?.tirvoLayer === true,
      );
      await page.goBack();
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
      assert.equal(page.url(), dashboardUrl);
      await page.getByTestId('attendance-button').waitFor();
    }
    // Closed another way, the sheet takes its history entry with it: one back still closes one sheet.
    await page.getByTestId('info-tile-0').click();
    await page.getByTestId('info-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('menu-riwayat').click();
    await page.getByText('Riwayat Presensi').first().waitFor();
    await page.goBack();
    await page.getByTestId('attendance-button').waitFor();
    assert.equal(page.url(), dashboardUrl);
    await context.close();
  });

  it('a clock-in answered after the time limit shows the connection message, then what the server recorded', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    await signIn(page, SISWA);
    await absenButton(page, 'Masuk').waitFor();

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    await page.route('**/api/clockin', async (route) => {
      // The server records the clock-in; its answer is held past the app's limit.
      const answer = await route.fetch();
      reached();
      await held;
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    await absenButton(page, 'Masuk').click();
    await page.getByTestId('confirm-yes').click();
    await atServer;
    await page.clock.runFor(31_000);
    await page
      .getByTestId('snackbar')
      .getByText('Gagal. Periksa koneksi.', { exact: true })
      .waitFor();
    // At once, not at the next minute's reload, which lies some twenty seconds of page time ahead.
    await absenButton(page, 'Pulang').waitFor({ timeout: 5000 });
    await screenshot(page, 'lifecycle-clockin-timeout');
    release();
    await context.close();
  });
});
