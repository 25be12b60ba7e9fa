/*
 * Opens raw TCP connections to a listening server and checks when and how it cuts them off. A raw
 * socket is needed because an ordinary HTTP client would not stop halfway through a request. Each
 * test holds a connection with some request text, then waits for its close and looks at what was
 * received and how long it took. Tests that aim at one limit raise the competing ones, so that
 * only the intended limit can act first. The last test fills the connection budget instead of
 * waiting for a timer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { connect, type Socket } from 'node:net';

import { listeningServer } from './helpers';

// Short limits, so that each cut-off happens within a test's time.
const LIMITS = {
  requestMs: 600,
  headersMs: 400,
  idleMs: 600,
  keepAliveMs: 300,
  checkEveryMs: 50,
  graceMs: 300,
};
/** Long enough for any of the limits above to have acted, checks included. */
const WITHIN_MS = 3000;

interface Held {
  socket: Socket;
  /** What the server wrote, and how long after opening the socket was closed. */
  closed: Promise<{ text: string; afterMs: number }>;
}

/**
 * Resolves as soon as the text is handed to the connected socket, not when the server closes it.
 * The closing promise is wrapped in an object because a promise returned directly would be awaited
 * along with the outer one.
 */
function hold(port: number, text: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // An 'error' event without a listener would throw and end the test run. A reset after
    // connecting is ignored here, since 'close' follows it and settles the result.
    socket.on('error', () => {});
    const closed = new Promise<{ text: string; afterMs: number }>((done, fail) => {
      // Turns a connection that is never cut into a clear failure; the timer has to be cleared on
      // close, or it would keep the process waiting.
      const late = setTimeout(() => fail(new Error(`still open after ${WITHIN_MS} ms`)), WITHIN_MS);
      socket.on('close', () => {
        clearTimeout(late);
        done({ text: Buffer.concat(chunks).toString(), afterMs: performance.now() - started });
      });
    });
    socket.once('connect', () => {
      socket.write(text);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/**
 * The headers are complete and promise 200 bytes, but only 11 bytes of body follow, so the server
 * goes on waiting for the rest.
 */
const HALF_OPEN =
  'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"login_id"';

describe('time limits on a real port', () => {
  it('answer a body that stops coming with the envelope of 408 once the request limit is over', async (t) => {
    // With the idle limit at 5000 ms, the request limit of 600 ms is the one that acts.
    const server = await listeningServer({ timeLimits: { ...LIMITS, idleMs: 5000 } });
    t.after(() => server.close());
    const { text, afterMs } = await (await hold(server.port, HALF_OPEN)).closed;
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.match(text, /"success":false/);
    assert.ok(afterMs >= LIMITS.requestMs, `cut after ${afterMs} ms`);
  });

  it('drop a connection on which nothing moves once the idle limit is over', async (t) => {
    const server = await listeningServer({
      timeLimits: { ...LIMITS, requestMs: 5000, headersMs: 5000 },
    });
    t.after(() => server.close());
    const { afterMs } = await (await hold(server.port, HALF_OPEN)).closed;
    assert.ok(afterMs >= LIMITS.idleMs && afterMs < 5000, `cut after ${afterMs} ms`);
  });

  it('cut off headers that never end', async (t) => {
    const server = await listeningServer({ timeLimits: LIMITS });
    t.after(() => server.close());
    const { text } = await (
      await hold(server.port, 'GET /api/informasi HTTP/1.1\r\nHost: x\r\n')
    ).closed;
    // Both endings are accepted: an answer of 408, or a close without a single byte.
    assert.match(text, /^(HTTP\/1\.1 408 |$)/);
  });

  it('close a kept-alive connection that stays idle after its answer', async (t) => {
    const server = await listeningServer({ timeLimits: LIMITS });
    t.after(() => server.close());
    const { text } = await (
      await hold(server.port, 'GET /api/informasi HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    ).closed;
    assert.match(text, /^HTTP\/1\.1 200 /);
    // Exactly one status line means the idle close did not send a second answer, such as a 408,
    // after the first.
    assert.equal(text.match(/HTTP\/1\.1 /g)?.length, 1);
  });

  it('let a shutdown close a request still waiting for its body once the grace time is over', async (t) => {
    const server = await listeningServer({
      timeLimits: { ...LIMITS, requestMs: 60_000, idleMs: 60_000, headersMs: 60_000 },
    });
    const held = await hold(server.port, HALF_OPEN);
    t.after(() => held.socket.destroy());
    // Let the server read the headers before it is told to stop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await server.close();
    const tookMs = performance.now() - started;
    // The 20 ms of slack allows for timer rounding: with a grace time of 300 ms, anything from 280
    // ms passes.
    assert.ok(tookMs >= LIMITS.graceMs - 20 && tookMs < WITHIN_MS, `close took ${tookMs} ms`);
    await held.closed;
  });
});

describe('the connection budget', () => {
  it('closes the oldest sockets that hold no request being handled, so a new client is served', async (t) => {
    const server = await listeningServer({ connectionBudget: 4 });
    t.after(() => server.close());
    const held: Held[] = [];
    for (let i = 0; i < 6; i++) held.push(await hold(server.port, HALF_OPEN));
    // Six sockets against a budget of four means the first two have to go.
    await Promise.all(held.slice(0, 2).map(({ closed }) => closed));
    const answer = await fetch(`${server.url}/api/informasi`);
    assert.equal(answer.status, 200);
    // The poll took the place of the oldest half-open socket that was left.
    await held[2].closed;
    assert.deepEqual(
      held.slice(3).map(({ socket }) => socket.destroyed),
      [false, false, false],
    );
    // Destroying the sockets fires 'close', which clears their timers; otherwise they would reject
    // after the test.
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(held.map(({ closed }) => closed));
  });
});
