import { faultReport, HIDDEN, withoutSecrets } from './faultReport';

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

describe('withoutSecrets', () => {
  it.each([
    ['a short password after its name', 'login failed pw=pw00022', `login failed pw=${HIDDEN}`],
    [
      'a password in JSON',
      '{"login_id":"1001","password":"rahasia"}',
      `{"login_id":"1001","password":"${HIDDEN}"}`,
    ],
    ['a token field', "token: 'abc123'", `token: '${HIDDEN}'`],
    ['a bearer header, short', 'Authorization: Bearer t0k', `Authorization: ${HIDDEN}`],
    [
      'a token in a query, the address kept',
      'GET http://localhost:8081/api/panel?token=abc&x=1',
      `GET http://localhost:8081/api/panel?token=${HIDDEN}&x=1`,
    ],
    [
      'a stack line with a hashed bundle',
      'at render (http://localhost:8081/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js:2:345)',
      'at render (http://localhost:8081/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js:2:345)',
    ],
    [
      'a bare long token',
      'sesi Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0 habis',
      `sesi ${HIDDEN} habis`,
    ],
    [
      'a plain message',
      'Cannot read properties of undefined',
      'Cannot read properties of undefined',
    ],
    [
      'a long function name in a stack',
      'at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
      'at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
    ],
    ['a hex token', `sesi ${'ab12'.repeat(16)}`, `sesi ${HIDDEN}`],
  ])('%s', (_, text, masked) => {
    expect(withoutSecrets(text)).toBe(masked);
  });
});
