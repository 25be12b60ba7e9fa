import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GURU, SISWA } from '../testkit/accounts';
import { appUrl, openPhone, screenshot, signIn, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';

const demo = withDemo({ now: NOW });

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function titleBecomes(page: Page, title: string) {
  await page.waitForFunction((expected) => document.title === expected, title);
}

async function signedInDashboard(): Promise<Page> {
  const { page } = await openPhone(demo.browser, { now: NOW });
  await signIn(page, SISWA);
  await page.getByTestId('menu-riwayat').waitFor();
  return page;
}

describe('the web build in the browser', () => {
  it('gives every screen its own tab title and address', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await page.goto(appUrl());
    await page.getByTestId('splash').waitFor();
    assert.equal(await page.title(), 'TIRVO');
    assert.equal(pathOf(page), '/');

    await page.getByTestId('login-submit').waitFor();
    await titleBecomes(page, 'TIRVO – Masuk');
    assert.equal(pathOf(page), '/masuk');

    await page.getByTestId('login-id').fill(SISWA.login_id);
    await page.getByTestId('login-password').fill(SISWA.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('menu-riwayat').waitFor();
    await titleBecomes(page, 'TIRVO – Beranda');
    assert.equal(pathOf(page), '/beranda');

    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-card-0').waitFor();
    await titleBecomes(page, 'TIRVO – Riwayat Presensi');
    assert.equal(pathOf(page), '/riwayat');

    await page.getByLabel('Kembali', { exact: true }).click();
    await page.getByTestId('menu-kalender').click();
    await page.getByTestId('kalender-month').waitFor();
    await titleBecomes(page, 'TIRVO – Kalender Presensi');
    assert.equal(pathOf(page), '/kalender');
    await context.close();
  });

  it("closes the history and the calendar with the browser's back button", async () => {
    const page = await signedInDashboard();
    for (const [menu, address, shown] of [
      ['menu-riwayat', '/riwayat', 'riwayat-card-0'],
      ['menu-kalender', '/kalender', 'kalender-month'],
    ] as const) {
      await page.getByTestId(menu).click();
      await page.getByTestId(shown).waitFor();
      assert.equal(pathOf(page), address);

      await page.goBack();
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      await titleBecomes(page, 'TIRVO – Beranda');
      assert.equal(pathOf(page), '/beranda');
      // The dashboard stayed open beneath: no second splash, no new sign-in.
      assert.equal(await page.getByTestId('splash').count(), 0);
      assert.equal(await page.getByTestId(menu).isVisible(), true);
    }

    // Forward reopens the calendar over the same dashboard.
    await page.goForward();
    await page.getByTestId('kalender-month').waitFor();
    assert.equal(pathOf(page), '/kalender');
    await page.context().close();
  });

  it('closes a records screen with the header back arrow, named "Kembali", and the address follows', async () => {
    const page = await signedInDashboard();
    await page.getByTestId('menu-kalender').click();
    await page.getByTestId('kalender-month').waitFor();
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByTestId('kalender-month').waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/beranda');
    await page.context().close();
  });

  it('starts at the splash when any address is reloaded, and the splash decides where to go', async () => {
    const page = await signedInDashboard();
    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-card-0').waitFor();
    assert.equal(pathOf(page), '/riwayat');

    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('menu-riwayat').waitFor();
    assert.equal(await page.getByTestId('riwayat-card-0').count(), 0);
    assert.equal(pathOf(page), '/beranda');
    await page.context().close();

    // Without a session, no address skips the login.
    for (const address of ['riwayat', 'kalender', 'beranda']) {
      const { page: fresh, context } = await openPhone(demo.browser, { now: NOW });
      const panelRequests: string[] = [];
      fresh.on('request', (request) => {
        if (/\/api\/(panel|riwayat)$/.test(request.url())) panelRequests.push(request.url());
      });
      await fresh.goto(new URL(address, appUrl()).href);
      await fresh.getByTestId('splash').waitFor();
      await fresh.getByTestId('login-submit').waitFor();
      assert.equal(pathOf(fresh), '/masuk', address);
      assert.deepEqual(panelRequests, [], address);
      await context.close();
    }
  });

  it('reloads the history and the calendar from a visible "Muat ulang" button', async () => {
    const page = await signedInDashboard();
    for (const [menu, shown] of [
      ['menu-riwayat', 'riwayat-card-0'],
      ['menu-kalender', 'kalender-dot-1'],
    ] as const) {
      await page.getByTestId(menu).click();
      await page.getByTestId(shown).waitFor();
      const reload = page.getByRole('button', { name: 'Muat ulang', exact: true });
      assert.equal(await reload.isVisible(), true);

      const answered = page.waitForResponse((response) => response.url().endsWith('/api/riwayat'));
      await reload.click();
      assert.equal((await answered).status(), 200);
      await page.getByTestId(shown).waitFor();
      await page.goBack();
      await page.getByTestId(menu).waitFor();
    }
    await page.context().close();
  });

  it('is back at full strength after the load its "Muat ulang" tap started', async () => {
    const page = await signedInDashboard();
    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-card-0').waitFor();
    /** The button's drawn opacity: its own times that of every element around it. */
    const strength = () =>
      page.getByTestId('header-reload').evaluate((button) => {
        let value = 1;
        for (let el: Element | null = button; el; el = el.parentElement) {
          value *= Number(getComputedStyle(el).opacity);
        }
        return value;
      });
    assert.equal(await strength(), 1);
    for (let tap = 1; tap <= 2; tap++) {
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/riwayat'));
      await page.getByTestId('header-reload').click();
      await answered;
      await page.getByTestId('riwayat-card-0').waitFor();
      // The press dimming fades over 150 ms at most.
      await page.waitForTimeout(400);
      assert.equal(await strength(), 1, `after tap ${tap}`);
    }
    await page.context().close();
  });

  it('shows the app as a phone-width column centred in a wide window, sheets inside it', async () => {
    const context = await demo.browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(NOW) });
    await signIn(page, GURU);
    await page.getByTestId('info-tile-0').waitFor();
    const column = await page.getByTestId('page-column').boundingBox();
    assert.ok(column);
    assert.ok(column.width <= 480 && column.width > 400, `column ${column.width} wide`);
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, `column at ${column.x}`);
    assert.equal(column.height, 800);
    const inside = async (testId: string) => {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(box, testId);
      assert.ok(
        box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5,
        `${testId} spans ${box.x}–${box.x + box.width}, the column ${column.x}–${column.x + column.width}`,
      );
    };
    for (const testId of ['attendance-card', 'menu-izin', 'menu-profile', 'bottom-bar']) {
      await inside(testId);
    }
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-sheet').waitFor();
    await inside('profile-logout');
    await screenshot(page, 'wide-window-profile');
    await context.close();
  });
});
