import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { openPhone, withDemo, screenshot, signIn } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';

const demo = withDemo({ now: NOW });

async function dashboard(): Promise<Page> {
  const { page } = await openPhone(demo.browser, { now: NOW });
  // The dashboard's own history load comes last; the tests count the records screens' requests.
  const historyAnswered = page.waitForResponse((response) =>
    response.url().endsWith('/api/riwayat'),
  );
  await signIn(page, SISWA);
  await page.getByTestId('menu-riwayat').waitFor();
  await historyAnswered;
  return page;
}

describe('history and calendar', () => {
  it('opens the history from the dashboard, expands one card at a time, and goes back', async () => {
    const page = await dashboard();
    await page.getByTestId('menu-riwayat').click();
    await page.getByText('Riwayat Presensi').waitFor();
    const first = page.getByTestId('riwayat-card-0');
    await first.waitFor();
    await screenshot(page, 'riwayat');

    await first.click();
    await first.getByText('Masuk', { exact: false }).first().waitFor();
    assert.equal(await first.getAttribute('aria-expanded'), 'true');
    await page.getByTestId('riwayat-card-1').click();
    assert.equal(await page.getByTestId('riwayat-card-1').getAttribute('aria-expanded'), 'true');
    assert.equal(await first.getAttribute('aria-expanded'), 'false');
    await page.waitForTimeout(400); // the card's change takes 200 ms
    await screenshot(page, 'riwayat-expanded');

    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByTestId('menu-riwayat').waitFor();
    await page.context().close();
  });

  it('opens the calendar at the current month, steps months without a request, and goes back', async () => {
    const page = await dashboard();
    await page.getByTestId('menu-kalender').click();
    const month = page.getByTestId('kalender-month');
    await month.waitFor();
    assert.equal(await month.innerText(), 'Desember 2026');
    await page.getByTestId('kalender-dot-1').waitFor();
    await screenshot(page, 'kalender');
    const historyRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/riwayat')) historyRequests.push(request.url());
    });
    const label = await page.getByTestId('kalender-day-14').getAttribute('aria-label');
    assert.match(label ?? '', /14 Desember 2026/);

    await page.getByTestId('kalender-prev').click();
    assert.equal(await month.innerText(), 'November 2026');
    await page.getByTestId('kalender-next').click();
    await page.getByTestId('kalender-next').click();
    assert.equal(await month.innerText(), 'Januari 2027');
    await screenshot(page, 'kalender-next-year');
    assert.deepEqual(historyRequests, []);

    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByTestId('menu-kalender').waitFor();
    await page.context().close();
  });
});
