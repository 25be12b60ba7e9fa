// One browser, two tabs of the app: the session is the browser's. A tab follows another tab's
// sign-out and sign-in, and a tab that has not heard of it yet sends nothing in the name of the
// account it still shows.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type DemoAccount, GURU, SISWA } from '../testkit/accounts';
import { demoConfig, openPhone, screenshot, signIn, withDemo, appUrl } from './harness';

// A Monday at school, half an hour after the day began; the check is the phone's own, and a
// page at an IP address has no authenticator, so "Masuk" needs no prompt.
const NOW = '2026-12-14T07:30:00+07:00';
const SCHOOL = { latitude: -6.175392, longitude: 106.827153 };
const demo = withDemo({
  now: NOW,
  config: demoConfig({
    metode_presensi: 'fingerprint',
    lokasi: { aktif: true, ...SCHOOL, radius: 100 },
  }),
});

interface Session {
  token: string;
  role: string;
  userText: string;
  name: string;
}

async function loginByApi(account: DemoAccount): Promise<Session> {
  const answer = (await (
    await fetch(`${demo.server.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(account),
    })
  ).json()) as { token: string; role: string; user: { nama: string } };
  return {
    token: answer.token,
    role: answer.role,
    userText: JSON.stringify(answer.user),
    name: answer.user.nama,
  };
}

/** Today's record of the account, as the server keeps it. */
async function recordToday(token: string): Promise<unknown> {
  const panel = (await (
    await fetch(`${demo.server.apiUrl}/panel`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    })
  ).json()) as { presensi_today?: unknown };
  return panel.presensi_today ?? null;
}

/** Every request a tab sent to the API, with the token it carried. */
function requestsOf(page: Page): { path: string; token: string | undefined }[] {
  const sent: { path: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const authorization = request.headers().authorization;
    sent.push({ path: url.pathname, token: authorization?.replace(/^Bearer /, '') });
  });
  return sent;
}

async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time: new Date(NOW) });
  return page;
}

const nameOnScreen = (page: Page, name: string) => page.getByText(name).first();

async function signOut(page: Page) {
  await page.getByTestId('nav-keluar').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-id').waitFor();
}

/**
 * What another tab's sign-in writes, written here in the tab itself: a page hears no storage
 * event of its own writes, so this is a change that has landed and whose news has not.
 */
async function storedElsewhereUnheard(page: Page, session: Session) {
  await page.evaluate((next) => {
    window.localStorage.setItem('token', next.token);
    window.localStorage.setItem('role', next.role);
    window.localStorage.setItem('user_data', next.userText);
  }, session);
}

/** Until the page has gone half a second without a change: the dashboard has drawn its loads. */
async function quiet(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // No named functions here: the test runner's transform would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          clearTimeout(still);
          still = setTimeout(() => resolve(observer.disconnect()), 500);
        });
        let still = setTimeout(() => resolve(observer.disconnect()), 500);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
  );
}

describe('two tabs of one browser', () => {
  it('a tab follows the other tab’s sign-out to the login screen and its sign-in to the new dashboard, never sending the new token before', async () => {
    const student = await loginByApi(SISWA);
    const teacher = await loginByApi(GURU);
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const first = phone.page;
    const sent = requestsOf(first);
    await signIn(first, SISWA);
    await nameOnScreen(first, student.name).waitFor();

    const second = await secondTab(phone.context);
    await second.goto(appUrl());
    await nameOnScreen(second, student.name).waitFor();
    await signOut(second);
    await first.getByTestId('login-id').waitFor();
    const beforeTeacher = sent.length;

    await signIn(second, GURU);
    await nameOnScreen(second, teacher.name).waitFor();
    await nameOnScreen(first, teacher.name).waitFor();
    await screenshot(first, 'tabs-followed');
    const teacherToken = await second.evaluate(() => window.localStorage.getItem('token'));
    assert.ok(teacherToken);
    // Up to the other tab's sign-in, the first tab's requests carry the student's own token.
    const tokens = new Set(sent.slice(0, beforeTeacher).map((request) => request.token));
    assert.ok(!tokens.has(teacherToken), 'the first tab sent the teacher’s token for the student');
    assert.ok(sent.slice(beforeTeacher).some((request) => request.token === teacherToken));
    await phone.context.close();
  });

  it('"Masuk" in a tab that still shows the student, after another account signed in, sends nothing and shows the login screen', async () => {
    const teacher = await loginByApi(GURU);
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page } = phone;
    const sent = requestsOf(page);
    await signIn(page, SISWA);
    await page.getByTestId('bottom-bar').waitFor();
    const student = await page.evaluate(() => window.localStorage.getItem('token'));
    assert.ok(student);
    await page.getByRole('button', { name: 'Tombol presensi: Masuk', exact: true }).click();
    await page.getByTestId('confirm-yes').waitFor();

    // Between the dialog's render and the tap, the other tab signs the teacher in.
    await storedElsewhereUnheard(page, teacher);
    const before = sent.length;
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-id').waitFor();
    await screenshot(page, 'tabs-stale-submission');

    assert.deepEqual(
      sent.slice(before).filter((request) => request.token !== undefined),
      [],
      'a request went out with a token after the account had gone',
    );
    assert.equal(await page.getByText(/berhasil/).count(), 0);
    assert.equal(await recordToday(teacher.token), null);
    assert.equal(await recordToday(student), null);
    // The other account's session stays stored: this tab did not end it.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), teacher.token);
    await phone.context.close();
  });

  it('"Muat ulang" on the fault screen of a tab whose account has gone shows the login screen', async () => {
    const teacher = await loginByApi(GURU);
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page } = phone;
    const sent = requestsOf(page);
    const historyAnswered = page.waitForResponse((response) =>
      response.url().endsWith('/api/riwayat'),
    );
    await signIn(page, SISWA);
    await page.getByTestId('bottom-bar').waitFor();
    await historyAnswered;
    await quiet(page);
    // The calendar's grid reads the weekday of the month's first day while it renders.
    await page.evaluate(() => {
      Reflect.set(window, 'realGetUTCDay', Date.prototype.getUTCDay);
      Reflect.set(Date.prototype, 'getUTCDay', () => {
        throw new Error('hari tidak terbaca');
      });
    });
    await page.getByTestId('menu-kalender').click();
    await page.getByText('Terjadi kesalahan pada aplikasi.').waitFor();
    await page.evaluate(() => {
      Reflect.set(Date.prototype, 'getUTCDay', Reflect.get(window, 'realGetUTCDay'));
    });

    await storedElsewhereUnheard(page, teacher);
    const before = sent.length;
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByTestId('login-id').waitFor();
    assert.deepEqual(
      sent.slice(before).filter((request) => request.token !== undefined),
      [],
    );
    assert.equal(await page.getByText(teacher.name).count(), 0);
    await phone.context.close();
  });
});
