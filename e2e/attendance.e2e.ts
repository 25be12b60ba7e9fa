import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { photoDirFor } from '../server/src/photos';
import { type DemoAccount, GURU, SISWA } from '../testkit/accounts';
import { launchBrowser } from '../testkit/browser';
import {
  demoConfig,
  openPhone,
  screenshot,
  signIn,
  startDemoServer,
  type DemoServer,
} from './harness';
import { jpegSize } from '../server/src/jpeg';

// A Monday at school, half an hour after the day began.
const NOW = '2026-12-14T07:30:00+07:00';
const TODAY = '2026-12-14';
const SCHOOL = { latitude: -6.175392, longitude: 106.827153 };
const RADIUS_M = 100;
// Due north of the centre the haversine distance is exactly R·Δφ: 6,371,000 m × 0.0015° ≈ 166.79 m.
const OUTSIDE = { latitude: SCHOOL.latitude + 0.0015, longitude: SCHOOL.longitude };
const OUTSIDE_MESSAGE = 'Anda berada di luar area sekolah (167m dari lokasi, maks 100m).';

/** The default demo school with the geofence switched on and the given method. */
function configWith(method: string): string {
  return demoConfig({
    metode_presensi: method,
    lokasi: { aktif: true, ...SCHOOL, radius: RADIUS_M },
  });
}

interface DayRow {
  status: string;
  jam_masuk: string | null;
  jam_pulang: string | null;
  keterangan: string | null;
  latitude_masuk: number | null;
  longitude_masuk: number | null;
  foto_masuk: string | null;
  foto_pulang: string | null;
}

