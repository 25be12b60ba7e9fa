// The web export's service worker, made by Workbox after `expo export` (`npm run build:web`, the
// browser tests, the benchmarks): it precaches the page, the hashed bundle, fonts and icons, and
// answers a navigation offline with the page. Nothing under the API URL is ever cached or
// answered (the app's own part of the worker, below). A new worker waits until the app's pages are all closed:
// no skipWaiting and no clientsClaim, so an export never takes over in the middle of a session.
//   npx tsx scripts/serviceWorker.ts dist
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { readApiUrl } from '../src/config/apiUrl';
import { LICENCE_TEXTS_NAME } from './licences';

export const SERVICE_WORKER = 'sw.js';

/** Expo names the bundle and the assets by their content: a long hex hash before the extension. */
export const CONTENT_HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const APP_PART = 'worker-app.js';

// Loaded before Workbox's own code, so its fetch listener runs first: a request under the API URL
// goes to the network as if there were no worker. The URL is the one the export was built
// against, written in here, so a worker serves its own export whatever address a page registered
// it under (an old page registers the new worker for one start). The URL ends with "/" once
// normalised, so "/api" does not cover "/apiary". A tap on a reminder brings the app's page
// forward, or opens it.
export function appPartSource(apiUrl: string): string {
  return `'use strict';
(function () {
  var api = new URL(${JSON.stringify(apiUrl)}, self.location.href);
  var base = api.href.replace(/\\/?$/, '/');
  self.addEventListener('fetch', function (event) {
    var url = event.request.url;
    if (url === api.href || url.indexOf(base) === 0) event.stopImmediatePropagation();
  });
  self.addEventListener('notificationclick', function (event) {
    event.notification.close();
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (pages) {
        if (pages.length > 0) return pages[0].focus();
        return self.clients.openWindow('/');
      }),
    );
  });
})();
`;
}

/**
 * Writes the worker into a web export built against `apiUrl`; gives the number of files it
 * precaches.
 */
export async function serviceWorkerStep(
  outputDir: string,
  apiUrl: string | undefined,
): Promise<number> {
  // Read as the app reads it (config.ts), so the worker names the same URL.
  const setting = readApiUrl(apiUrl);
  if (!setting.ok) throw new Error(setting.error);
  writeFileSync(path.join(outputDir, APP_PART), appPartSource(setting.url));
  const { count, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: [APP_PART, '**/*.map'],
    swDest: path.join(outputDir, SERVICE_WORKER),
    importScripts: [APP_PART],
    // Their URL alone tells a new version.
    dontCacheBustURLsMatching: CONTENT_HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Opened from the page's link, the licence texts are a file of their own, not the app.
    navigateFallbackDenylist: [new RegExp(`^/${LICENCE_TEXTS_NAME.replaceAll('.', '\\.')}$`)],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return count;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/serviceWorker.ts <web export dir>');
    process.exit(2);
  }
  // The same setting the export read, from the same environment (`npm run build:web`).
  serviceWorkerStep(dir, process.env.EXPO_PUBLIC_API_URL).then(
    (count) => console.log(`Service worker: ${count} files precached`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
