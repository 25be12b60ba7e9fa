// Runs a phone's development bundle, as Metro serves it, in a sandbox: every module it defines is
// loaded, those of its lazy chunks too, and what throws while a module loads is reported.
import vm from 'node:vm';

/**
 * Stands for every native module, view manager and host object: each read, call or construction
 * gives another, so the JavaScript runs as it would on a phone up to what a phone would draw.
 */
function anything(answer = false): unknown {
  return new Proxy(function native() {}, {
    get(target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      // What a native call gives may be a promise, and never settles: only loading is checked.
      // A value read is none, so awaiting it goes on at once.
      if (key === 'then') return answer ? () => anything(true) : undefined;
      if (key === 'prototype') return target.prototype;
      return typeof key === 'symbol' ? undefined : anything();
    },
    apply: () => anything(true),
    construct: () => anything() as object,
  });
}

/** A registry of native modules, each `anything` but those this runtime lacks. */
function registry(absent: ReadonlySet<string>): unknown {
  return new Proxy(
    {},
    {
      get: (_, key) =>
        typeof key !== 'string' || key === 'then' || absent.has(key) ? undefined : anything(),
      has: (_, key) => typeof key !== 'string' || !absent.has(key),
    },
  );
}

/** A native module whose constants are these; the rest of it is `anything`. */
function withConstants(constants: object): unknown {
  const module = { getConstants: () => constants };
  return new Proxy(module, {
    get: (target, key) =>
      key in target ? Reflect.get(target, key) : Reflect.get(anything() as object, key),
  });
}

/** The constants a phone's native side gives that the JavaScript reads as plain values. */
function nativeConstants(bundleUrl: string, reactNativeVersion: string): Record<string, object> {
  const [major, minor, patch] = reactNativeVersion.split(/[.-]/).map(Number);
  return {
    // React Native's version check finds the native side it expects.
    PlatformConstants: {
      reactNativeVersion: { major, minor, patch, prerelease: null },
      isTesting: false,
      osVersion: '16',
    },
    // Where the bundle came from: the dev server's address is read from it.
    SourceCode: { scriptURL: bundleUrl },
  };
}

// Runs where the bundle runs (the sandbox, or a page before its scripts): wraps every module
// Metro's runtime defines so that a factory that throws is recorded by the module's name, and
// gives `__devBundleCheck` to evaluate chunks and then load every module. The app's own handling of
// errors is left as it is: a require that fails and is caught is no failure.
export const LOADER = `(() => {
  const defined = new Map();
  const failures = [];
  const seen = new WeakSet();
  const firstLine = (error) =>
    String(error && error.message !== undefined ? error.message : error).split('\\n')[0];
  const record = (what, error) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    failures.push(what + ': ' + firstLine(error));
  };
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => (factory, id, ...rest) => {
      // A chunk the page has loaded already is evaluated again: its modules stay as they are.
      if (defined.has(id)) return;
      const name = typeof rest[1] === 'string' ? rest[1] : 'module ' + id;
      defined.set(id, name);
      return define(function () {
        try {
          return factory.apply(this, arguments);
        } catch (error) {
          record(name, error);
          throw error;
        }
      }, id, ...rest);
    },
    set: (value) => { define = value; },
  });
  const check = {
    evaluate(code, what) {
      try {
        (0, eval)(code);
      } catch (error) {
        record(what, error);
      }
    },
    loadEveryModule(readGlobals) {
      // On a phone, the globals the bundle installs lazily (URL, structuredClone…) are read once,
      // as code using them would: a module behind one then loads in the order the app loads it.
      for (const name of readGlobals ? Object.getOwnPropertyNames(globalThis) : []) {
        try {
          void globalThis[name];
        } catch (error) {
          record('the global ' + name, error);
        }
      }
      for (const id of defined.keys()) {
        try {
          globalThis.__r(id);
        } catch {
          // Recorded by the module that threw.
        }
      }
      return { failures, modules: [...defined.values()] };
    },
  };
  Object.defineProperty(globalThis, '__devBundleCheck', { value: check });
})();`;

/** Where a bundle runs: evaluates code there, and loads every module its runtime has defined. */
export interface BundleHost {
  evaluate(code: string, what: string): Promise<void>;
  loadEveryModule(): Promise<{ failures: string[]; modules: string[] }>;
}

