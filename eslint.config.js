const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const expoModules = {
  group: ['expo-*', '!expo-status-bar', '!expo-linear-gradient'],
  message: 'Use the wrapper in src/services/ instead of an expo-* module.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['*.config.js', 'bench/*.js'],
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
              importNames: ['colors', 'highContrastColors'],
              message: 'Take the palette in use from useColors() or paletteStyles().',
            },
          ],
        },
      ],
    },
  },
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
