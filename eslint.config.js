const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const expoModules = {
  group: ['expo-*', '!expo-status-bar', '!expo-linear-gradient'],
  message: 'Use the wrapper in src/services/ instead of an expo-* module.',
};

// The rooms of src/ and their doors: what each room may not import from.
const ROOMS = ['config', 'hooks', 'integration', 'lib', 'navigation', 'screens', 'services'].concat(
  ['startup', 'testing', 'theme'],
);
const DOORS = {
  lib: ['services', 'screens', 'hooks', 'navigation', 'startup', 'integration', 'testing'],
  services: ['screens'],
  screens: ['startup'],
};
// src/<room>/ and up to three folders below it.
const DEEPEST = 4;
const SOURCE = '{ts,tsx}';

const closed = (room, rooms) => ({
  group: rooms.flatMap((other) => [`@/${other}`, `@/${other}/*`]),
  message: `src/${room}/ imports nothing from ${rooms.map((other) => `src/${other}/`).join(', ')}.`,
});

// Pure helpers name colour roles and icons; the screens look up their values.
const THEME_TYPES_ONLY = {
  group: ['@/theme', '@/theme/*'],
  allowTypeImports: true,
  message: 'src/lib/ takes only types from src/theme/ (role names); screens look up the values.',
};

/** A relative path that climbs out of its room, from a file `depth` folders below src/. */
const leavesRoom = (depth) => ({
  // Paths that leave src/ altogether (the app config, the scripts) are not rooms.
  regex: depth === 0 ? '^\\./[^/]+/' : `^(\\.\\./){${depth}}(?!\\.\\./)`,
  message: 'Import from another room of src/ through @/.',
});

function restricted(patterns) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] };
}

/** One block per room and depth: a rule set again for a file replaces the earlier setting. */
function roomRules() {
  const blocks = [{ files: [`src/*.${SOURCE}`], rules: restricted([leavesRoom(0)]) }];
  for (const room of ROOMS) {
    const doors = DOORS[room] ?? [];
    for (let depth = 1; depth <= DEEPEST; depth++) {
      const folder = ['src', room, ...Array(depth - 1).fill('*')].join('/');
      const climb = leavesRoom(depth);
      const code = [climb, ...(doors.length > 0 ? [closed(room, doors)] : [])];
      if (room === 'lib') code.push(THEME_TYPES_ONLY);
      blocks.push({ files: [`${folder}/*.${SOURCE}`], rules: restricted(code) });
      // Tests may also use the test kit and the palette's values they pin.
      const testable = doors.filter((other) => other !== 'testing');
      const tests = [climb, ...(testable.length > 0 ? [closed(room, testable)] : [])];
      blocks.push({ files: [`${folder}/*.test.${SOURCE}`], rules: restricted(tests) });
    }
  }
  return blocks;
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['*.config.js', 'libraryAliases.js', 'jest/*.js', 'bench/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Runs in the benchmark's browser pages.
    files: ['bench/pageProbe.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites and tests return promises that the runner awaits itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
    },
  },
  {
    // Native modules are reached only through the service wrappers.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/services/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [expoModules] }],
    },
  },
  {
    // What is drawn takes the palette in use, which follows the contrast the user asked for.
    files: ['src/main.tsx', 'src/screens/**/*.tsx', 'src/navigation/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [expoModules],
          paths: [
            {
              name: '@/theme/palette',
              importNames: ['colors'],
              message: 'Take the palette in use from useColors() or paletteStyles().',
            },
          ],
        },
      ],
    },
  },
  ...roomRules(),
  {
    // Colours are named once, in the palette; tests write the exact values they pin.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme/palette.ts',
      'src/theme/themeColors.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use a role from src/theme/palette.ts instead of a colour literal.',
        },
        {
          selector: 'Literal[value=/\\b(rgba?|hsla?)\\(/]',
          message: 'Use a role from src/theme/palette.ts instead of a colour literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|\\b(rgba?|hsla?)\\(/]',
          message: 'Use a role from src/theme/palette.ts instead of a colour literal.',
        },
      ],
    },
  },
]);
