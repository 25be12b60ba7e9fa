import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNTS, GURU, SISWA } from '../testkit/accounts';
import { appUrl, openPhone, withDemo, screenshot, signIn } from './harness';

// A Monday morning at school, for the server and the phone alike.
const NOW = '2026-12-14T07:30:00+07:00';

const demo = withDemo({ now: NOW });

describe('start and sign-in', () => {
  it('shows the splash, then the login screen', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await page.goto(appUrl());
    // The page's own splash; the app takes it over rather than drawing a second one.
    await page.getByText('TIRVO', { exact: true }).first().waitFor();
    await screenshot(page, 'splash');
    await page.getByText('Masuk untuk melanjutkan').waitFor();
    assert.equal(await page.title(), 'TIRVO – Masuk');
    await screenshot(page, 'login');
    await context.close();
  });

  it('shows the three login messages', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await page.goto(appUrl());
    await page.getByTestId('login-submit').click();
    await page.getByText('NIP/NIS dan password harus diisi.').waitFor();

    await signIn(page, { login_id: GURU.login_id, password: 'salah' });
    const refusal = await page.getByTestId('login-error').innerText();
    assert.notEqual(refusal.trim(), '');
    assert.notEqual(refusal.trim(), 'NIP/NIS dan password harus diisi.');
    await screenshot(page, 'login-refused');

    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await page.getByTestId('login-submit').click();
    await page.getByText('Gagal terhubung ke server. Periksa koneksi.').waitFor();
    await screenshot(page, 'login-offline');
    await context.close();
  });

  for (const role of ['guru', 'siswa'] as const) {
    it(`signs a ${role} in, and a reload keeps the session`, async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW });
      await signIn(page, DEMO_ACCOUNTS[role]);
      await page.waitForFunction(() => window.localStorage.getItem('token'));
      await page.getByTestId('login-submit').waitFor({ state: 'detached' });
      await screenshot(page, `signed-in-${role}`);
      const stored = await page.evaluate(() => Object.keys(window.localStorage).sort());
      assert.deepEqual(stored, ['role', 'token', 'user_data']);

      await page.reload();
      await page.getByText('TIRVO', { exact: true }).first().waitFor();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('login-submit').count(), 0);
      await context.close();
    });
  }

  it('does not trust a token the server has revoked', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, SISWA);
    const token = await page.waitForFunction(() => window.localStorage.getItem('token'));
    const bearer = `Bearer ${await token.jsonValue()}`;
    const logout = await fetch(`${demo.server.apiUrl}/logout`, {
      method: 'POST',
      headers: { Authorization: bearer },
    });
    await logout.arrayBuffer();
    const panel = await fetch(`${demo.server.apiUrl}/panel`, {
      headers: { Authorization: bearer },
    });
    assert.deepEqual(await panel.json(), { success: false, message: 'Unauthorized' });
    await context.close();
  });
});
