// Generates the native projects into a temp copy of the app (never into the repository) and checks
// what a phone build would be made of: the template of the installed SDK, the Android permissions
// after the manifest merge, cleartext only for an http server, ids, versions, Hermes, the iOS usage
// texts and the brand launch screen. Also checks the EAS build profiles. Run by
// `npm run check:prebuild` (about a minute; downloads the pinned template once).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { APP_CONFIG_FILES, ROOT, buildEnv, runExpo } from './expoRun';
import { LICENCE_TEXTS_FILE, LICENCE_TEXTS_NAME } from './licences';
import { removeDir, tempDir } from '../testkit/tempDir';
import { readBuildApiUrl } from '../src/config/apiUrl';
import { BRAND_BLUE } from '../src/theme/brandBlue';

const PACKAGE_ID = 'id.sch.tirvo';
const APP_VERSION = '1.0.0';
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  // expo-notifications: the clock-out reminder may be shown (Android 13+ asks the user), and its
  // library sets the day's scheduled reminders again after the phone restarts.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
].sort();
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationWhenInUseUsageDescription',
].sort();
// What the app config reads, plus the brand assets and the local config plugin.
const PROJECT_FILES = ['package.json', 'tsconfig.json', ...APP_CONFIG_FILES];
const PROJECT_DIRS = ['assets', 'plugins'];

interface PackageJson {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
}
const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
const rootPackage = readJson<PackageJson>(path.join(ROOT, 'package.json'));
const installedVersion = (name: string) =>
  readJson<{ version: string }>(path.join(ROOT, 'node_modules', name, 'package.json')).version;

/** The template spec from the project's prebuild script, the one place it is pinned. */
function templateSpec(): string {
  const script = rootPackage.scripts['native:prebuild'] ?? '';
  const match = /--template\s+(expo-template-bare-minimum@\d+\.\d+\.\d+)\b/.exec(script);
  assert.ok(match, `the native:prebuild script pins no template: "${script}"`);
  return match[1];
}

/**
 * The release line of a version or range: "58" of "~58.0.0-preview.8", "0.88" of "0.88.0-rc.2".
 * The newest template of an SDK can name the release candidates it was published with.
 */
function releaseLine(version: string, parts: 1 | 2): string | undefined {
  const match = /^[~^]?(\d+)\.(\d+)\.\d+/.exec(version);
  return match ? match.slice(1, 1 + parts).join('.') : undefined;
}

function makeProject(dir: string) {
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  for (const folder of PROJECT_DIRS)
    cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'index.ts'), '');
  // Prebuild looks for a git checkout to warn about uncommitted changes.
  execFileSync('git', ['init', '-q', dir]);
}

type Permission = { name: string; removed: boolean };

