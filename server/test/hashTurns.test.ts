import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  HASHES_AT_ONCE,
  HashTurns,
  NoTurn,
  WAITING_PER_ACCOUNT,
  WAITING_PER_LANE,
  type HashLane,
  type Place,
} from '../src/hashTurns';

const place = (lane: HashLane, account: string, waitMs = Infinity): Place => ({
  lane,
  account,
  waitMs,
});
const turnOfLoop = () => new Promise((resolve) => setImmediate(resolve));

/** Work that runs until the test opens its gate, noting when it started. */
function gated(turns: HashTurns) {
  const started: string[] = [];
  const gates = new Map<string, () => void>();
  const run = (name: string, where?: Place) =>
    turns.inTurn(async () => {
      started.push(name);
      await new Promise<void>((open) => gates.set(name, open));
      return name;
    }, where);
  /** Opens the gates of the running work one at a time, oldest first, until nothing runs. */
  const drain = async () => {
    for (;;) {
      await turnOfLoop();
      const [name, open] = gates.entries().next().value ?? [];
      if (!name || !open) return;
      gates.delete(name);
      open();
    }
  };
  return { started, gates, run, drain };
}

describe('turns at the password checks', () => {
  it('run at most two at once, in the order asked', async () => {
    assert.equal(HASHES_AT_ONCE, 2);
    const { started, gates, run, drain } = gated(new HashTurns());
    const all = Array.from({ length: 300 }, (_, i) => run(String(i)));
    await turnOfLoop();
    assert.deepEqual(started, ['0', '1']);
    assert.equal(gates.size, HASHES_AT_ONCE);
    await drain();
    assert.deepEqual(await Promise.all(all), started);
    assert.deepEqual(
      started,
      all.map((_, i) => String(i)),
    );
  });

  it('turn a login away at once when its account or its lane has no room, and never run it', async () => {
    const turns = new HashTurns();
    const { started, run, drain } = gated(turns);
    const held = [run('slot 1'), run('slot 2')];
    const waiting = Array.from({ length: WAITING_PER_ACCOUNT }, (_, i) =>
      run(`a ${i}`, place('clear', 'a')),
    );
    assert.equal(turns.hasRoom(place('clear', 'a')), false);
    assert.equal(turns.hasRoom(place('clear', 'b')), true, 'another account has its own room');
    assert.equal(turns.hasRoom(place('owner', 'a')), true, 'another lane too');
    await assert.rejects(run('a over', place('clear', 'a')), NoTurn);
    for (let i = WAITING_PER_ACCOUNT; i < WAITING_PER_LANE; i++) {
      waiting.push(
        run(`other ${i}`, place('clear', `other ${Math.floor(i / WAITING_PER_ACCOUNT)}`)),
      );
    }
    assert.equal(turns.hasRoom(place('clear', 'new')), false, 'the lane is full');
    assert.equal(turns.hasRoom(place('shared', 'new')), true);
    await drain();
    await Promise.all([...held, ...waiting]);
    assert.ok(!started.includes('a over'));
    assert.equal(started.length, 2 + WAITING_PER_LANE);
  });

  it('turn a login away once its wait is over, and serve the next one instead', async () => {
    const { started, run, drain } = gated(new HashTurns());
    const held = [run('slot 1'), run('slot 2')];
    const late = run('late', place('owner', 'a', 1));
    const patient = run('patient', place('owner', 'b'));
    await assert.rejects(late, NoTurn);
    await drain();
    await Promise.all([...held, patient]);
    assert.deepEqual(started, ['slot 1', 'slot 2', 'patient']);
  });

  it('share the slots among the lanes by their turns, and among accounts within a lane', async () => {
    const { started, run, drain } = gated(new HashTurns());
    const all = [run('slot 1'), run('slot 2')];
    const queue: [string, HashLane, string][] = [
      ['a1', 'owner', 'a'],
      ['a2', 'owner', 'a'],
      ['a3', 'owner', 'a'],
      ['b1', 'owner', 'b'],
      ['c1', 'clear', 'c'],
      ['c2', 'clear', 'c'],
      ['d1', 'clear', 'd'],
      ['e1', 'shared', 'e'],
      ['e2', 'shared', 'e'],
    ];
    for (const [name, lane, account] of queue) all.push(run(name, place(lane, account)));
    await drain();
    await Promise.all(all);
    // owner, clear, owner, shared, owner, clear, then round again; an empty lane is skipped.
    assert.deepEqual(started.slice(2), ['a1', 'c1', 'b1', 'e1', 'a2', 'd1', 'a3', 'c2', 'e2']);
  });
});
