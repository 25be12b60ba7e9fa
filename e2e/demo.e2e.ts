import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { launchBrowser } from '../testkit/browser';
import { openPhone, screenshot, signIn, startDemoServer } from './harness';

const absenButton = (page: Page, label: string) =>
  page.getByRole('button', { name: `Tombol presensi: ${label}`, exact: true });

function recordOn(dbPath: string, loginId: string, tanggal: string) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.status, a.jam_masuk, a.terlambat FROM attendance a JOIN users u ON u.id = a.user_id
         WHERE u.login_id = ? AND a.tanggal = ?`,
      )
      .get(loginId, tanggal) as
      { status: string; jam_masuk: string; terlambat: number } | undefined;
  } finally {
    db.close();
  }
}

// Moments when the configured school is closed: the demo mode opens it anyway, and the phone and
// the server name the same day.
const MOMENTS = [
  {
    name: 'a Sunday evening',
    now: '2026-12-20T20:40:00+07:00',
    tanggal: '2026-12-20',
    dayLine: ['Minggu,', '20 Desember 2026'],
    // Late in the day, the day's length is squeezed into what is left of it.
    schedule: '20:40 – 23:15 WIB',
  },
  {
    name: 'the small hours of a configured holiday',
    now: '2026-12-25T03:15:00+07:00',
    tanggal: '2026-12-25',
    dayLine: ['Jumat,', '25 Desember 2026'],
    schedule: '04:00 – 12:00 WIB',
  },
];

for (const moment of MOMENTS) {
  describe(`the demo school on ${moment.name}`, () => {
    let browser: Browser;
    let server: Awaited<ReturnType<typeof startDemoServer>>;
    before(async () => {
      server = await startDemoServer({ now: moment.now, demo: true });
      browser = await launchBrowser();
    });
    after(async () => {
      await browser?.close();
      await server?.stop();
    });

    it('opens clock-in now, records it on the day the phone shows, and then offers clock-out', async () => {
      const { page, context } = await openPhone(browser, { now: moment.now });
      await signIn(page, SISWA);
      await absenButton(page, 'Masuk').waitFor();
      const card = await page.getByTestId('attendance-card').innerText();
      for (const part of [...moment.dayLine, moment.schedule]) assert.ok(card.includes(part), card);
      await screenshot(page, `demo-${moment.tanggal}`);

      await absenButton(page, 'Masuk').click();
      await page.getByTestId('method-option-1').click();
      await page.getByTestId('confirm-yes').click();
      const clockText = moment.now.slice(11, 16);
      await page
        .getByTestId('snackbar')
        .getByText(`Presensi masuk berhasil pukul ${clockText}.`, { exact: true })
        .waitFor();
      await page.getByText(`Masuk: ${clockText} WIB`, { exact: true }).waitFor();
      await absenButton(page, 'Pulang').waitFor();

      assert.deepEqual(recordOn(server.dbPath, SISWA.login_id, moment.tanggal), {
        status: 'hadir',
        jam_masuk: `${clockText}:00`,
        terlambat: 0,
      });
      await context.close();
    });
  });
}

describe('the same Sunday evening without the demo mode', () => {
  const NOW = MOMENTS[0].now;
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startDemoServer>>;
  before(async () => {
    server = await startDemoServer({ now: NOW });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('is a holiday with attendance closed, as the school has it configured', async () => {
    const { page, context } = await openPhone(browser, { now: NOW });
    await signIn(page, SISWA);
    const closed = absenButton(page, 'Hari Libur');
    await closed.waitFor();
    assert.equal(await closed.getAttribute('aria-disabled'), 'true');
    assert.match(await page.getByTestId('attendance-card').innerText(), /07:00 – 15:00 WIB/);
    await context.close();
  });
});
