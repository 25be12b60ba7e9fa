// The web build as an app: the browser's own authenticator behind "Biometrik / PIN", the selfie
// from the camera in the page, the service worker (install check, offline start), the hosting
// headers, and the fallbacks of a page that is no secure context.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { type DemoAccount, GURU, SISWA } from '../testkit/accounts';
import { tempDir } from '../testkit/tempDir';
import { PHONE_CONTEXT, browserLaunchOptions, launchBrowser } from '../testkit/browser';
import {
  appUrl,
  demoConfig,
  insecureAppUrl,
  localhostAppUrl,
  openPhone,
  screenshot,
  signIn,
  withDemo,
} from './harness';
import { jpegSize } from '../server/src/jpeg';

// A Monday at school, half an hour after the day began.
const NOW = '2026-12-14T07:30:00+07:00';
const SCHOOL = { latitude: -6.175392, longitude: 106.827153 };
const CLOCKED_IN = 'Presensi masuk berhasil pukul 07:30. Anda terlambat 30 menit.';
const CLOCKED_OUT = 'Presensi pulang berhasil pukul 07:30.';

const schoolWith = (method: string) =>
  demoConfig({ metode_presensi: method, lokasi: { aktif: true, ...SCHOOL, radius: 100 } });

/** The bodies of the attendance requests the page sends, by path. */
function submissions(page: Page): { path: string; body: Record<string, unknown> }[] {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'POST' && /\/api\/clock(in|out)$/.test(pathname)) {
      sent.push({ path: pathname, body: request.postDataJSON() as Record<string, unknown> });
    }
  });
  return sent;
}

async function snackSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor();
}

const absenButton = (page: Page, label: string) =>
  page.getByRole('button', { name: `Tombol presensi: ${label}`, exact: true });

/** Clocks in or out with "Biometrik / PIN", and answers the reminder's offer after a clock-in. */
async function attend(page: Page, label: 'Masuk' | 'Pulang', message: string): Promise<void> {
  await absenButton(page, label).click();
  await page.getByTestId('confirm-yes').click();
  await snackSays(page, message);
  if (message === CLOCKED_IN) {
    const offer = page.getByTestId('reminder-offer');
    await offer.getByText('Nanti saja', { exact: true }).click();
    await offer.waitFor({ state: 'detached' });
  }
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('nav-keluar').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-id').waitFor();
}

interface Authenticator {
  cdp: CDPSession;
  /** The ceremonies it took part in: 'created' for an enrolment, 'asserted' for a check. */
  ceremonies: string[];
  authenticatorId: string;
}

/** Chromium's virtual platform authenticator (a phone's screen lock), verifying or refusing. */
async function platformAuthenticator(page: Page, verifies: boolean): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  const ceremonies: string[] = [];
  cdp.on('WebAuthn.credentialAdded', () => ceremonies.push('created'));
  cdp.on('WebAuthn.credentialAsserted', () => ceremonies.push('asserted'));
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verifies,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, ceremonies, authenticatorId };
}

async function dashboardAt(
  context: { page: Page },
  account: DemoAccount,
  url: string,
): Promise<void> {
  await signIn(context.page, account, url);
  await context.page.getByTestId('attendance-button').waitFor();
}

describe('"Biometrik / PIN" with the browser’s platform authenticator', () => {
  const demo = withDemo({ now: NOW, config: schoolWith('fingerprint') });

  it('clocks in after one ceremony, asks again at the clock-out, and keeps the credential over a sign-out', async () => {
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page } = phone;
    const authenticator = await platformAuthenticator(page, true);
    const sent = submissions(page);
    await dashboardAt(phone, GURU, localhostAppUrl());

    await attend(page, 'Masuk', CLOCKED_IN);
    assert.deepEqual(authenticator.ceremonies, ['created']);
    assert.deepEqual(
      sent.map((s) => s.path),
      ['/api/clockin'],
    );
    assert.equal(sent[0].body.foto_masuk, undefined);

    // The browser keeps the account's credential apart from the session, as a phone keeps its
    // enrolled fingerprint: the next sign-in asks, it does not enrol again.
    await signOut(page);
    await dashboardAt(phone, GURU, localhostAppUrl());
    await attend(page, 'Pulang', CLOCKED_OUT);
    assert.deepEqual(authenticator.ceremonies, ['created', 'asserted']);
    assert.deepEqual(
      sent.map((s) => s.path),
      ['/api/clockin', '/api/clockout'],
    );
    await phone.context.close();
  });

  it('sends nothing when the authenticator does not verify the user', async () => {
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page } = phone;
    const authenticator = await platformAuthenticator(page, false);
    const sent = submissions(page);
    await dashboardAt(phone, SISWA, localhostAppUrl());
    await absenButton(page, 'Masuk').click();
    await page.getByTestId('confirm-yes').click();
    await snackSays(page, 'Verifikasi biometrik gagal atau dibatalkan.');
    await screenshot(page, 'web-biometric-refused');
    assert.deepEqual(authenticator.ceremonies, []);
    assert.deepEqual(sent, []);
    await absenButton(page, 'Masuk').waitFor();
    await phone.context.close();
  });

  it('goes ahead without a check where the browser has no platform authenticator', async () => {
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page } = phone;
    const sent = submissions(page);
    await dashboardAt(phone, SISWA, localhostAppUrl());
    assert.equal(
      await page.evaluate(() =>
        PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
      ),
      false,
    );
    await attend(page, 'Masuk', CLOCKED_IN);
    assert.deepEqual(
      sent.map((s) => s.path),
      ['/api/clockin'],
    );
    await phone.context.close();
  });
});

