import { accountOf } from './account';

describe('accountOf', () => {
  it.each([
    ['a teacher by NIP', 'guru', '{"nip":"198503122010011001","nis":null}', '198503122010011001'],
    ['a student by NIS', 'siswa', '{"nip":null,"nis":"0061234567"}', '0061234567'],
    ['a student whose record also has a NIP', 'siswa', '{"nip":"1","nis":"2"}', '2'],
    [
      'a NIP sent as a big number, digits kept',
      'guru',
      '{"nip":198503122010011001}',
      '198503122010011001',
    ],
    ['another role, the NIP first', 'admin', '{"nis":"7"}', '7'],
    ['no identifier', 'guru', '{"nama":"A"}', undefined],
    ['a blank identifier', 'guru', '{"nip":"  "}', undefined],
    ['no record', 'guru', undefined, undefined],
    ['a record that is no JSON object', 'guru', '[1]', undefined],
    ['broken text', 'guru', '{"nip":', undefined],
  ])('%s', (_, role, userData, account) => {
    expect(accountOf(role, userData)).toBe(account);
  });
});