export interface DevBundleRun {
  /** What threw while it loaded, a module by name or the bundle itself: `what: message`. */
  failures: string[];
  /** The modules loaded, by name, over the bundle and its lazy chunks. */
  modules: string[];
  /** The lazy chunks fetched besides the bundle. */
  chunks: string[];
}

/** The lazy chunks a bundle names: Metro's `paths` of each `import()`. */
export function lazyChunkPaths(code: string): string[] {
  const found = [...code.matchAll(/"paths":(\{[^{}]*\})/g)].flatMap(([, json]) => {
    const paths: unknown = JSON.parse(json);
    return typeof paths === 'object' && paths !== null ? Object.values(paths).map(String) : [];
  });
  return [...new Set(found)];
}

/**
 * Evaluates every lazy chunk the bundle at `url` names (and those they name), fetched with `load`,
 * in `host`, where the bundle (`code`) has run; then loads every module defined there.
 */
export async function loadEveryModule(
  host: BundleHost,
  url: string,
  code: string,
  load: (url: string) => Promise<string>,
): Promise<DevBundleRun> {
  const chunks: string[] = [];
  const pending = lazyChunkPaths(code);
  while (pending.length > 0) {
    const chunk = pending.shift()!;
    if (chunks.includes(chunk)) continue;
    chunks.push(chunk);
    const text = await load(new URL(chunk, url).href);
    await host.evaluate(text, `the chunk ${chunk.split('?')[0]}`);
    pending.push(...lazyChunkPaths(text));
  }
  return { ...(await host.loadEveryModule()), chunks };
}

/** What opens a phone's bundle: Expo Go, or a development build of the app. */
export type PhoneRuntime = 'expo-go' | 'development-build';

/** The native modules this runtime lacks: a development build has no Expo Go module. */
const ABSENT: Record<PhoneRuntime, ReadonlySet<string>> = {
  'expo-go': new Set(),
  'development-build': new Set(['ExpoGo']),
};

/** A sandbox with what a phone's native side gives the JavaScript, the loader installed. */
function phoneSandbox(url: string, reactNativeVersion: string, runtime: PhoneRuntime): BundleHost {
  const quiet = () => undefined;
  const constants = nativeConstants(url, reactNativeVersion);
  const absent = ABSENT[runtime];
  const sandbox = vm.createContext({
    console: { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet, trace: quiet },
    nativeModuleProxy: registry(absent),
    __turboModuleProxy: (name: string) =>
      absent.has(name) ? null : name in constants ? withConstants(constants[name]) : anything(),
    nativeFabricUIManager: anything(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    expo: new Proxy(
      { modules: registry(absent) },
      { get: (target, key) => Reflect.get(key in target ? target : (anything() as object), key) },
    ),
    // Hermes has these built in.
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    // Loading is what is checked: the timers a module starts never fire.
    setTimeout: () => 0,
    clearTimeout: quiet,
    setInterval: () => 0,
    clearInterval: quiet,
    setImmediate: () => 0,
    queueMicrotask: quiet,
  });
  vm.runInContext(`globalThis.global = globalThis;\n${LOADER}`, sandbox);
  const check = vm.runInContext('__devBundleCheck', sandbox) as {
    evaluate(code: string, what: string): void;
    loadEveryModule(readGlobals: boolean): { failures: string[]; modules: string[] };
  };
  return {
    evaluate: async (code, what) => check.evaluate(code, what),
    // Copied out of the sandbox's realm, so they compare as this realm's arrays.
    loadEveryModule: async () => structuredClone(check.loadEveryModule(true)),
  };
}

/**
 * Runs a phone's development bundle (`code`, served at `url`) in a sandbox as `runtime` would,
 * fetching its lazy chunks with `load`; resolves to what threw while a module loaded.
 */
export async function runPhoneBundle(
  url: string,
  code: string,
  load: (url: string) => Promise<string>,
  reactNativeVersion: string,
  runtime: PhoneRuntime,
): Promise<DevBundleRun> {
  const host = phoneSandbox(url, reactNativeVersion, runtime);
  await host.evaluate(code, 'the bundle');
  return loadEveryModule(host, url, code, load);
}
