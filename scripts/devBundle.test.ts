import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lazyChunkPaths, runPhoneBundle, type PhoneRuntime } from './devBundle';

// A bundle in Metro's shape, small: a runtime defining __d and __r whose require reports what a
// module throws to ErrorUtils' handler, as Metro's does in development, then the modules.
const RUNTIME = `(function (global) {
  global.ErrorUtils = {
    setGlobalHandler(handler) { this.handler = handler; },
    reportFatalError(error) { this.handler(error, true); },
  };
  const modules = {};
  global.__d = (factory, id, deps, name) => { modules[id] = { factory, loaded: false, exports: {} }; };
  global.__r = (id) => {
    const module = modules[id];
    if (!module.loaded) {
      module.loaded = true;
      try { module.factory(global, global.__r, module, module.exports); }
      catch (error) { global.ErrorUtils.reportFatalError(error); }
    }
    return module.exports;
  };
})(globalThis);
`;

const module = (id: number, name: string, body = '') =>
  `__d(function (global, require, module, exports) { ${body} }, ${id}, [], ${JSON.stringify(name)});\n`;

const BUNDLE_URL = 'http://127.0.0.1:8081/index.bundle?platform=android&dev=true';

function run(code: string, chunks: Record<string, string> = {}, runtime: PhoneRuntime = 'expo-go') {
  const load = async (url: string) => {
    const chunk = chunks[new URL(url).pathname];
    if (chunk === undefined) throw new Error(`no chunk at ${url}`);
    return chunk;
  };
  return runPhoneBundle(BUNDLE_URL, RUNTIME + code, load, '0.85.3', runtime);
}

describe('a development bundle run in the sandbox', () => {
  it('loads every module it defines, the entry first', async () => {
    const result = await run(
      module(0, 'index.ts', 'globalThis.order = (globalThis.order || []).concat("entry");') +
        module(1, 'src/later.ts', 'globalThis.order.push("later");') +
        '__r(0);\n__r(0);',
    );
    assert.deepEqual(result, { failures: [], modules: ['index.ts', 'src/later.ts'], chunks: [] });
  });

  it('names a module that throws while it loads, though nothing requires it', async () => {
    const result = await run(
      module(0, 'index.ts') +
        module(1, 'src/leftOut.ts', 'throw new Error("left out of this build");') +
        '__r(0);',
    );
    assert.deepEqual(result.failures, ['src/leftOut.ts: left out of this build']);
  });

  it('names the module that threw though the app swallows what its guard reports', async () => {
    const result = await run(
      module(0, 'index.ts', 'ErrorUtils.setGlobalHandler(() => {}); require(1);') +
        module(1, 'src/screen.ts', 'throw new TypeError("undefined is not a function");') +
        '__r(0);',
    );
    assert.deepEqual(result.failures, ['src/screen.ts: undefined is not a function']);
  });

  it('counts no require the app catches itself, and names a throw outside any module', async () => {
    const result = await run(
      module(0, 'index.ts', 'try { require(7); } catch {}') + '__r(0);\nnull.entry;',
    );
    assert.deepEqual(result.failures, [
      "the bundle: Cannot read properties of null (reading 'entry')",
    ]);
  });

  it("fetches the lazy chunks the bundle's imports name, and loads theirs", async () => {
    const chunk = '/src/reminder.bundle?platform=android&modulesOnly=true';
    const nested = '/src/library.bundle?platform=android&modulesOnly=true';
    const result = await run(
      `${module(0, 'index.ts', `var map = {"paths":{"1":${JSON.stringify(chunk)}}};`)}__r(0);`,
      {
        '/src/reminder.bundle': module(
          1,
          'src/reminder.ts',
          `var map = {"paths":{"2":${JSON.stringify(nested)}}};`,
        ),
        '/src/library.bundle': module(
          2,
          'node_modules/library/index.js',
          'throw new Error("not in Expo Go");',
        ),
      },
    );
    assert.deepEqual(result.chunks, [chunk, nested]);
    assert.deepEqual(result.failures, ['node_modules/library/index.js: not in Expo Go']);
  });

  for (const [runtime, failures] of [
    ['expo-go', ['src/push.ts: removed from Expo Go']],
    ['development-build', []],
  ] as const) {
    it(`shows Expo Go's module only to Expo Go (${runtime})`, async () => {
      const result = await run(
        module(0, 'index.ts') +
          module(
            1,
            'src/push.ts',
            'if (globalThis.expo.modules.ExpoGo != null) throw new Error("removed from Expo Go");',
          ) +
          module(
            2,
            'src/native.ts',
            'new (class extends globalThis.expo.SharedObject {})().release();',
          ) +
          '__r(0);',
        {},
        runtime,
      );
      assert.deepEqual(result.failures, failures);
    });
  }

  it('reads native constants as a phone gives them', async () => {
    const result = await run(
      module(
        0,
        'index.ts',
        `const version = __turboModuleProxy('PlatformConstants').getConstants().reactNativeVersion;
         if (version.minor !== 85) throw new Error('version ' + version.minor);
         if (__turboModuleProxy('SourceCode').getConstants().scriptURL !== ${JSON.stringify(BUNDLE_URL)}) throw new Error('no script URL');
         if (nativeModuleProxy.Anything.method().deep.value + 1 !== 1) throw new Error('not a number');`,
      ) + '__r(0);',
    );
    assert.deepEqual(result.failures, []);
  });
});

describe('lazyChunkPaths', () => {
  it('reads the paths of every import, once each', () => {
    const code = `a({"paths":{"12":"/a.bundle?x=1"}}); b({"paths":{"13":"/b.bundle","14":"/a.bundle?x=1"}}); "/c.bundle?not-a-path"`;
    assert.deepEqual(lazyChunkPaths(code), ['/a.bundle?x=1', '/b.bundle']);
  });
});
