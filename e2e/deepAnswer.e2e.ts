// An answer inside the size bound that nests without end: 16 Mi "[" then 16 Mi "]", 32 MiB that
// pack into a few kilobytes. The app fails it as bad JSON, and the page's memory stays near that
// of a normal load instead of growing by a container per bracket.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { browserLaunchOptions } from '../testkit/browser';
import { appUrl, openPhone, screenshot, signIn } from './harness';
import { proxiedDemoServer } from './proxiedDemoServer';

const NOW = '2026-12-14T07:30:00+07:00';
const MiB = 1024 * 1024;
const BRACKETS = 16 * MiB;
const DEEP_PANEL = gzipSync(
  Buffer.concat([Buffer.alloc(BRACKETS, '['), Buffer.alloc(BRACKETS, ']')]),
);

/** The demo server at the export's API port, with the panel answered by the deep list when asked. */
async function serverWithDeepPanel() {
  const state = { deep: false };
  const server = await proxiedDemoServer(NOW, (request, answer, response) => {
    if (!(state.deep && request.url === '/api/panel')) {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      return;
    }
    answer.resume();
    const headers = { ...answer.headers };
    delete headers['content-length'];
    delete headers['content-encoding'];
    response.writeHead(200, {
      ...headers,
      'content-type': 'application/json',
      'content-encoding': 'gzip',
      'content-length': String(DEEP_PANEL.length),
    });
    response.end(DEEP_PANEL);
  });
  return { state, stop: () => server.stop() };
}

/**
 * The page's JavaScript memory over a step: the bytes allocated in its heap meanwhile, garbage
 * included (Chromium's sampling heap profiler, told to keep what the collector took), which bounds
 * the highest the heap reached above its start; and the heap in use after, once collected.
 */
async function memoryOver(page: Page, step: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 32 * 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await step();
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
  assert.ok(used, 'Chromium reports JSHeapUsedSize');
  const allocated = profile.samples.reduce((sum, sample) => sum + sample.size, 0);
  return { allocated, used };
}

describe('a 32 MiB panel answer of nested lists', () => {
  let server: Awaited<ReturnType<typeof serverWithDeepPanel>>;
  let browser: Browser;
  before(async () => {
    server = await serverWithDeepPanel();
    browser = await chromium.launch(browserLaunchOptions());
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** Signs in and waits for the dashboard's load; the page's memory over it. */
  async function dashboardLoad(deep: boolean) {
    server.state.deep = deep;
    const { page, context } = await openPhone(browser, { now: NOW });
    let crashed = false;
    page.on('crash', () => (crashed = true));
    try {
      await page.goto(appUrl());
      await page.getByTestId('login-id').waitFor();
      return await memoryOver(page, async () => {
        // After a failed panel load the history is not asked for.
        const historyAnswered = deep
          ? undefined
          : page.waitForResponse((response) => response.url().endsWith('/api/riwayat'));
        await signIn(page, SISWA, page.url());
        await page.getByTestId('bottom-bar').waitFor();
        if (deep) {
          await page
            .getByTestId('snackbar')
            .getByText('Gagal memuat data. Periksa koneksi.', { exact: true })
            .waitFor();
          await screenshot(page, 'deep-answer');
        } else {
          await (await historyAnswered)?.finished();
        }
        assert.equal(crashed, false, 'the page crashed');
      });
    } finally {
      await context.close();
    }
  }

  it('fails as bad JSON, allocating and keeping within 100 MB of a normal load', async () => {
    const normal = await dashboardLoad(false);
    const deep = await dashboardLoad(true);
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    console.log(
      `allocated over the load: normal ${mb(normal.allocated)} MB, deep ${mb(deep.allocated)} MB; ` +
        `in use after: normal ${mb(normal.used)} MB, deep ${mb(deep.used)} MB`,
    );
    assert.ok(
      deep.allocated - normal.allocated < 100e6,
      `the deep answer allocated ${mb(deep.allocated - normal.allocated)} MB more`,
    );
    assert.ok(
      deep.used - normal.used < 100e6,
      `the heap kept ${mb(deep.used - normal.used)} MB more`,
    );
  });
});
