import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GURU, SISWA } from '../testkit/accounts';
import { openPhone, screenshot, signIn, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';

const demo = withDemo({ now: NOW });

/** Console errors and page errors, as text. */
function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  return errors;
}

const SIGN_OUTS = [
  ['the bottom bar', 'guru', GURU, async (page: Page) => page.getByTestId('nav-keluar').click()],
  [
    'the profile sheet',
    'siswa',
    SISWA,
    async (page: Page) => {
      await page.getByTestId('menu-profile').click();
      await page.getByTestId('profile-logout').click();
    },
  ],
] as const;

describe('sign-out in the browser', () => {
  for (const [from, role, account, askToLeave] of SIGN_OUTS) {
    it(`from ${from}: the login screen at /masuk, no warning, and back shows no dashboard`, async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW });
      const errors = recordErrors(page);
      await signIn(page, account);
      await page.getByTestId('bottom-bar').waitFor();
      assert.equal(new URL(page.url()).pathname, '/beranda');
      // Through the records and back, as a school day goes.
      await page.getByTestId('menu-riwayat').click();
      await page.waitForURL('**/riwayat');
      await page.goBack();
      await page.getByTestId('bottom-bar').waitFor();

      await askToLeave(page);
      await page.getByTestId('confirm-yes').click();
      await page.getByTestId('login-submit').waitFor();
      await page.waitForURL('**/masuk');
      // The address stays: no late step of the browser's history takes it back.
      await page.waitForTimeout(500);
      assert.equal(new URL(page.url()).pathname, '/masuk');
      await screenshot(page, `signed-out-${role}`);

      await page.goBack();
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('bottom-bar').count(), 0, 'a dashboard came back');
      assert.notEqual(new URL(page.url()).pathname, '/beranda');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
