// How every browser test and benchmark starts Chromium and which phone it plays.
import { spawnSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/** Debian's chromium from PATH, or the one named by CHROMIUM_PATH. Never a download. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error(
    'Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** A host name that reaches the test pages without a secure context (see `insecureAppUrl`). */
export const INSECURE_HOST = 'tirvo.test';

/** How every test browser is started: Debian's Chromium, headless, quiet. */
export function browserLaunchOptions(options: { fakeCamera?: boolean } = {}) {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`,
      // Chromium's test camera (a moving pattern at the size asked for), allowed without a prompt.
      ...(options.fakeCamera
        ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']
        : []),
    ],
  };
}

export async function launchBrowser(options: { fakeCamera?: boolean } = {}): Promise<Browser> {
  return chromium.launch(browserLaunchOptions(options));
}

/** The phone every browser test and benchmark uses: its screen, touch, language and time zone. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
} as const;

/** A slow mobile connection for CDP's `Network.emulateNetworkConditions`: about 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_MOBILE_DATA = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
