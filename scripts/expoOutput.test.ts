import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { saysCacheIsCold, shownExpoLine } from './expoOutput';

describe("Expo's output under npm start", () => {
  const rows: [string, string, string | undefined][] = [
    [
      'a flag metro.config.js sets on purpose',
      '\u001b[33mExperimental tree shaking is enabled.\u001b[39m',
      undefined,
    ],
    ['the other one', 'Experimental bundle optimization is enabled.', undefined],
    [
      'the address before the app can be opened',
      'Waiting on \u001b[4mhttp://localhost:8081\u001b[24m',
      undefined,
    ],
    [
      "the browser's DevTools notice without its CSS",
      'Web INFO %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
      'Web INFO Download the React DevTools for a better development experience: https://react.dev/link/react-devtools',
    ],
    [
      'two directives and their styles',
      'Web LOG %ca%c b color: red; font-size: 2em background: blue',
      'Web LOG a b',
    ],
    [
      'an ordinary line, colons and all',
      'Web LOG jam: 07:05 https://x.id/a',
      'Web LOG jam: 07:05 https://x.id/a',
    ],
    ['an error', 'Error: something failed', 'Error: something failed'],
  ];
  for (const [name, line, shown] of rows) it(name, () => assert.equal(shownExpoLine(line), shown));
});

describe('a start on cold caches', () => {
  const rows: [string, string, boolean][] = [
    [
      'is the bundler saying its cache is empty',
      '\u001b[33mBundler cache is empty, rebuilding \u001b[2m(this may take a minute)\u001b[22m\u001b[39m',
      true,
    ],
    ['is not a warm start', 'Starting Metro Bundler', false],
    ['is not a line that only quotes it', 'Web LOG Bundler cache is empty, rebuilding', false],
  ];
  for (const [name, line, cold] of rows) it(name, () => assert.equal(saysCacheIsCold(line), cold));
});
