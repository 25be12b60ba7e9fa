import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GURU, SISWA } from '../testkit/accounts';
import { appUrl, openPhone, signIn, withDemo } from './harness';

// A Monday morning with clock-in open; 14 December 2026 is a Monday.
const NOW = '2026-12-14T07:30:00+07:00';
// How long a message bar stays; the reminder is offered after it.
const SNACK_MS = 4000;
// More presses than any layer has stops, so a Tab that leaves it would be seen.
const TABS_PER_LAYER = 8;

interface Focus {
  testId: string | null;
  role: string | null;
  text: string;
  /** The name of the dialog the focus is in, if any. */
  dialog: string | null;
}

function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      role: element?.getAttribute('role') ?? null,
      text: element?.textContent?.trim() ?? '',
      dialog: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Waits until the element with this test id has the focus. */
async function focusOn(page: Page, testId: string) {
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
      timeout: 5000,
    })
    .catch(async () =>
      assert.fail(`focus not on ${testId} but ${JSON.stringify(await focus(page))}`),
    );
}

/** Waits until the screen's heading has the focus. */
async function focusOnHeading(page: Page, name: string) {
  await page
    .waitForFunction(
      (wanted) => {
        const element = document.activeElement;
        const role = element?.getAttribute('role');
        return element?.textContent === wanted && (role === 'heading' || element?.tagName === 'H1');
      },
      name,
      { timeout: 5000 },
    )
    .catch(async () =>
      assert.fail(`heading ${name} not focused: ${JSON.stringify(await focus(page))}`),
    );
}

