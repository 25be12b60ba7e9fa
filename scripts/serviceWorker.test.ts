import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { tempDir } from '../testkit/tempDir';
import { appPartSource, serviceWorkerStep } from './serviceWorker';

/**
 * The app's part of the worker of an export built against `apiUrl`, run in a worker scope of its
 * own at `workerUrl`; which requests it lets pass.
 */
function passedThrough(apiUrl: string, workerUrl: string, urls: string[]): string[] {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const self = {
    location: { href: workerUrl },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      (listeners[type] ??= []).push(listener),
  };
  runInNewContext(appPartSource(apiUrl), { self, URL });
  return urls.filter((url) => {
    let stopped = false;
    const event = { request: { url }, stopImmediatePropagation: () => (stopped = true) };
    (listeners.fetch ?? []).forEach((listener) => listener(event));
    return stopped;
  });
}

describe('the service worker', () => {
  it('leaves everything under the API URL to the network, and nothing else', () => {
    const urls = [
      'https://sekolah.sch.id/api',
      'https://sekolah.sch.id/api/panel',
      'https://sekolah.sch.id/api/riwayat?bulan=12',
      'https://sekolah.sch.id/apiary.js',
      'https://sekolah.sch.id/index.html',
      'https://sekolah.sch.id/',
      'https://other.sch.id/api/panel',
    ];
    assert.deepEqual(
      passedThrough('https://sekolah.sch.id/api', 'https://sekolah.sch.id/sw.js', urls),
      urls.slice(0, 3),
    );
    assert.deepEqual(
      passedThrough('https://api.sch.id/', 'https://app.sch.id/sw.js', [
        'https://api.sch.id/api/login',
        'https://app.sch.id/index.html',
      ]),
      ['https://api.sch.id/api/login'],
    );
  });

  it('serves its own export’s API URL when an old page registered it under the old one', () => {
    const old = encodeURIComponent('https://lama.sch.id/api');
    assert.deepEqual(
      passedThrough('https://baru.sch.id/api', `https://app.sch.id/sw.js?api=${old}`, [
        'https://baru.sch.id/api/panel',
        'https://lama.sch.id/api/panel',
      ]),
      ['https://baru.sch.id/api/panel'],
    );
  });

  it('precaches the page and the export’s files, hashed ones without a revision, and never takes over a running session', async () => {
    const dir = tempDir('sw');
    const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    for (const [file, text] of [
      ['index.html', '<html></html>'],
      [bundle, 'x'],
      [`${bundle}.map`, '{}'],
      ['manifest.webmanifest', '{}'],
      ['metadata.json', '{}'],
    ]) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    await serviceWorkerStep(dir, 'https://sekolah.sch.id/api');
    assert.match(
      readFileSync(path.join(dir, 'worker-app.js'), 'utf8'),
      /"https:\/\/sekolah\.sch\.id\/api"/,
    );
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    assert.match(worker, /importScripts\("worker-app\.js"\)/);
    assert.match(worker, /url:"index\.html",revision:"[0-9a-f]+"/);
    assert.match(worker, /url:"manifest\.webmanifest",revision:/);
    assert.match(worker, new RegExp(`url:"${bundle.replace(/\./g, '\\.')}",revision:null`));
    assert.doesNotMatch(worker, /\.map"|metadata\.json|worker-app\.js",revision/);
    // Workbox's only skipWaiting answers a message the app never sends; nothing claims the page.
    assert.equal(worker.match(/skipWaiting/g)?.length, 1);
    assert.match(worker, /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    assert.doesNotMatch(worker, /clients\.claim|clientsClaim/);
  });
});
