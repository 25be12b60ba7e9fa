import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { boundaryOf, bundleUrlOf, MultipartReader } from '../scripts/bundleProgress';
import { GURU } from '../testkit/accounts';
import { spawnNpmStart } from '../testkit/npmStart';
import { removeDir, tempDir } from '../testkit/tempDir';
import { freePort } from './harness';

// A first bundle on a busy machine with a cold cache has taken minutes.
const READY_LIMIT_MS = 600_000;
const STOP_LIMIT_MS = 20_000;

describe('npm start, as a newcomer sees it', () => {
  it('shows progress until the app can be opened, prints nothing alarming, and stops calmly', async () => {
    const dir = tempDir('start');
    const [port, metroPort] = [await freePort(), await freePort()];
    const child = spawnNpmStart({ port, metroPort, dbPath: path.join(dir, 'tirvo.sqlite') });
    let output = '';
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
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

      const block = output.slice(output.indexOf('TIRVO siap'));
      const before = output.slice(0, output.indexOf('TIRVO siap'));
      assert.match(before, /Hanya npm start pertama yang lama/);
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
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      removeDir(dir);
    }
  });
});
