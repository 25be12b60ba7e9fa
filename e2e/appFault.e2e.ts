import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GURU } from '../testkit/accounts';
import { openPhone, screenshot, signIn, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';

const demo = withDemo({ now: NOW });

describe('a fault while rendering', () => {
  it('shows the fault screen, and "Muat ulang" starts again at the splash with the session kept', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    const historyAnswered = page.waitForResponse((response) =>
      response.url().endsWith('/api/riwayat'),
    );
    await signIn(page, GURU);
    await page.getByTestId('bottom-bar').waitFor();
    // The dashboard draws its date line on every rebuild, so the clock is broken only once the
    // last of its loads has been drawn and the page has gone quiet.
    await historyAnswered;
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // No named functions here: the test runner's transform would wrap them in a helper the page lacks.
          const observer = new MutationObserver(() => {
            clearTimeout(quiet);
            quiet = setTimeout(() => resolve(observer.disconnect()), 500);
          });
          let quiet = setTimeout(() => resolve(observer.disconnect()), 500);
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        }),
    );
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    assert.ok(token);

    // The calendar's grid reads the weekday of the month's first day while it renders.
    await page.evaluate(() => {
      const real = Date.prototype.getUTCDay;
      Reflect.set(window, 'realGetUTCDay', real);
      Reflect.set(Date.prototype, 'getUTCDay', () => {
        throw new Error('hari tidak terbaca');
      });
    });
    await page.getByTestId('menu-kalender').click();
    await page.getByText('Terjadi kesalahan pada aplikasi.').waitFor();
    await screenshot(page, 'app-fault');
    assert.ok(
      logged.some((line) => line.includes('Render gagal: Error: hari tidak terbaca')),
      logged.join('\n'),
    );
    assert.ok(!logged.join('\n').includes(token), 'the token reached the console');

    await page.evaluate(() => {
      Reflect.set(Date.prototype, 'getUTCDay', Reflect.get(window, 'realGetUTCDay'));
    });
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('bottom-bar').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), token);
    await context.close();
  });
});