/** Today's record of one account, straight from the server's database. */
function todayOf(server: DemoServer, loginId: string): DayRow | undefined {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.* FROM attendance a JOIN users u ON u.id = a.user_id
         WHERE u.login_id = ? AND a.tanggal = ?`,
      )
      .get(loginId, TODAY) as DayRow | undefined;
  } finally {
    db.close();
  }
}

const photoPath = (server: DemoServer, name: string) => path.join(photoDirFor(server.dbPath), name);

/** A real camera-sized JPEG, drawn and encoded by the browser itself. */
async function cameraPicture(browser: Browser, width: number, height: number): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#1565C0');
      fill.addColorStop(1, '#FFA000');
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#FFFFFF';
      g.beginPath();
      g.arc(w / 2, h / 2, h / 4, 0, 2 * Math.PI);
      g.fill();
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  await page.close();
  return Buffer.from(base64, 'base64');
}

const absenButton = (page: Page, label: string) =>
  page.getByRole('button', { name: `Tombol presensi: ${label}`, exact: true });

async function dashboardOf(
  browser: Browser,
  account: DemoAccount,
  geolocation: { latitude: number; longitude: number },
  options: { pageCamera?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await openPhone(browser, { now: NOW, geolocation });
  if (options.pageCamera === false) {
    // A browser that offers the page no camera of its own (as over plain http from another
    // address, webApp.e2e.ts): the app falls back to the file input.
    await phone.page.addInitScript(() =>
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined }),
    );
  }
  await signIn(phone.page, account);
  await phone.page.getByTestId('attendance-button').waitFor();
  return phone;
}

/** The message bar now showing, once it reads `text`. */
async function snackSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor();
}

async function confirmAndTakeSelfie(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('confirm-yes').click();
  const opened = await chooser;
  // A phone's browser opens its front camera for this input, not the gallery.
  assert.equal(await opened.element().getAttribute('capture'), 'user');
  await opened.setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: picture });
}

// The selfie through the file input with capture="user", which a phone's browser opens as its
// camera; the camera in the page itself is in webApp.e2e.ts.
describe('clock-in and clock-out with a selfie from the file input, inside the geofence', () => {
  let server: DemoServer;
  let browser: Browser;
  let phone: { context: BrowserContext; page: Page };
  let picture: Buffer;

  before(async () => {
    server = await startDemoServer({ now: NOW, config: configWith('foto') });
    browser = await launchBrowser();
    // Wider than 4:3, so that the height is the side that binds.
    picture = await cameraPicture(browser, 1200, 1000);
    assert.deepEqual(jpegSize(picture), { width: 1200, height: 1000 });
  });

  after(async () => {
    await phone?.context.close();
    await browser?.close();
    await server?.stop();
  });

  it('refuses outside the geofence with the distance, after the selfie, and sends nothing', async () => {
    phone = await dashboardOf(browser, GURU, OUTSIDE, { pageCamera: false });
    const { page } = phone;
    await absenButton(page, 'Masuk').click();
    await page.getByText('Yakin presensi Masuk sekarang?').waitFor();
    await screenshot(page, 'absen-confirm');
    await confirmAndTakeSelfie(page, picture);
    await snackSays(page, OUTSIDE_MESSAGE);
    await screenshot(page, 'absen-outside');
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    assert.equal(todayOf(server, GURU.login_id), undefined);
  });

  it('clocks in with the selfie at the school; the server keeps a JPEG that fits 640×480', async () => {
    const { page, context } = phone;
    await context.setGeolocation(SCHOOL);
    await absenButton(page, 'Masuk').click();
    await confirmAndTakeSelfie(page, picture);
    await snackSays(page, 'Presensi masuk berhasil pukul 07:30. Anda terlambat 30 menit.');
    // The reload after the answer turns the card and the button.
    await page.getByText('Masuk: 07:30 WIB', { exact: true }).waitFor();
    await absenButton(page, 'Pulang').waitFor();
    await screenshot(page, 'absen-clocked-in');

    const row = todayOf(server, GURU.login_id);
    assert.ok(row?.foto_masuk, 'no photo stored with the clock-in');
    assert.equal(row.status, 'hadir');
    assert.equal(row.latitude_masuk, SCHOOL.latitude);
    assert.equal(row.longitude_masuk, SCHOOL.longitude);
    const stored = readFileSync(photoPath(server, row.foto_masuk));
    // 1200×1000 scaled by its height into 640×480, proportions kept.
    assert.deepEqual(jpegSize(stored), { width: 576, height: 480 });
  });

  it('clocks out; the card shows both times and the button reads "Sudah Presensi"', async () => {
    const { page } = phone;
    await absenButton(page, 'Pulang').click();
    await page.getByText('Yakin presensi Pulang sekarang?').waitFor();
    await confirmAndTakeSelfie(page, picture);
    await snackSays(page, 'Presensi pulang berhasil pukul 07:30.');
    await page.getByText('Pulang: 07:30 WIB', { exact: true }).waitFor();
    const done = absenButton(page, 'Sudah Presensi');
    await done.waitFor();
    assert.equal(await done.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'absen-clocked-out');

    const row = todayOf(server, GURU.login_id);
    assert.ok(row?.foto_pulang, 'no photo stored with the clock-out');
    const departure = jpegSize(readFileSync(photoPath(server, row.foto_pulang)));
    assert.ok(departure !== null && departure.width <= 640);
    assert.equal(readdirSync(path.dirname(photoPath(server, row.foto_pulang))).length, 2);
  });
});

describe('a school that offers a choice, and leave', () => {
  let server: DemoServer;
  let browser: Browser;

  before(async () => {
    server = await startDemoServer({ now: NOW, config: configWith('foto,fingerprint') });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('lists both methods; the biometric one passes without a prompt on the web', async () => {
    const { page, context } = await dashboardOf(browser, SISWA, SCHOOL);
    await absenButton(page, 'Masuk').click();
    const choice = page.getByTestId('method-choice');
    await choice.getByText('Pilih Metode Presensi').waitFor();
    const entries = [
      ['Foto Selfie', 'Ambil foto menggunakan kamera'],
      ['Biometrik / PIN', 'Verifikasi sidik jari atau PIN'],
    ];
    assert.equal(await choice.getByTestId(/^method-option-/).count(), entries.length);
    for (const [index, [title, line]] of entries.entries()) {
      const entry = choice.getByTestId(`method-option-${index}`);
      await entry.getByText(title, { exact: true }).waitFor();
      await entry.getByText(line, { exact: true }).waitFor();
    }
    await screenshot(page, 'absen-method-choice');

    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    await page.getByTestId('method-option-1').click();
    await page.getByTestId('confirm-yes').click();
    await snackSays(page, 'Presensi masuk berhasil pukul 07:30. Anda terlambat 30 menit.');
    await absenButton(page, 'Pulang').waitFor();
    assert.equal(chooserOpened, false);

    const row = todayOf(server, SISWA.login_id);
    assert.equal(row?.jam_masuk, '07:30:00');
    assert.equal(row.foto_masuk, null);
    assert.equal(row.latitude_masuk, SCHOOL.latitude);
    await context.close();
  });

  it('files an "Izin" with a two-line note, kept exactly as typed', async () => {
    const { page, context } = await dashboardOf(browser, GURU, SCHOOL);
    await page.getByTestId('menu-izin').click();
    await page.getByTestId('leave-sheet').getByText('Pilih Jenis').waitFor();
    await screenshot(page, 'leave-choice');
    await page.getByTestId('leave-izin').click();
    const dialog = page.getByTestId('leave-dialog');
    await dialog.getByText('Anda akan mengajukan Izin hari ini.').waitFor();
    const note = page.getByTestId('leave-note');
    await note.click();
    await page.keyboard.type('Mengantar orang tua');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ke rumah sakit');
    await page.waitForTimeout(400); // the field's label floats up in 150 ms
    await screenshot(page, 'leave-dialog');
    await dialog.getByText('Kirim Izin', { exact: true }).click();
    await snackSays(page, 'Pengajuan izin untuk hari ini berhasil dicatat.');
    await absenButton(page, 'Izin').waitFor();
    await screenshot(page, 'leave-recorded');

    const row = todayOf(server, GURU.login_id);
    assert.equal(row?.status, 'izin');
    assert.equal(row.keterangan, 'Mengantar orang tua\nke rumah sakit');
    await context.close();
  });
});

describe('a phone clock far ahead of the clock the browser stamps its fixes with', () => {
  // Chromium stamps a fix with the machine's clock, which Playwright's page clock does not move;
  // a fix judged against the page clock would look years old.
  const AHEAD = '2036-12-15T07:30:00+07:00';
  let server: DemoServer;
  let browser: Browser;

  before(async () => {
    server = await startDemoServer({ now: NOW, config: configWith('fingerprint') });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('still clocks in at the school with the fresh fix', async () => {
    const { page, context } = await openPhone(browser, { now: AHEAD, geolocation: SCHOOL });
    const pageAhead = (await page.evaluate(() => Date.now())) - Date.now();
    assert.ok(pageAhead > 24 * 60 * 60 * 1000, 'the page clock is not ahead of the machine clock');
    await signIn(page, GURU);
    await absenButton(page, 'Masuk').click();
    await page.getByTestId('confirm-yes').click();
    await snackSays(page, 'Presensi masuk berhasil pukul 07:30. Anda terlambat 30 menit.');
    assert.equal(todayOf(server, GURU.login_id)?.latitude_masuk, SCHOOL.latitude);
    await context.close();
  });
});
