import { objectsOf } from './values';
import { readListAnswer, requestList } from './listAnswer';

describe('readListAnswer', () => {
  const items = [{ tanggal: '2024-05-06' }, 'odd'];

  it.each([
    ['a list', { success: true, data: items }, { kind: 'loaded', items }],
    [
      'success with a list',
      { success: true, data: [{ a: 1 }, { b: 2 }] },
      {
        kind: 'loaded',
        items: [{ a: 1 }, { b: 2 }],
      },
    ],
    ['no data', { success: true }, { kind: 'loaded', items: [] }],
    ['null data', { success: true, data: null }, { kind: 'loaded', items: [] }],
    ['data that is an object', { success: true, data: { 0: 'x' } }, { kind: 'failed' }],
    ['data that is text', { success: true, data: '[]' }, { kind: 'failed' }],
    ['an answer that is not an object', [items], { kind: 'failed' }],
    [
      'success false',
      { success: false, message: 'Unauthorized', data: items },
      { kind: 'refused' },
    ],
    ['success as text', { success: 'true', data: items }, { kind: 'refused' }],
    ['success as 1', { success: 1, data: items }, { kind: 'refused' }],
    ['no success, bad data', { data: {} }, { kind: 'refused' }],
  ])('%s', (_name, answer, result) => {
    expect(readListAnswer(answer)).toEqual(result);
  });

  it('keeps elements that are not objects in their positions; the dashboard skips them', () => {
    const mixed = [{ a: 1 }, null, 3, 'x', [1]];
    const answer = readListAnswer({ success: true, data: mixed });
    expect(answer).toEqual({ kind: 'loaded', items: mixed });
    expect(answer.kind === 'loaded' && objectsOf(answer.items)).toEqual([{ a: 1 }]);
  });
});

describe('requestList', () => {
  it.each([
    ['a rejected request', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a request that throws at once',
      () => {
        throw new Error('no URL');
      },
    ],
  ])('reads %s as a failed load', async (_, request) => {
    await expect(requestList(request)).resolves.toEqual({ kind: 'failed' });
  });

  it('reads an answer that arrives', async () => {
    await expect(requestList(async () => ({ success: false }))).resolves.toEqual({
      kind: 'refused',
    });
  });
});
