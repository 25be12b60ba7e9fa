import { panelView } from './panelView';

// The profile sheet's view comes from the one reading of the panel.
const profileView = (panel: unknown) => panelView(panel).profile;

const rows = (panel: unknown) =>
  profileView(panel).rows.map(({ label, value }) => `${label}=${value}`);

describe('profileView rows', () => {
  it.each([
    [
      'guru',
      {
        role: 'guru',
        nama_sekolah: 'SMA 1',
        jam_masuk: '07:00',
        jam_pulang: '15:00',
        user: { nip: '1985', mata_pelajaran: 'Fisika', kelas: 'XII' },
      },
      [
        'NIP=1985',
        'Mata Pelajaran=Fisika',
        'Sekolah=SMA 1',
        'Jadwal Masuk=07:00',
        'Jadwal Pulang=15:00',
      ],
    ],
    [
      'guru without a subject',
      { role: 'guru', user: { nip: 42 } },
      ['NIP=42', 'Mata Pelajaran=-', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-'],
    ],
    [
      'siswa',
      { role: 'siswa', user: { nis: 12345, kelas: 'X IPA 1', nip: '99', mata_pelajaran: 'x' } },
      ['NIS=12345', 'Kelas=X IPA 1', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-'],
    ],
    [
      'empty role',
      { role: '', user: { nis: 'A1' } },
      ['NIS=A1', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-'],
    ],
    ['other role', { role: 'admin' }, ['NIS=-', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-']],
    [
      'Guru in capitals is not guru',
      { role: 'Guru', user: { nip: '1' } },
      ['NIS=-', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-'],
    ],
    ['no panel at all', undefined, ['NIS=-', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-']],
    [
      'a huge numeric NIP is written out in full',
      { role: 'guru', user: { nip: 1e21 } },
      [
        'NIP=1000000000000000000000',
        'Mata Pelajaran=-',
        'Sekolah=-',
        'Jadwal Masuk=-',
        'Jadwal Pulang=-',
      ],
    ],
    [
      'wrong-typed values read "-"',
      { role: 'siswa', nama_sekolah: 5, jam_masuk: 700, user: { nis: { x: 1 }, kelas: ['X'] } },
      ['NIS=-', 'Kelas=-', 'Sekolah=-', 'Jadwal Masuk=-', 'Jadwal Pulang=-'],
    ],
  ])('%s', (_, panel, expected) => {
    expect(rows(panel)).toEqual(expected);
  });
});

describe('profileView header', () => {
  it.each([
    [
      'guru with a name',
      { role: 'guru', user: { nama: 'Budi Santoso' } },
      { name: 'Budi Santoso', initials: 'BS', roleLine: 'Guru' },
    ],
    ['no name', { role: 'siswa', user: {} }, { name: '-', initials: '-', roleLine: 'Siswa' }],
    ['any other role reads Siswa', { role: 'kepala' }, { roleLine: 'Siswa' }],
    ['photo URL', { user: { foto: 'https://x/f.jpg' } }, { photo: 'https://x/f.jpg' }],
    ['null photo', { user: { foto: null } }, { photo: undefined }],
    ['user that is not an object', { user: 'Budi' }, { name: '-', photo: undefined }],
  ])('%s', (_, panel, expected) => {
    expect(profileView(panel)).toMatchObject(expected);
  });
});