async function manifestPermissions(file: string): Promise<Permission[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

/** Manifests of every Android library autolinking would put into the app. */
function linkedLibraryManifests(projectDir: string): string[] {
  const autolinking = (args: string[]) =>
    execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: projectDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  const expoModules = JSON.parse(autolinking(['resolve'])) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = JSON.parse(autolinking(['react-native-config'])) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(community.dependencies).flatMap((dep) =>
      dep.platforms.android ? [dep.platforms.android.sourceDir] : [],
    ),
  ];
  return dirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

describe('the generated native projects', () => {
  const work = tempDir('prebuild-check');
  const release = path.join(work, 'release');
  const lan = path.join(work, 'lan');
  let template = '';
  let prebuildOutput = '';

  function prebuild(dir: string, platforms: string, env: Record<string, string>) {
    makeProject(dir);
    const result = runExpo(
      ['prebuild', '--no-install', '--platform', platforms, '--template', template],
      buildEnv(env),
      dir,
    );
    assert.equal(result.status, 0, result.output);
    return result.output;
  }

  before(() => {
    const spec = templateSpec();
    const packed = execFileSync('npm', ['pack', spec, '--silent', '--pack-destination', work], {
      encoding: 'utf8',
    }).trim();
    template = path.join(work, packed.split('\n').pop() ?? '');
    prebuildOutput = prebuild(release, 'all', {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_URL: 'https://presensi.sekolah.sch.id/api',
    });
    prebuild(lan, 'android', {
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8000/api',
    });
  });
  after(() => removeDir(work));

  it('comes from the template of the installed SDK, differing from it only within a release line', () => {
    const templatePackage = JSON.parse(
      execFileSync('tar', ['xzOf', template, 'package/package.json'], { encoding: 'utf8' }),
    ) as PackageJson;
    const reactNative = templatePackage.dependencies['react-native'];
    assert.equal(
      releaseLine(reactNative, 2),
      releaseLine(installedVersion('react-native'), 2),
      `template wants react-native ${reactNative}, installed ${installedVersion('react-native')}`,
    );
    assert.equal(
      releaseLine(templatePackage.dependencies.expo, 1),
      releaseLine(installedVersion('expo'), 1),
      `template wants expo ${templatePackage.dependencies.expo}, installed ${installedVersion('expo')}`,
    );
    // Prebuild names each package whose installed version differs from the template's: only
    // expo and react-native may, each within the template's release line.
    const parts = { expo: 1, 'react-native': 2 } as const;
    for (const [line, name, installed, recommended] of prebuildOutput.matchAll(
      /Using (\S+)@(\S+) instead of recommended \S+@(\S+?)\.?$/gm,
    )) {
      assert.ok(name === 'expo' || name === 'react-native', line);
      assert.equal(
        releaseLine(installed, parts[name]),
        releaseLine(recommended, parts[name]),
        line,
      );
    }
    assert.doesNotMatch(prebuildOutput, /expo-system-ui/);
  });

  describe('Android', () => {
    const main = (dir: string) => path.join(dir, 'android', 'app', 'src', 'main');

    it('asks for exactly the permissions the app uses, also after merging the libraries', async () => {
      const app = await manifestPermissions(path.join(main(release), 'AndroidManifest.xml'));
      const declared = app.filter((p) => !p.removed).map((p) => p.name);
      const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
      assert.deepEqual([...declared].sort(), ALLOWED_PERMISSIONS);

      const libraries = linkedLibraryManifests(release);
      assert.ok(libraries.length > 0, 'no library manifest found');
      const merged = new Set(declared);
      for (const file of libraries) {
        for (const permission of await manifestPermissions(file)) {
          if (!removed.has(permission.name)) merged.add(permission.name);
        }
      }
      assert.deepEqual([...merged].sort(), ALLOWED_PERMISSIONS);
    });

    it('allows cleartext in the release manifest only for an http server', async () => {
      const cleartext = async (dir: string) => {
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
          path.join(main(dir), 'AndroidManifest.xml'),
        );
        const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
        return (application.$ as Record<string, string | undefined>)[
          'android:usesCleartextTraffic'
        ];
      };
      assert.equal(await cleartext(release), 'false');
      assert.equal(await cleartext(lan), 'true');
    });

    it('has the package id, the version and Hermes', () => {
      const gradle = readFileSync(path.join(release, 'android', 'app', 'build.gradle'), 'utf8');
      assert.match(gradle, new RegExp(`applicationId '${PACKAGE_ID.replace(/\./g, '\\.')}'`));
      assert.match(gradle, new RegExp(`namespace '${PACKAGE_ID.replace(/\./g, '\\.')}'`));
      assert.match(gradle, new RegExp(`versionName "${APP_VERSION.replace(/\./g, '\\.')}"`));
      assert.match(gradle, /versionCode \d+/);
      const properties = readFileSync(path.join(release, 'android', 'gradle.properties'), 'utf8');
      assert.match(properties, /^hermesEnabled=true$/m);
    });

    it('launches on the brand blue with the TIRVO icons', () => {
      const res = path.join(main(release), 'res');
      const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
      assert.match(colors, new RegExp(`name="splashscreen_background">${BRAND_BLUE}<`, 'i'));
      assert.match(colors, new RegExp(`name="iconBackground">${BRAND_BLUE}<`, 'i'));
      const styles = readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
      assert.match(
        styles,
        /<style name="Theme\.App\.SplashScreen"[^>]*>[\s\S]*?@drawable\/splashscreen<[\s\S]*?<\/style>/,
      );
      assert.match(
        readFileSync(path.join(res, 'values-v31', 'styles.xml'), 'utf8'),
        /windowSplashScreenBackground">@color\/splashscreen_background</,
      );
      const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
      assert.match(adaptive, /<foreground /);
      assert.match(adaptive, /<monochrome /);
      const logo = readFileSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
      assert.ok(
        logo.equals(readFileSync(path.join(ROOT, 'assets', 'splash', 'splash-xxxhdpi.png'))),
      );
    });

    it('carries the third-party licence texts as an asset', () => {
      const asset = path.join(main(release), 'assets', LICENCE_TEXTS_NAME);
      assert.ok(readFileSync(asset).equals(readFileSync(LICENCE_TEXTS_FILE)), `${asset} differs`);
    });
  });

  describe('iOS', () => {
    const appDir = () => path.join(release, 'ios', 'TIRVO');

    it('carries the third-party licence texts among the bundle resources', () => {
      const file = path.join(appDir(), LICENCE_TEXTS_NAME);
      assert.ok(readFileSync(file).equals(readFileSync(LICENCE_TEXTS_FILE)), `${file} differs`);
      const project = readFileSync(
        path.join(release, 'ios', 'TIRVO.xcodeproj', 'project.pbxproj'),
        'utf8',
      );
      assert.match(project, new RegExp(`${LICENCE_TEXTS_NAME.replace(/\./g, '\\.')} in Resources`));
    });

    it('has an Indonesian usage text for each key it holds and no key the app does not use', () => {
      const info = plist.parse(readFileSync(path.join(appDir(), 'Info.plist'), 'utf8')) as Record<
        string,
        unknown
      >;
      const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
      assert.deepEqual(usageKeys.sort(), IOS_USAGE_KEYS);
      for (const key of usageKeys) {
        const text = info[key];
        assert.equal(typeof text, 'string', key);
        assert.doesNotMatch(String(text), /\bAllow\b|\$\(PRODUCT_NAME\)/, key);
        assert.match(String(text), /\b(untuk|Anda|memakai)\b/, key);
      }
      assert.equal(info.UIBackgroundModes, undefined, 'background modes are not used');
      assert.equal(info.CFBundleShortVersionString, APP_VERSION);
    });

    it('takes no push entitlement: the reminders are local notifications', () => {
      const file = path.join(appDir(), 'TIRVO.entitlements');
      const entitlements = existsSync(file)
        ? (plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)
        : {};
      assert.equal(entitlements['aps-environment'], undefined);
    });

    it('has the bundle id, Hermes and the blue launch screen with the mark', () => {
      const project = readFileSync(
        path.join(release, 'ios', 'TIRVO.xcodeproj', 'project.pbxproj'),
        'utf8',
      );
      assert.match(
        project,
        new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${PACKAGE_ID.replace(/\./g, '\\.')}"?;`),
      );
      const podProperties = readJson<Record<string, string>>(
        path.join(release, 'ios', 'Podfile.properties.json'),
      );
      assert.equal(podProperties['expo.jsEngine'], 'hermes');
      const storyboard = readFileSync(path.join(appDir(), 'SplashScreen.storyboard'), 'utf8');
      assert.match(
        storyboard,
        /key="backgroundColor" red="0\.0823\d*" green="0\.3960\d*" blue="0\.7529\d*"/,
      );
      assert.match(storyboard, /image="SplashScreenLogo"/);
      const imageSet = path.join(appDir(), 'Images.xcassets', 'SplashScreenLogo.imageset');
      assert.deepEqual(readdirSync(imageSet).sort(), [
        'Contents.json',
        'splash@1x.png',
        'splash@2x.png',
        'splash@3x.png',
      ]);
    });
  });
});

