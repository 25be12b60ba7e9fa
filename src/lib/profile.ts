import { initials } from './initials';
import { objectOf, stringOf, textOf } from './json';

export interface ProfileRowData {
  label: string;
  value: string;
}

export interface ProfileView {
  name: string;
  initials: string;
  photo: string | undefined;
  roleLine: string;
  rows: ProfileRowData[];
}

/** An identifier sent as a number, written out in full (never as 1e+21). */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return BigInt(value).toString();
  }
  return textOf(value);
}

/** What the profile sheet shows of the panel payload; absent values read "-". */
export function profileView(panel: unknown): ProfileView {
  const source = objectOf(panel) ?? {};
  const user = objectOf(source.user) ?? {};
  const role = textOf(source.role) ?? '';
  const name = textOf(user.nama) ?? '-';
  const userValue = (key: string) => textOf(user[key]) ?? '-';
  const idValue = (key: string) => decimalText(user[key]) ?? '-';
  const panelText = (key: string) => stringOf(source[key]) ?? '-';

  const rows: ProfileRowData[] = [];
  if (role === 'guru') rows.push({ label: 'NIP', value: idValue('nip') });
  else rows.push({ label: 'NIS', value: idValue('nis') });
  if (role === 'guru') rows.push({ label: 'Mata Pelajaran', value: userValue('mata_pelajaran') });
  if (role === 'siswa') rows.push({ label: 'Kelas', value: userValue('kelas') });
  rows.push(
    { label: 'Sekolah', value: panelText('nama_sekolah') },
    { label: 'Jadwal Masuk', value: panelText('jam_masuk') },
    { label: 'Jadwal Pulang', value: panelText('jam_pulang') },
  );

  return {
    name,
    initials: initials(name),
    photo: textOf(user.foto),
    roleLine: role === 'guru' ? 'Guru' : 'Siswa',
    rows,
  };
}
