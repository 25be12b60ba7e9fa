import { objectsOf } from './json/values';
import { readListAnswer, readPanelAnswer, requestSorted } from './answer';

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
      'success false, "Unauthorized"',
      { success: false, message: 'Unauthorized', data: items },
      { kind: 'sessionEnded' },
    ],
    ['success false, another message', { success: false, message: 'Ditolak' }, { kind: 'refused' }],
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

describe('readPanelAnswer', () => {
  const panel = { success: true, role: 'guru' };

  it.each([
    ['success', panel, { kind: 'loaded', panel }],
    ['"Unauthorized"', { success: false, message: 'Unauthorized' }, { kind: 'sessionEnded' }],
    [
      '"Unauthorized" with success true',
      { success: true, message: 'Unauthorized' },
      { kind: 'loaded', panel: { success: true, message: 'Unauthorized' } },
    ],
    ['"unauthorized"', { success: false, message: 'unauthorized' }, { kind: 'refused' }],
    [
      '"Unauthorized" with a space',
      { success: false, message: 'Unauthorized ' },
      { kind: 'refused' },
    ],
    ['no success with "Unauthorized"', { message: 'Unauthorized' }, { kind: 'sessionEnded' }],
    ['success false', { success: false, message: 'Sekolah tutup' }, { kind: 'refused' }],
    ['success as text', { success: 'true' }, { kind: 'refused' }],
    ['a list', [panel], { kind: 'failed' }],
    ['null', null, { kind: 'failed' }],
  ])('%s', (_name, answer, result) => {
    expect(readPanelAnswer(answer)).toEqual(result);
  });
});

describe('requestSorted', () => {
  it.each([
    ['a rejected request', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a request that throws at once',
      () => {
        throw new Error('no URL');
      },
    ],
  ])('reads %s as a failed load', async (_, request) => {
    await expect(requestSorted(request, readListAnswer)).resolves.toEqual({ kind: 'failed' });
  });

  it('sorts an answer that arrives', async () => {
    await expect(requestSorted(async () => ({ success: false }), readListAnswer)).resolves.toEqual({
      kind: 'refused',
    });
  });
});
