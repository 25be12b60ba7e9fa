import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  boundaryOf,
  bundleUrlOf,
  MultipartReader,
  progressLine,
  type BundleEvent,
} from './bundleProgress';

interface MetroResponse {
  writeChunk(headers: Record<string, string>, data: string): void;
  writeHead(status: number, headers?: Record<string, string>): void;
  setHeader(name: string, value: string): void;
  end(data: string): void;
}

/** Metro's own multipart writer, over a response that keeps what is written. */
function metroAnswer(write: (response: MetroResponse) => void): { type: string; body: string } {
  const { default: MultipartResponse } = createRequire(__filename)(
    'metro/private/Server/MultipartResponse',
  ) as {
    default: new (res: object) => MetroResponse;
  };
  let type = '';
  let body = '';
  write(
    new MultipartResponse({
      finished: false,
      writeHead: (_: number, headers: Record<string, string>) => (type = headers['Content-Type']),
      write: (text: string) => (body += text),
      end: () => undefined,
    }),
  );
  return { type, body };
}

const progress = (done: number, total: number) =>
  JSON.stringify({ done, total, percent: Math.floor((done / total) * 100) });

function readInPieces(type: string, body: string, size: number): BundleEvent[] {
  const reader = new MultipartReader(boundaryOf(type)!);
  const events: BundleEvent[] = [];
  for (let at = 0; at < body.length; at += size)
    events.push(...reader.feed(body.slice(at, at + size)));
  return events;
}

describe("Metro's progress answer", () => {
  const built = metroAnswer((response) => {
    response.writeChunk({ 'Content-Type': 'application/json' }, progress(1, 4));
    response.writeChunk({ 'Content-Type': 'application/json' }, progress(3, 4));
    response.setHeader('Content-Type', 'application/javascript; charset=UTF-8');
    response.end('var done = {"done":9,"total":9};\r\n');
  });
  const failed = metroAnswer((response) => {
    response.writeChunk({ 'Content-Type': 'application/json' }, progress(2, 8));
    response.writeHead(500, { 'Content-Type': 'application/json; charset=UTF-8' });
    response.end(JSON.stringify({ type: 'SyntaxError', message: 'x' }));
  });

  for (const size of [1, 7, 64, Infinity]) {
    it(`reads the steps and the end, in pieces of ${size} characters`, () => {
      assert.deepEqual(readInPieces(built.type, built.body, size), [
        { kind: 'progress', done: 1, total: 4, percent: 25 },
        { kind: 'progress', done: 3, total: 4, percent: 75 },
        { kind: 'end', ok: true, status: 200 },
      ]);
      assert.deepEqual(readInPieces(failed.type, failed.body, size), [
        { kind: 'progress', done: 2, total: 8, percent: 25 },
        { kind: 'end', ok: false, status: 500 },
      ]);
    });
  }
});

describe('the first bundle', () => {
  it("is the page's script that Metro serves, with its query as written", () => {
    const html =
      '<script src="/_expo/static/js/x.js"></script><script defer src="/index.ts.bundle?platform=web&amp;dev=true"></script>';
    assert.equal(
      bundleUrlOf(html, 'http://127.0.0.1:8081'),
      'http://127.0.0.1:8081/index.ts.bundle?platform=web&dev=true',
    );
    assert.equal(bundleUrlOf('<p>no script</p>', 'http://127.0.0.1:8081'), undefined);
  });

  it('shows a bar that follows the percentage, and the count once Metro has one', () => {
    const rows: [number, number, number, string][] = [
      [0, 0, 0, '  [░░░░░░░░░░░░░░░░░░░░] 0%'],
      [50, 600, 1200, '  [██████████░░░░░░░░░░] 50% (600/1200 modul)'],
      [100, 1200, 1200, '  [████████████████████] 100% (1200/1200 modul)'],
    ];
    for (const [percent, done, total, line] of rows)
      assert.equal(progressLine(percent, done, total), line);
  });
});
