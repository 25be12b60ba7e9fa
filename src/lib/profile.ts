import { initials } from './initials';
import type { PanelFields } from './panelView';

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

/** What the profile sheet shows of the panel as read; absent values read "-". */
export function profileView({
  sent,
  role,
  photo,
}: Pick<PanelFields, 'sent' | 'role' | 'photo'>): ProfileView {
  const name = sent.name ?? '-';
  const rows: ProfileRowData[] = [];
  if (role === 'guru') rows.push({ label: 'NIP', value: sent.nip ?? '-' });
  else rows.push({ label: 'NIS', value: sent.nis ?? '-' });
  if (role === 'guru') rows.push({ label: 'Mata Pelajaran', value: sent.subject ?? '-' });
  if (role === 'siswa') rows.push({ label: 'Kelas', value: sent.className ?? '-' });
  rows.push(
    { label: 'Sekolah', value: sent.school ?? '-' },
    { label: 'Jadwal Masuk', value: sent.scheduleStart ?? '-' },
    { label: 'Jadwal Pulang', value: sent.scheduleEnd ?? '-' },
  );

  return {
    name,
    initials: initials(name),
    photo,
    roleLine: role === 'guru' ? 'Guru' : 'Siswa',
    rows,
  };
}
