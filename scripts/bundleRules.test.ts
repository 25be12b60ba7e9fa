import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { APP_MODULES } from '../testkit/appModules';
import { sourceProblems, type ExportSources } from '../testkit/bundleRules';
import { ROOT } from '../testkit/root';

const ownFile = (file: string) => `/project/${file}`;
const library = (file: string) => `/project/node_modules/${file}`;
const SPLASH_ROOT = [ownFile('src/startup/appRoot.web.ts'), library('react-dom/index.js')];
const APP = [ownFile(APP_MODULES.app), library('react-native-paper/lib/module/core/theming.js')];

describe('the rules an export is checked by', () => {
  it('name app modules that exist', () => {
    for (const file of Object.values(APP_MODULES)) {
      assert.ok(existsSync(path.join(ROOT, file)), `${file} is gone: update testkit/appModules.ts`);
    }
  });

  const cases: [string, ExportSources, RegExp[]][] = [
    [
      'a web export whose first chunk is the splash root',
      { platform: 'web', all: [...SPLASH_ROOT, ...APP], first: SPLASH_ROOT, laterChunk: true },
      [],
    ],
    [
      'the dashboard fetched with the first chunk',
      {
        platform: 'web',
        all: [...SPLASH_ROOT, ...APP],
        first: [...SPLASH_ROOT, ownFile(APP_MODULES.panelScreen)],
        laterChunk: true,
      },
      [/^web: the screens after the splash in the first chunk: .*PanelScreen\.tsx$/],
    ],
    [
      'the app and Paper in the first chunk, and no later chunk',
      { platform: 'web', all: APP, first: APP, laterChunk: false },
      [
        /^web: the app and its navigator in the first chunk: .*src\/main\.tsx$/,
        /^web: Paper in the first chunk/,
        /^web: the app after the splash has no chunk of its own$/,
      ],
    ],
    ["a phone's one bundle, which holds the whole app", { platform: 'android', all: APP }, []],
    [
      'date-fns and the community icons in a phone bundle',
      {
        platform: 'android',
        all: [
          ...APP,
          library('date-fns/format.js'),
          library('@expo/vector-icons/build/MaterialCommunityIcons.js'),
        ],
      },
      [/^android: date-fns: .*format\.js$/, /^android: the MaterialCommunityIcons set: /],
    ],
  ];
  for (const [name, sources, expected] of cases) {
    it(name, () => {
      const problems = sourceProblems(sources);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }
});
