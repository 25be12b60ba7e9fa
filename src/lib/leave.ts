// The values of the leave flow: the two kinds a request may be, their texts, and the note sent.

import type { ColorRole } from '@/theme/palette';

export type LeaveStatus = 'izin' | 'sakit';

export const LEAVE_CHOICE_TITLE = 'Pilih Jenis';
export const NOTE_LABEL = 'Keterangan (opsional)';

export interface LeaveKind {
  label: 'Izin' | 'Sakit';
  colorRole: ColorRole;
  title: string;
  message: string;
  send: string;
}

export function leaveKind(status: LeaveStatus): LeaveKind {
  const label = status === 'sakit' ? 'Sakit' : 'Izin';
  return {
    label,
    colorRole: status === 'sakit' ? 'leaveSakit' : 'leaveIzin',
    title: `Ajukan ${label}`,
    message: `Anda akan mengajukan ${label} hari ini.`,
    send: `Kirim ${label}`,
  };
}

/** The note as typed, untrimmed; an empty field sends none. */
export function noteToSend(typed: string): string | undefined {
  return typed === '' ? undefined : typed;
}
