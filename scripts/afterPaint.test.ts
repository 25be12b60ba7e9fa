import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { runScriptsAfterPaint } from './afterPaint';

const PAGE = (scripts: string) =>
  `<html><head><title>TIRVO</title></head><body><div id="tirvo-splash"></div>` +
  `<script>window.tirvoSplash = {};</script>${scripts}</body></html>`;
const ENTRY = '<script src="/_expo/static/js/web/index-1.js" defer></script>';

describe('the after-paint step of a web export', () => {
  it('turns each deferred script into a mark the page runs after its first paint, fetched only then', () => {
    const second = '<script src="/_expo/static/js/web/more-2.js" defer></script>';
    const html = runScriptsAfterPaint(PAGE(ENTRY + second));
    assert.doesNotMatch(html, /<script src=/);
    assert.deepEqual(
      [...html.matchAll(/data-after-paint="([^"]+)"/g)].map((m) => m[1]),
      ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/more-2.js'],
    );
    assert.doesNotMatch(html, /<link[^>]+_expo/);
  });

  it("leaves the chunk the app's lazy chunks share for the app to fetch", () => {
    const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-3.js" defer></script>';
    const shared = '<script src="/_expo/static/js/web/__common-4.js" defer></script>';
    const html = runScriptsAfterPaint(PAGE(runtime + shared + ENTRY));
    assert.deepEqual(
      [...html.matchAll(/data-(after-paint|with-app)="([^"]+)"/g)].map((m) => [m[1], m[2]]),
      [
        ['after-paint', '/_expo/static/js/web/__expo-metro-runtime-3.js'],
        ['with-app', '/_expo/static/js/web/__common-4.js'],
        ['after-paint', '/_expo/static/js/web/index-1.js'],
      ],
    );
  });

  it('leaves a page it has already rewritten as it is', () => {
    const once = runScriptsAfterPaint(PAGE(ENTRY));
    assert.equal(runScriptsAfterPaint(once), once);
  });

  for (const [what, html, message] of [
    ['no deferred script', PAGE(''), /no deferred script/],
    ['no splash of its own', `<html><head></head><body>${ENTRY}</body></html>`, /no splash/],
  ] as const) {
    it(`refuses a page with ${what}`, () => {
      assert.throws(() => runScriptsAfterPaint(html), message);
    });
  }
});
