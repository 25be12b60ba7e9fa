import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../testkit/accounts';
import { demoConfig, openPhone, withDemo, screenshot, signIn } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';
const SESSION_KEYS = ['role', 'token', 'user_data'];

// The demo school asking for the phone's own check, which the browser passes without a prompt.
const demo = withDemo({ now: NOW, config: demoConfig({ metode_presensi: 'fingerprint' }) });

/** Every console message and page error of the page, as text. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.stack ?? error.message}`));
  return lines;
}

async function storage(page: Page) {
  return page.evaluate(async () => ({
    local: Object.keys(window.localStorage).sort(),
    session: Object.keys(window.sessionStorage).sort(),
    cookies: document.cookie,
    databases: (await indexedDB.databases?.())?.map((db) => db.name) ?? [],
  }));
}

async function snack(page: Page): Promise<string> {
  const bar = page.getByTestId('snackbar');
  await bar.waitFor();
  return bar.innerText();
}

describe('secrets in the browser build', () => {
  for (const [role, act] of [
    ['guru', 'clocks in'],
    ['siswa', 'files a leave'],
  ] as const) {
    it(`a ${role} signs in, ${act} and signs out: no password or token in the console, nothing but the session stored`, async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW });
      const consoleLines = recordConsole(page);
      await signIn(page, DEMO_ACCOUNTS[role]);
      await page.getByTestId('attendance-button').waitFor();
      const token = await page.evaluate(() => window.localStorage.getItem('token'));
      assert.ok(token);
      assert.deepEqual(await storage(page), {
        local: SESSION_KEYS,
        session: [],
        cookies: '',
        databases: [],
      });
      assert.ok(
        !JSON.stringify(await page.evaluate(() => ({ ...window.localStorage }))).includes(
          DEMO_ACCOUNTS[role].password,
        ),
      );

      if (role === 'guru') {
        await page.getByTestId('attendance-button').click();
        await page.getByTestId('confirm-yes').click();
      } else {
        await page.getByTestId('menu-izin').click();
        await page.getByTestId('leave-sakit').click();
        await page.getByTestId('leave-send').click();
      }
      assert.notEqual((await snack(page)).trim(), '');
      await page.getByTestId('panel-reload').click();
      await screenshot(page, `secrets-${role}`);

      await page.getByTestId('nav-keluar').click();
      await page.getByTestId('confirm-yes').click();
      await page.getByTestId('login-submit').waitFor();
      assert.deepEqual((await storage(page)).local, []);

      const everything = consoleLines.join('\n');
      assert.ok(!everything.includes(token), 'the token reached the console');
      assert.ok(
        !everything.includes(DEMO_ACCOUNTS[role].password),
        'the password reached the console',
      );
      await context.close();
    });
  }
});