describe('"Biometrik / PIN" after the passkey is deleted on the device', () => {
  const demo = withDemo({ now: NOW, config: schoolWith('fingerprint') });

  it('enrols again at the next check once the passkey is gone from the device', async () => {
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page } = phone;
    const first = await platformAuthenticator(page, true);
    const sent = submissions(page);
    await dashboardAt(phone, GURU, localhostAppUrl());
    await attend(page, 'Masuk', CLOCKED_IN);
    assert.deepEqual(first.ceremonies, ['created']);

    // The passkey is deleted on the device: the browser keeps the site's settings, the
    // authenticator no longer holds the credential they name.
    await first.cdp.send('WebAuthn.removeVirtualAuthenticator', {
      authenticatorId: first.authenticatorId,
    });
    const renewed = await platformAuthenticator(page, true);
    await absenButton(page, 'Pulang').click();
    await page.getByTestId('confirm-yes').click();
    await snackSays(page, 'Verifikasi biometrik gagal atau dibatalkan.');
    await attend(page, 'Pulang', CLOCKED_OUT);
    assert.deepEqual(renewed.ceremonies, ['created']);
    assert.deepEqual(
      sent.map((s) => s.path),
      ['/api/clockin', '/api/clockout'],
    );
    await phone.context.close();
  });
});

describe('"Foto Selfie" from the camera in the page', () => {
  withDemo({ now: NOW, config: schoolWith('foto') });

  it('"Batal" ends the run and sends nothing; "Ambil Foto" sends a 640×480 JPEG', async () => {
    const browser = await launchBrowser({ fakeCamera: true });
    try {
      const phone = await openPhone(browser, { now: NOW, geolocation: SCHOOL });
      const { page } = phone;
      const sent = submissions(page);
      await dashboardAt(phone, GURU, appUrl());

      const camera = page.getByTestId('selfie-camera');
      await absenButton(page, 'Masuk').click();
      await page.getByTestId('confirm-yes').click();
      await camera.waitFor();
      await page.getByTestId('selfie-camera-cancel').click();
      await snackSays(page, 'Pengambilan foto dibatalkan.');
      await camera.waitFor({ state: 'detached' });
      assert.equal(sent.length, 0);

      await absenButton(page, 'Masuk').click();
      await page.getByTestId('confirm-yes').click();
      // The button is live once the live picture runs.
      const take = page.getByRole('button', { name: 'Ambil Foto', exact: true });
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.videoWidth > 0;
      });
      await screenshot(page, 'web-selfie-camera');
      await take.click();
      await snackSays(page, CLOCKED_IN);
      await camera.waitFor({ state: 'detached' });

      assert.equal(sent.length, 1);
      const photo = String(sent[0].body.foto_masuk);
      assert.match(photo, /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
      const bytes = Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64');
      assert.deepEqual(jpegSize(bytes), { width: 640, height: 480 });
      // The camera is let go with the view.
      assert.equal(await page.evaluate(() => document.querySelectorAll('video').length), 0);
      await phone.context.close();
    } finally {
      await browser.close();
    }
  });
});

