// The values of the clock-in, clock-out and leave flows: what they read, the texts they show,
// and how a submission answer is read.

import type { IconName } from '@/icons';
import { colors } from '@/palette';

import { isObject, isPresent, isTrue } from './json';
import type { PanelFields } from './panelView';

export type ActionWord = 'Masuk' | 'Pulang';

export const PHOTO_METHOD = 'foto';

export const PHOTO_CANCELLED = 'Pengambilan foto dibatalkan.';
export const BIOMETRIC_FAILED = 'Verifikasi biometrik gagal atau dibatalkan.';
export const LOCATION_INVALID = 'Lokasi tidak valid.';
export const SUBMIT_FAILED = 'Gagal. Periksa koneksi.';
export const METHOD_CHOICE_TITLE = 'Pilih Metode Presensi';

export interface AbsenStart {
  action: ActionWord;
  /** The school's method as text; a comma makes it a list of options. */
  methodText: string;
}

/** What a run needs of the dashboard's view of the panel. */
export type AbsenView = Pick<PanelFields, 'clockedIn' | 'method'>;

/** What one run takes from the panel's view, once, when it starts. */
export function absenStart(view: AbsenView): AbsenStart {
  return { action: view.clockedIn ? 'Pulang' : 'Masuk', methodText: view.method };
}

/** The options of a method list, trimmed, empty and repeated pieces kept; none without a comma. */
export function methodOptions(methodText: string): string[] | undefined {
  if (!methodText.includes(',')) return undefined;
  return methodText.split(',').map((piece) => piece.trim());
}

export type Proof = 'camera' | 'biometric';

/** Only the exact text "foto" asks for a selfie; anything else is the phone's own check. */
export function proofOf(method: string): Proof {
  return method === PHOTO_METHOD ? 'camera' : 'biometric';
}

export interface MethodEntry {
  icon: IconName;
  title: string;
  subtitle: string;
}

export function methodEntry(option: string): MethodEntry {
  return proofOf(option) === 'camera'
    ? { icon: 'camera_alt', title: 'Foto Selfie', subtitle: 'Ambil foto menggunakan kamera' }
    : { icon: 'fingerprint', title: 'Biometrik / PIN', subtitle: 'Verifikasi sidik jari atau PIN' };
}

export const confirmTitle = (action: ActionWord) => `Presensi ${action}`;
export const confirmMessage = (action: ActionWord) => `Yakin presensi ${action} sekarang?`;
export const biometricReason = (action: ActionWord) =>
  `Verifikasi identitas untuk presensi ${action}`;
export const photoFailed = (reason: string) => `Gagal mengambil foto: ${reason}`;

export interface SubmissionReport {
  message: string;
  isError: boolean;
}

/**
 * The message bar for a submission answer, or none when the answer is unreadable (not an
 * object, or a `message` that is present but not text): that counts as a failed request.
 */
export function submissionReport(answer: unknown): SubmissionReport | undefined {
  if (!isObject(answer)) return undefined;
  const { message, success } = answer;
  if (isPresent(message) && typeof message !== 'string') return undefined;
  return { message: typeof message === 'string' ? message : '', isError: !isTrue(success) };
}

export type LeaveStatus = 'izin' | 'sakit';

export const LEAVE_AMBER = colors.leaveIzin;
export const LEAVE_CHOICE_TITLE = 'Pilih Jenis';
export const NOTE_LABEL = 'Keterangan (opsional)';

export interface LeaveKind {
  label: 'Izin' | 'Sakit';
  color: string;
  title: string;
  message: string;
  send: string;
}

export function leaveKind(status: LeaveStatus): LeaveKind {
  const label = status === 'sakit' ? 'Sakit' : 'Izin';
  return {
    label,
    color: status === 'sakit' ? colors.leaveSakit : LEAVE_AMBER,
    title: `Ajukan ${label}`,
    message: `Anda akan mengajukan ${label} hari ini.`,
    send: `Kirim ${label}`,
  };
}

/** The note as typed, untrimmed; an empty field sends none. */
export function noteToSend(typed: string): string | undefined {
  return typed === '' ? undefined : typed;
}