/** Presses Tab (or Shift-Tab) until the element with this test id has the focus. */
async function tabTo(page: Page, testId: string, backwards = false) {
  for (let presses = 0; presses < 60; presses++) {
    if ((await focus(page)).testId === testId) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${testId}`);
}

interface AxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
}

async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await cdp.detach();
  }
}

/**
 * The layer named `name` holds the focus: it is a modal dialog of that name in Chromium's tree,
 * the focus is inside it, Tab and Shift-Tab stay inside, and the dashboard behind it is out of
 * the tree and inert.
 */
async function expectHeld(page: Page, name: string) {
  await page
    .waitForFunction(
      (wanted) =>
        document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === wanted,
      name,
      { timeout: 5000 },
    )
    .catch(async () => assert.fail(`focus not in ${name}: ${JSON.stringify(await focus(page))}`));
  const tree = await axTree(page);
  const dialogs = tree
    .filter((node) => node.role?.value === 'dialog')
    .map((node) => ({
      name: node.name?.value,
      modal: node.properties?.find((p) => p.name === 'modal')?.value.value,
    }));
  assert.deepEqual(dialogs, [{ name, modal: true }], `${name}: ${JSON.stringify(dialogs)}`);
  const behind = tree.filter(
    (node) => node.name?.value === 'Kalender' || node.name?.value === 'Tombol presensi: Masuk',
  );
  assert.deepEqual(behind, [], `${name}: the dashboard is still in the tree`);
  assert.ok(
    await page.getByTestId('menu-kalender').evaluate((el) => el.closest('[inert]') !== null),
    `${name}: the dashboard is not inert`,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < TABS_PER_LAYER; press++) {
      await page.keyboard.press(key);
      const now = await focus(page);
      assert.equal(now.dialog, name, `${key} ${press + 1} left ${name}: ${JSON.stringify(now)}`);
    }
  }
}

describe('the keyboard alone', () => {
  const demo = withDemo({ now: NOW });

  it('signs in, opens every layer, clocks in, opens the records and signs out', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await page.goto(appUrl());
    await focusOnHeading(page, 'Tirvolana');

    // The icons in front of the fields are no stops: Tab goes from field to field.
    await page.keyboard.press('Tab');
    await focusOn(page, 'login-id');
    await page.keyboard.press('Tab');
    await focusOn(page, 'login-password');
    await page.keyboard.press('Tab');
    await focusOn(page, 'login-password-toggle');
    await page.keyboard.press('Tab');
    await focusOn(page, 'login-submit');

    // An empty form: the error is an alert, and both fields say they are invalid because of it.
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await alert.getByText('NIP/NIS dan password harus diisi.', { exact: true }).waitFor();
    const errorId = await alert.getAttribute('id');
    assert.ok(errorId);
    for (const field of ['login-id', 'login-password']) {
      const input = page.getByTestId(field);
      assert.equal(await input.getAttribute('aria-invalid'), 'true', field);
      assert.equal(await input.getAttribute('aria-describedby'), errorId, field);
    }
    const described = await page
      .getByRole('textbox', { name: 'NIP / NIS' })
      .evaluate((el) => (el as HTMLInputElement).getAttribute('aria-describedby'));
    assert.equal(described, errorId);

    await tabTo(page, 'login-id', true);
    await page.keyboard.type(SISWA.login_id);
    await page.keyboard.press('Tab');
    await page.keyboard.type(SISWA.password);
    await page.keyboard.press('Enter');
    await focusOnHeading(page, 'TIRVO');

    // The announcement has no control: the sheet itself takes the focus.
    await tabTo(page, 'info-tile-0');
    const judul = (await page.getByTestId('info-tile-0').getAttribute('aria-label')) ?? '';
    await page.keyboard.press('Enter');
    await page.getByTestId('info-sheet').waitFor();
    const sheetName = await page.locator('[role="dialog"]').getAttribute('aria-label');
    assert.ok(sheetName && judul.includes(sheetName), `${sheetName} named after ${judul}`);
    await expectHeld(page, sheetName);
    await page.keyboard.press('Escape');
    await focusOn(page, 'info-tile-0');

    await tabTo(page, 'menu-profile');
    await page.keyboard.press('Enter');
    await expectHeld(page, 'Profile');
    await page.keyboard.press('Escape');
    await focusOn(page, 'menu-profile');

    // The leave choice hands over to its dialog; the focus comes back to "Izin" at the end.
    await tabTo(page, 'menu-izin', true);
    await page.keyboard.press('Enter');
    await focusOn(page, 'leave-izin');
    await expectHeld(page, 'Pilih Jenis');
    await tabTo(page, 'leave-izin');
    await page.keyboard.press('Enter');
    await focusOn(page, 'leave-note');
    await expectHeld(page, 'Ajukan Izin');
    await tabTo(page, 'leave-cancel');
    await page.keyboard.press('Enter');
    await focusOn(page, 'menu-izin');

    // Clock-in: the method, then the question, whose first stop is "Batal".
    await tabTo(page, 'attendance-button');
    await page.keyboard.press('Enter');
    await focusOn(page, 'method-option-0');
    await expectHeld(page, 'Pilih Metode Presensi');
    await tabTo(page, 'method-option-1');
    await page.keyboard.press('Enter');
    await focusOn(page, 'confirm-cancel');
    await expectHeld(page, 'Presensi Masuk');
    await tabTo(page, 'confirm-yes');
    // The clock-in's answer is held, so the loading overlay stays to be looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/clockin', async (route) => {
      await held;
      await route.continue();
    });
    await page.keyboard.press('Enter');
    await page.getByTestId('loading-overlay').waitFor();
    await expectHeld(page, 'Memuat');
    release();
    await page.getByTestId('snackbar').waitFor();
    await focusOn(page, 'attendance-button');
    await page.clock.fastForward(SNACK_MS);
    await page.getByTestId('reminder-offer').waitFor();
    await expectHeld(page, 'Ingatkan saya untuk presensi pulang?');
    await tabTo(page, 'reminder-later');
    await page.keyboard.press('Enter');
    await page.getByTestId('reminder-offer').waitFor({ state: 'detached' });
    await page.getByText('Pulang: -', { exact: true }).waitFor();

    await tabTo(page, 'menu-riwayat');
    await page.keyboard.press('Enter');
    await focusOnHeading(page, 'Riwayat Presensi');
    await page.getByTestId('riwayat-card-0').waitFor();
    await page.keyboard.press('Escape');
    await focusOnHeading(page, 'TIRVO');

    // The calendar's one stop is today; the arrows move by day and week, Home and End by row.
    await tabTo(page, 'menu-kalender');
    await page.keyboard.press('Enter');
    await focusOnHeading(page, 'Kalender Presensi');
    await page.getByTestId('kalender-day-14').waitFor();
    assert.equal(await page.locator('[role="gridcell"][tabindex="0"]').count(), 1);
    await tabTo(page, 'kalender-day-14');
    for (const [key, day] of [
      ['ArrowRight', 15],
      ['ArrowDown', 22],
      ['ArrowUp', 15],
      ['ArrowLeft', 14],
      ['End', 20],
      ['Home', 14],
      ['ArrowUp', 7],
    ] as const) {
      await page.keyboard.press(key);
      await focusOn(page, `kalender-day-${day}`);
    }
    const stops = await page
      .locator('[role="gridcell"][tabindex="0"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
    assert.deepEqual(stops, ['kalender-day-7']);
    // The day keeps its reading as a cell of the grid.
    assert.match((await focus(page)).text, /^7$/);
    assert.match(
      (await page.getByTestId('kalender-day-7').getAttribute('aria-label')) ?? '',
      /^Senin, 7 Desember 2026/,
    );
    await page.keyboard.press('Escape');
    await focusOnHeading(page, 'TIRVO');

    await tabTo(page, 'nav-keluar');
    await page.keyboard.press('Enter');
    await focusOn(page, 'confirm-cancel');
    await expectHeld(page, 'Logout');
    await page.keyboard.press('Escape');
    await focusOn(page, 'nav-keluar');
    await page.keyboard.press('Enter');
    await tabTo(page, 'confirm-yes');
    await page.keyboard.press('Enter');
    await focusOnHeading(page, 'Tirvolana');
    await context.close();
  });

  it('gives the records bar 48 by 48 targets that answer across their whole box', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, GURU);
    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('header-reload').waitFor();
    const back = page.getByRole('button', { name: 'Kembali', exact: true });
    for (const button of [back, page.getByTestId('header-reload')]) {
      const box = await button.boundingBox();
      assert.ok(box && box.width >= 48 && box.height >= 48, JSON.stringify(box));
    }
    // 16 below the arrow's middle, where a 24-high button ended.
    const arrow = await back.boundingBox();
    assert.ok(arrow);
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2 + 16);
    await focusOnHeading(page, 'TIRVO');
    await context.close();
  });
});
