import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { headerVersion, projectNodeVersion, sqliteLoads } from './nativeAddons.mjs';

describe("the project's Node", () => {
  it("runs the npm scripts, and the demo server's SQLite addon loads in it", () => {
    assert.equal(process.versions.node, projectNodeVersion());
    assert.ok(sqliteLoads(), 'better-sqlite3 does not load in this Node');
  });

  it('is matched to the headers that declare its version', () => {
    const header = (major: string, minor: string, patch: string) =>
      `#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION ${minor}\n` +
      `#define NODE_PATCH_VERSION ${patch}\n#define NODE_VERSION_IS_RELEASE 1\n`;
    const rows: [string, string | undefined][] = [
      [header('24', '24', '0'), '24.24.0'],
      [header('20', '20', '2'), '20.20.2'],
      ['#define NODE_MAJOR_VERSION 24\n', undefined],
      ['', undefined],
    ];
    for (const [text, version] of rows) assert.equal(headerVersion(text), version);
  });
});
