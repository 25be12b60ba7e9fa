import assert from 'node:assert/strict';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { boundaryOf, bundleUrlOf, MultipartReader } from '../scripts/bundleProgress';
import { GURU } from '../testkit/accounts';
import { removeDir, tempDir } from '../testkit/tempDir';
import { launchBrowser, PHONE_CONTEXT } from '../testkit/browser';
import { spawnNpmStart } from '../testkit/npmStart';
import { freePort, screenshot } from './harness';

// A first bundle on a busy machine with a cold cache has taken minutes.
const READY_LIMIT_MS = 600_000;
const STOP_LIMIT_MS = 20_000;
// The development bundle is built by then; the page only runs it (lazy chunks are built on demand).
const PAGE_LIMIT_MS = 120_000;

describe('npm start, as a newcomer sees it', () => {
  const dir = tempDir('start');
  let child: ChildProcessWithoutNullStreams;
  let output = '';
  let exited: Promise<number | null>;
  let metroPort = 0;

  before(async () => {
    const port = await freePort();
    metroPort = await freePort();
    child = spawnNpmStart({ port, metroPort, dbPath: path.join(dir, 'tirvo.sqlite') });
    exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no closing block in time:\n${output}`)),
        READY_LIMIT_MS,
      );
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (/TIRVO siap[\s\S]*Ctrl-C menghentikan semuanya\.\n─+/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      void exited.then((code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
  });

  after(() => {
    if (child?.exitCode === null) child.kill('SIGKILL');
    removeDir(dir);
  });

  it('shows progress until the app can be opened and prints nothing alarming', async () => {
    const block = output.slice(output.indexOf('TIRVO siap'));
    const before = output.slice(0, output.indexOf('TIRVO siap'));
    // The note that a first start is slow belongs to a start on an empty bundler cache only.
    assert.equal(
      /Hanya npm start pertama yang lama/.test(before),
      /Bundler cache is empty/.test(before),
      'the slow-first-start note and the bundler cache disagree',
    );
    assert.ok(output.split('Hanya npm start pertama yang lama').length <= 2, 'the note said twice');
    assert.match(before, /\[[█░]{20}\] \d+%/, 'no progress line before the block');
    for (const alarming of [/Experimental/, /may need updating/, /exp:\/\//, /%c/, /Waiting on/])
      assert.doesNotMatch(output, alarming);
    assert.equal(output.split(GURU.password).length - 1, 1, 'the demo logins are printed once');
    assert.match(block, new RegExp(`http://localhost:${metroPort}`));

    // Ready means ready: the page's bundle is built already, so Metro answers it with no step to do.
    const origin = `http://127.0.0.1:${metroPort}`;
    const page = await fetch(`${origin}/`, { headers: { Accept: 'text/html' } });
    const url = bundleUrlOf(await page.text(), origin);
    assert.ok(url, 'no bundle in the page');
    const bundle = await fetch(url, { headers: { Accept: 'multipart/mixed' } });
    const reader = new MultipartReader(boundaryOf(bundle.headers.get('content-type'))!);
    const events = reader.feed(await bundle.text());
    assert.deepEqual(events, [{ kind: 'end', ok: true, status: 200 }]);
  });

  it('opens at the address it prints: the login screen, a sign-in with the student login it prints, the dashboard and the records screens, with nothing logged as an error', async () => {
    const block = output.slice(output.indexOf('TIRVO siap'));
    const address = /Browser : (http:\/\/localhost:\d+)/.exec(block)?.[1];
    const student = /^\s+siswa\s+(\S+) \/ (\S+)/m.exec(block);
    assert.ok(address && student, 'no address or student login in the closing block');
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...PHONE_CONTEXT });
      const page = await context.newPage();
      const faults: string[] = [];
      // A fault while the page starts ends the wait at once, with the fault's own message.
      const faulted = new Promise<never>((_, reject) =>
        page.on('pageerror', (error) => {
          faults.push(error.message);
          reject(error);
        }),
      );
      faulted.catch(() => undefined);
      // The development build says in the console what it drops (a style it will not pass on).
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      await page.goto(address);
      await Promise.race([
        page.getByTestId('login-submit').waitFor({ timeout: PAGE_LIMIT_MS }),
        faulted,
      ]);
      await page.locator('#tirvo-splash').waitFor({ state: 'detached' });
      await page.getByTestId('login-id').fill(student[1]);
      await page.getByTestId('login-password').fill(student[2]);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('menu-riwayat').waitFor({ timeout: PAGE_LIMIT_MS });
      await screenshot(page, 'npm-start-dashboard');
      await page.getByTestId('menu-riwayat').click();
      await page.getByTestId('riwayat-card-0').click({ timeout: PAGE_LIMIT_MS });
      await page.locator('[data-testid="riwayat-card-0"][aria-expanded="true"]').waitFor();
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
      await page.getByTestId('menu-kalender').click();
      await page.getByTestId('kalender-day-1').waitFor({ timeout: PAGE_LIMIT_MS });
      await page.getByTestId('kalender-next').click();
      await page.getByTestId('kalender-day-28').waitFor();
      assert.deepEqual(faults, []);
      assert.deepEqual(logged, []);
    } finally {
      await browser.close();
    }
  });

  it('stops calmly', async () => {
    child.kill('SIGINT');
    const code = await Promise.race([
      exited,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('did not stop')), STOP_LIMIT_MS),
      ),
    ]);
    assert.equal(code, 0, output);
    assert.match(output, /Server demo dan Expo dihentikan\.\s*$/);
    assert.doesNotMatch(output, /berhenti \(/, 'a planned stop reported as a crash');
  });
});
