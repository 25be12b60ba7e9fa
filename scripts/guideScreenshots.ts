// npm run docs:screenshots: the user guide's pictures, from the production web build over the demo
// server on a fixed Monday morning, in a phone-sized Chromium page.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { findChromium, launchBrowser } from '../testkit/browser';
import { exportWebBuild, freePort, openPhone, signIn } from '../e2e/harness';
import { serveStatic } from '../testkit/staticServer';
import { GURU, SISWA } from '../testkit/accounts';
import { spawnDemoServer } from '../testkit/demoServer';
import { GUIDE_PICTURES, GUIDE_SHOTS, shotFile, type GuideShot } from './guideShots';

const NOW = '2026-12-14T07:05:00+07:00';
const SCHOOL = { latitude: -6.175392, longitude: 106.827153 };
const DIST = path.join(__dirname, '..', 'dist-docs');

async function shoot(page: Page, shot: GuideShot) {
  // Animations of sheets and message bars settle within 400 ms.
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotFile(shot) });
  console.log(`  ${path.relative(process.cwd(), shotFile(shot))}`);
}

async function main() {
  findChromium();
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}/api`;
  console.log(`Exporting the web build against ${apiUrl} …`);
  await exportWebBuild(DIST, apiUrl);
  const site = await serveStatic(DIST);
  const server = await spawnDemoServer({ now: NOW, port: apiPort, stderr: 'inherit' });
  const browser = await launchBrowser();
  mkdirSync(GUIDE_PICTURES, { recursive: true });
  const taken = new Set<GuideShot>();
  const take = async (page: Page, shot: GuideShot) => {
    await shoot(page, shot);
    taken.add(shot);
  };
  process.env.E2E_APP_URL = site.url;
  try {
    const phone = () => openPhone(browser, { now: NOW, geolocation: SCHOOL, scale: 1 });

    const { page, context } = await phone();
    await page.goto(site.url);
    await page.getByTestId('login-submit').waitFor();
    await take(page, 'login');
    await signIn(page, { login_id: SISWA.login_id, password: 'bukan-passwordnya' });
    await page.getByTestId('login-error').waitFor();
    await take(page, 'login-ditolak');

    await page.getByTestId('login-password').fill(SISWA.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('attendance-button').waitFor();
    await take(page, 'beranda');

    await page.getByRole('button', { name: 'Tombol presensi: Masuk', exact: true }).click();
    await page.getByTestId('method-choice').waitFor();
    await take(page, 'pilih-metode');
    await page.getByTestId('method-option-1').click();
    await page.getByText('Yakin presensi Masuk sekarang?').waitFor();
    await take(page, 'konfirmasi');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('snackbar').waitFor();
    await take(page, 'presensi-masuk');
    await page.getByTestId('reminder-offer').waitFor();
    await take(page, 'pengingat');
    await page.getByTestId('reminder-offer').getByTestId('reminder-later').click();

    await page.getByTestId('info-tile-0').click();
    await page.getByTestId('info-sheet').waitFor();
    await take(page, 'pengumuman');
    await page.keyboard.press('Escape');
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-sheet').waitFor();
    await take(page, 'profil');
    await page.keyboard.press('Escape');
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-card-0').waitFor();
    await take(page, 'riwayat');
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByTestId('menu-kalender').click();
    await page.getByTestId('kalender-month').waitFor();
    await take(page, 'kalender');
    await context.close();

    // A teacher, who has not clocked in, files a leave.
    const teacher = await phone();
    await signIn(teacher.page, GURU);
    await teacher.page.getByTestId('menu-izin').click();
    await teacher.page.getByTestId('leave-sheet').waitFor();
    await take(teacher.page, 'izin-jenis');
    await teacher.page.getByTestId('leave-izin').click();
    await teacher.page.getByTestId('leave-note').click();
    await teacher.page.keyboard.type('Mengantar orang tua ke rumah sakit');
    await take(teacher.page, 'izin-catatan');
    await teacher.context.close();

    const missing = Object.keys(GUIDE_SHOTS).filter((shot) => !taken.has(shot as GuideShot));
    if (missing.length > 0) throw new Error(`not taken: ${missing.join(', ')}`);
  } finally {
    await browser.close();
    await server.stop();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