describe('the EAS build profiles', () => {
  interface Profile {
    extends?: string;
    env?: Record<string, string>;
    prebuildCommand?: string;
    autoIncrement?: boolean;
    distribution?: string;
    android?: { buildType?: string; gradleCommand?: string };
  }
  const eas = readJson<{ cli: { appVersionSource?: string }; build: Record<string, Profile> }>(
    path.join(ROOT, 'eas.json'),
  );
  /** A profile with what it extends folded in (env merged), as EAS resolves it. */
  function resolved(name: string): Profile {
    const profile = eas.build[name];
    assert.ok(profile, `no "${name}" profile`);
    const base = profile.extends ? resolved(profile.extends) : {};
    return {
      ...base,
      ...profile,
      env: { ...base.env, ...profile.env },
      android: { ...base.android, ...profile.android },
    };
  }

  for (const [name, buildType] of [
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ] as const) {
    it(`${name}: names a server its own build accepts, the pinned template, ${buildType}`, () => {
      const profile = resolved(name);
      const url = readBuildApiUrl({
        ...profile.env,
        EAS_BUILD_PROFILE: name,
        NODE_ENV: 'production',
      });
      assert.ok(url.ok, url.ok ? '' : url.error);
      assert.equal(profile.prebuildCommand, `prebuild --template ${templateSpec()}`);
      assert.equal(profile.android?.buildType, buildType);
    });
  }

  it('installs only the app: no demo server workspace on the build machine', () => {
    for (const name of ['development', 'preview', 'production'])
      assert.equal(resolved(name).env?.NPM_CONFIG_WORKSPACES, 'false', name);
    const ignored = readFileSync(path.join(ROOT, '.easignore'), 'utf8').split('\n');
    assert.ok(ignored.includes('server/'), '.easignore must leave server/ out');
  });

  it('production takes https only, versions remotely and counts builds up', () => {
    const production = resolved('production');
    assert.match(production.env?.EXPO_PUBLIC_API_URL ?? '', /^https:\/\//);
    assert.equal(production.env?.TIRVO_ALLOW_HTTP, undefined);
    assert.equal(production.autoIncrement, true);
    assert.equal(eas.cli.appVersionSource, 'remote');
  });

  it('refuses, through the app config, a production build over plain http unless opted in', () => {
    const dir = tempDir('profile-check');
    try {
      makeProject(dir);
      const config = (env: Record<string, string>) =>
        runExpo(['config', '--type', 'public', '--json'], buildEnv(env), dir);
      const http = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'http://10.1.2.3/api' };
      const refused = config(http);
      assert.notEqual(refused.status, 0);
      assert.match(refused.output, /TIRVO_ALLOW_HTTP=1/);
      assert.equal(config({ ...http, TIRVO_ALLOW_HTTP: '1' }).status, 0);
      const unnamed = config({ EAS_BUILD_PROFILE: 'preview' });
      assert.notEqual(unnamed.status, 0);
      assert.match(unnamed.output, /EXPO_PUBLIC_API_URL/);
    } finally {
      removeDir(dir);
    }
  });
});
