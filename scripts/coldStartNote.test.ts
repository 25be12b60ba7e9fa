import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FIRST_BUNDLE_NOTE } from './bundleProgress';
import { ColdStartNote } from './coldStartNote';

type Step = 'cold' | 'starts' | 'ends';

describe('the note that a first start is slow', () => {
  const rows: [string, Step[], number][] = [
    ['said when the cold cache is known before the build', ['cold', 'starts', 'ends'], 1],
    ['said when the cold cache is known during the build', ['starts', 'cold', 'ends'], 1],
    ['not said on a warm cache', ['starts', 'ends'], 0],
    ['not said once the build is over', ['starts', 'ends', 'cold'], 0],
    ['said once however often the cache is called cold', ['cold', 'starts', 'cold', 'ends'], 1],
  ];
  for (const [name, steps, times] of rows) {
    it(name, () => {
      const said: string[] = [];
      const note = new ColdStartNote((line) => said.push(line));
      for (const step of steps) {
        if (step === 'cold') note.cacheIsCold();
        else if (step === 'starts') note.buildStarts();
        else note.buildEnds();
      }
      assert.deepEqual(said, Array<string>(times).fill(FIRST_BUNDLE_NOTE));
    });
  }
});