describe('the installed app', () => {
  const demo = withDemo({ now: NOW, config: schoolWith('fingerprint') });

  async function registeredWorker(page: Page): Promise<string> {
    return page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? '';
    });
  }

  it('passes Chromium’s install check with its worker registered', async () => {
    // A profile of its own: the browser offers no install in a private window.
    const context = await chromium.launchPersistentContext(tempDir('profile'), {
      ...browserLaunchOptions(),
      ...PHONE_CONTEXT,
    });
    try {
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.getByTestId('login-id').waitFor();
      const worker = new URL(await registeredWorker(page));
      // Under its own address; the API URL it leaves to the network is the export's own.
      assert.equal(worker.pathname, '/sw.js');
      assert.equal(worker.search, '');
      const appPart = await (await fetch(new URL('/worker-app.js', appUrl()))).text();
      assert.ok(
        appPart.includes(JSON.stringify(demo.server.apiUrl.replace(/\/+$/, ''))),
        'the worker does not name the export’s API URL',
      );
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      assert.match(
        (await page.locator('meta[name="description"]').getAttribute('content')) ?? '',
        /presensi sekolah/i,
      );
      // The icon fonts keep an icon's place blank until they have loaded, never its ligature name.
      const iconFonts = await page.evaluate(() =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map((rule) => [
            rule.style.getPropertyValue('font-family'),
            rule.style.getPropertyValue('font-display'),
          ])
          .filter(([family]) => family.includes('material-icons')),
      );
      assert.ok(iconFonts.length > 0, 'no icon font was loaded');
      assert.deepEqual(
        iconFonts.map(([, display]) => display),
        iconFonts.map(() => 'block'),
      );
    } finally {
      await context.close();
    }
  });

  it('starts offline: the splash, then the dashboard’s own failure text; no answer of the API was kept', async () => {
    const phone = await openPhone(demo.browser, { now: NOW, geolocation: SCHOOL });
    const { page, context } = phone;
    await dashboardAt(phone, GURU, appUrl());
    await registeredWorker(page);

    await context.setOffline(true);
    // The worker's page, never the browser's error page.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('splash').waitFor();
    await page.getByText('Gagal memuat data. Periksa koneksi.', { exact: true }).waitFor();
    await screenshot(page, 'web-offline-start');

    const api = demo.server.apiUrl;
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(cached.some((url) => url.endsWith('/index.html') || url.includes('/index.html?')));
    assert.deepEqual(
      cached.filter((url) => url.startsWith(api)),
      [],
    );
    await context.close();
  });

  it('opens the third-party licences from the link in the page head, also under its worker', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await page.goto(appUrl());
    await page.getByTestId('login-id').waitFor();
    await registeredWorker(page);
    // The worker takes the page over from its next load on.
    await page.reload();
    await page.getByTestId('login-id').waitFor();
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
    const href = await page.locator('link[rel="license"]').getAttribute('href');
    assert.ok(href, 'the page links no licences');
    const opened = await page.goto(new URL(href, page.url()).href);
    assert.match(opened?.headers()['content-type'] ?? '', /^text\/plain/);
    assert.match(await page.locator('body').innerText(), /^react-native-paper \S+ \(MIT\)$/m);
    await context.close();
  });

  it('is served with the headers docs/hosting.md asks for', async () => {
    const page = await fetch(appUrl(), { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.equal(page.headers.get('content-encoding'), 'br');
    const html = await page.text();
    const bundle = /data-after-paint="([^"]+)"/.exec(html)?.[1];
    assert.ok(bundle, 'the page names no bundle');
    const script = await fetch(new URL(bundle, appUrl()));
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const worker = await fetch(new URL('/sw.js', appUrl()));
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });
});

describe('a page over plain http from another address (npm start -- --lan)', () => {
  const demo = withDemo({ now: NOW, config: demoConfig({ metode_presensi: 'foto,fingerprint' }) });

  async function insecurePhone(): Promise<{ context: BrowserContext; page: Page }> {
    const phone = await openPhone(demo.browser, { now: NOW });
    await dashboardAt(phone, SISWA, insecureAppUrl());
    assert.equal(await phone.page.evaluate(() => window.isSecureContext), false);
    return phone;
  }

  it('has no authenticator, so "Biometrik / PIN" goes ahead without a check', async () => {
    const { page, context } = await insecurePhone();
    await absenButton(page, 'Masuk').click();
    await page.getByTestId('method-option-1').click();
    await page.getByTestId('confirm-yes').click();
    await snackSays(page, CLOCKED_IN);
    assert.equal(
      await page.evaluate(() => typeof navigator.serviceWorker),
      'undefined',
      'no service worker without a secure context',
    );
    await context.close();
  });

  it('offers the file input with capture="user" for the selfie', async () => {
    const { page, context } = await insecurePhone();
    await absenButton(page, 'Pulang').click();
    await page.getByTestId('method-option-0').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('confirm-yes').click();
    assert.equal(await (await chooser).element().getAttribute('capture'), 'user');
    await context.close();
  });
});
