import { readRiwayatAnswer } from './riwayatAnswer';

describe('readRiwayatAnswer', () => {
  const items = [{ tanggal: '2024-05-06' }, 'odd'];

  it.each([
    ['a list', { success: true, data: items }, { kind: 'loaded', items }],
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
    expect(readRiwayatAnswer(answer)).toEqual(result);
  });
});
