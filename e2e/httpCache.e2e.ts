// Nothing of a signed-in user stays in the browser's HTTP cache: the app asks for every API
// answer with no-store, so it holds against a school's server that lets its answers be cached.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { launchBrowser } from '../testkit/browser';
import { openPhone, signIn } from './harness';
import { proxiedDemoServer, type ProxiedDemoServer } from './proxiedDemoServer';

const NOW = '2026-12-14T07:30:00+07:00';

/**
 * A school's server that lets any answer be cached for ten minutes: the demo server's answers,
 * passed on at the port the web build was exported against with their cache headers replaced.
 */
function cachingServer(): Promise<ProxiedDemoServer> {
  return proxiedDemoServer(NOW, (_request, answer, response) => {
    const headers = { ...answer.headers };
    for (const name of ['cache-control', 'expires', 'pragma', 'vary']) delete headers[name];
    headers['cache-control'] = 'private, max-age=600';
    response.writeHead(answer.statusCode ?? 502, headers);
    answer.pipe(response);
  });
}

describe('the browser’s HTTP cache after sign-out', () => {
  let server: ProxiedDemoServer;
  let browser: Browser;
  before(async () => {
    server = await cachingServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('answers none of the user’s requests from the cache once offline, whatever the server allowed', async () => {
    const { page, context } = await openPhone(browser, { now: NOW });
    const histories: Promise<unknown>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/riwayat')) histories.push(response.finished());
    });
    const panelAnswer = page.waitForResponse((response) => response.url().endsWith('/api/panel'));
    await signIn(page, SISWA);
    const panel = (await (await panelAnswer).json()) as { user: { nama: string; nis: unknown } };
    await page.getByTestId('bottom-bar').waitFor();
    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-list').waitFor();
    await Promise.all(histories);
    assert.ok(
      histories.length >= 2,
      'the dashboard and the history screen both loaded the history',
    );
    await page.goBack();
    await page.getByTestId('nav-keluar').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-id').waitFor();

    await context.setOffline(true);
    const cached = await page.evaluate(async (api) => {
      const answers: Record<string, string | null> = {};
      for (const path of ['/panel', '/riwayat', '/informasi']) {
        try {
          const answer = await fetch(api + path, { cache: 'force-cache' });
          answers[path] = await answer.text();
        } catch {
          answers[path] = null;
        }
      }
      return answers;
    }, server.api);
    await context.close();

    for (const [path, text] of Object.entries(cached)) {
      assert.equal(text, null, `${path} was answered from the cache`);
    }
    // What would have been left there: the student's name and NIS.
    assert.ok(panel.user.nama);
    assert.ok(panel.user.nis);
  });
});
