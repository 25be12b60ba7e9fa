// The heap of the whole app under Jest over many random sequences (sign-ins, records screens,
// reloads, clock-ins, sign-outs), read after full collections; printed, never asserted.
import '@/integration/sequences.suite';

import * as fc from 'fast-check';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { commands, runSequence } from '@/testing/appSequence';
import { capturePlatformEvents } from '@/testing/platformEvents';

const FIRST = Number(process.env.BENCH_SEQUENCES_FIRST ?? 20);
const LAST = Number(process.env.BENCH_SEQUENCES_LAST ?? 120);

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

it(
  'prints the heap after the first and the last sequence reading',
  async () => {
    const events = capturePlatformEvents();
    const readings = new Map<number, number>();
    let done = 0;
    await fc.assert(
      fc.asyncProperty(commands, async (steps) => {
        await runSequence(steps, events);
        done += 1;
        if (done === FIRST || done === LAST) readings.set(done, heapUsed());
      }),
      { numRuns: LAST, seed: 20261214, endOnFailure: true },
    );
    const limit = getHeapStatistics().heap_size_limit;
    console.log(
      `sequences: heap ${readings.get(FIRST)} B after ${FIRST} runs, ${readings.get(LAST)} B after ${LAST} runs, heap limit ${limit} B`,
    );
  },
  10 * 60_000,
);
