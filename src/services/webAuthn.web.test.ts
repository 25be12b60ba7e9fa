import { fromBase64Url, relyingPartyId, toBase64Url } from './webAuthn.web';

describe('relyingPartyId', () => {
  it.each([
    ['localhost', 'localhost'],
    ['presensi.sekolah.sch.id', 'presensi.sekolah.sch.id'],
    ['127.0.0.1', undefined],
    ['192.168.1.20', undefined],
    ['[::1]', undefined],
    ['', undefined],
  ])('%s → %s', (host, id) => {
    expect(relyingPartyId(host)).toBe(id);
  });
});

it('carries a credential id through base64url text unchanged', () => {
  const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 251) % 256);
  const text = toBase64Url(bytes.buffer);
  expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
  expect([...fromBase64Url(text)]).toEqual([...bytes]);
});
