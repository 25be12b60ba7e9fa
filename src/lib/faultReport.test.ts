import { faultReport, HIDDEN } from './faultReport';

describe('faultReport', () => {
  const token = 'Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0';
  it.each([
    [
      'an error with its component path',
      new TypeError('x is undefined'),
      '\n    in Card\n    in Panel',
      'Render gagal: TypeError: x is undefined (di in Card < in Panel)',
    ],
    ['a thrown text', 'rusak', undefined, 'Render gagal: string: rusak'],
    [
      'a token in the message',
      new Error(`bad ${token}`),
      null,
      `Render gagal: Error: bad ${HIDDEN}`,
    ],
    ['a bearer header', new Error('sent Bearer abc'), null, `Render gagal: Error: sent ${HIDDEN}`],
  ])('reports %s', (_, error, stack, line) => {
    expect(faultReport(error, stack)).toBe(line);
  });
});
