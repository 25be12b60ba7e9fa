import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GURU, SISWA } from '../testkit/accounts';
import { demoConfig, openPhone, screenshot, signIn, withDemo } from './harness';

// A Monday at school: the server's clock stands at 07:05, the day ends at 15:00 (the default
// schedule), and the last clock-out is at 17:00.
const NOW = '2026-12-14T07:05:00+07:00';
const END = {
  title: 'Jangan lupa presensi pulang',
  body: 'Jam pulang 15:00 WIB. Ketuk untuk membuka TIRVO.',
};

type Demo = ReturnType<typeof withDemo>;

// Each part has a demo server of its own (one at a time, on the port the export knows).
const SCHOOL_CONFIG = { now: NOW, config: demoConfig({ metode_presensi: 'fingerprint' }) };

/**
 * A phone whose browser allows notifications and records each one shown, and whether the page
 * constructed it or the service worker showed it (as Android's Chrome requires).
 */
async function phoneWithNotifications(
  demo: Demo,
  worker: 'worker' | 'no worker',
  now = NOW,
  timezoneId?: string,
) {
  const phone = await openPhone(demo.browser, { now, timezoneId });
  await phone.context.grantPermissions(['notifications']);
  if (worker === 'no worker') {
    // A browser without service workers: the page registers none and finds none.
    await phone.page.addInitScript(() =>
      Object.defineProperty(navigator, 'serviceWorker', { value: undefined }),
    );
  }
  await phone.page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    const paths: string[] = [];
    Object.defineProperty(window, 'shownNotifications', { value: shown });
    Object.defineProperty(window, 'notificationPaths', { value: paths });
    const Browser = window.Notification;
    window.Notification = class extends Browser {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
        paths.push('page');
        super(title, options);
      }
    };
    const { showNotification } = ServiceWorkerRegistration.prototype;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body });
      paths.push('worker');
      return showNotification.call(this, title, options);
    };
  });
  return phone;
}

const shownNotifications = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shownNotifications: { title: string; body?: string }[] })
        .shownNotifications,
  );
const notificationPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { notificationPaths: string[] }).notificationPaths);

/** Moves the page's clock on to a time of the day (WIB unless another zone), firing what fell due once. */
async function clockTo(page: Page, time: string, zone = '+07:00') {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(new Date(`2026-12-14T${time}${zone}`).getTime() - now);
}

async function attend(page: Page, label: 'Masuk' | 'Pulang', message: string) {
  await page.getByRole('button', { name: `Tombol presensi: ${label}`, exact: true }).click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('snackbar').getByText(message, { exact: true }).waitFor();
}

/** Clocks in at 07:05 and says "Ya" to the reminder once the message bar has gone. */
async function clockInWithReminder(page: Page) {
  await attend(page, 'Masuk', 'Presensi masuk berhasil pukul 07:05. Anda terlambat 5 menit.');
  await page.getByRole('button', { name: 'Tombol presensi: Pulang', exact: true }).waitFor();
  const offer = page.getByTestId('reminder-offer');
  await offer.getByText('Ingatkan saya untuk presensi pulang?').waitFor();
  assert.equal(await page.getByTestId('snackbar').count(), 0, 'the offer covers the message bar');
  await screenshot(page, 'reminder-offer');
  await offer.getByText('Ya', { exact: true }).click();
  await offer.waitFor({ state: 'detached' });
}

describe('the clock-out reminder in the browser', () => {
  const demo = withDemo(SCHOOL_CONFIG);

  it('shows "Jangan lupa presensi pulang" at 15:00 after a clock-in at 07:05, from the page without a service worker', async () => {
    const { page, context } = await phoneWithNotifications(demo, 'no worker');
    await signIn(page, GURU);
    await clockInWithReminder(page);

    await clockTo(page, '14:59:00');
    assert.deepEqual(await shownNotifications(page), []);
    await clockTo(page, '15:00:00');
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
    );
    assert.deepEqual(await shownNotifications(page), [END]);
    assert.deepEqual(await notificationPaths(page), ['page']);

    // The answer outlives the session: the next sign-in asks nothing and the switch is on.
    await page.getByTestId('nav-keluar').click();
    await page.getByTestId('confirm-yes').click();
    await signIn(page, GURU);
    await page.getByTestId('menu-profile').click();
    const toggle = page.getByRole('switch', { name: 'Pengingat pulang' });
    assert.equal(await toggle.isChecked(), true);
    await screenshot(page, 'reminder-profile-switch');
    await context.close();
  });

  it('a clock-out before 15:00 cancels both reminders', async () => {
    const { page, context } = await phoneWithNotifications(demo, 'no worker');
    await signIn(page, SISWA);
    await clockInWithReminder(page);

    await clockTo(page, '14:00:00');
    await attend(page, 'Pulang', 'Presensi pulang berhasil pukul 07:05.');
    await page
      .getByRole('button', { name: 'Tombol presensi: Sudah Presensi', exact: true })
      .waitFor();
    await clockTo(page, '15:00:00');
    await clockTo(page, '16:50:00');
    // A reload of the dashboard runs in between, so every timer that was due has had its turn.
    await page.clock.runFor(60_000);
    assert.deepEqual(await shownNotifications(page), []);
    await context.close();
  });
});

describe('the clock-out reminder at a school in WITA', () => {
  // Makassar keeps UTC+8: the server sends its own 15:00 and the phone runs on the same zone.
  const WITA_NOW = '2026-12-14T07:05:00+08:00';
  const demo = withDemo({
    now: WITA_NOW,
    config: demoConfig({ metode_presensi: 'fingerprint', zona_waktu: 'Asia/Makassar' }),
  });

  it('shows "Jangan lupa presensi pulang" at 15:00 WITA, not an hour later', async () => {
    const { page, context } = await phoneWithNotifications(
      demo,
      'no worker',
      WITA_NOW,
      'Asia/Makassar',
    );
    await signIn(page, GURU);
    await clockInWithReminder(page);

    await clockTo(page, '14:59:00', '+08:00');
    assert.deepEqual(await shownNotifications(page), []);
    await clockTo(page, '15:00:00', '+08:00');
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
    );
    assert.deepEqual(await shownNotifications(page), [END]);
    await context.close();
  });
});

describe('the clock-out reminder with the service worker active, as Android’s Chrome needs', () => {
  const school = withDemo(SCHOOL_CONFIG);

  it('shows it through the worker, not the page, and takes it away at sign-out', async () => {
    const { page, context } = await phoneWithNotifications(school, 'worker');
    await signIn(page, GURU);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await clockInWithReminder(page);

    // A minute before, so a reminder still being scheduled after the offer is not yet due.
    await clockTo(page, '14:59:00');
    assert.deepEqual(await shownNotifications(page), []);
    await clockTo(page, '15:00:00');
    // The worker shows it outside the page's clock, whose frames a waitForFunction would wait on.
    for (let tries = 0; tries < 100 && (await notificationPaths(page)).length === 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.deepEqual(await shownNotifications(page), [END]);
    assert.deepEqual(await notificationPaths(page), ['worker']);
    const workerShown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.tag),
      );
    assert.deepEqual(await workerShown(), ['jam-pulang']);

    await page.getByTestId('nav-keluar').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-id').waitFor();
    assert.deepEqual(await workerShown(), []);
    await context.close();
  });
});
