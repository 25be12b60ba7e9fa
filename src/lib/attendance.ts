// The values of the clock-in and clock-out flow: what it reads, the texts it shows, and how a
// submission answer (of a leave request too) is read.

import type { IconName } from '@/theme/icons';

import { isObject, isPresent, isTrue } from './json/values';
import type { PanelFields } from './panelView';

export type ActionWord = 'Masuk' | 'Pulang';

export const PHOTO_METHOD = 'foto';

export const PHOTO_CANCELLED = 'Pengambilan foto dibatalkan.';
export const BIOMETRIC_FAILED = 'Verifikasi biometrik gagal atau dibatalkan.';
export const LOCATION_INVALID = 'Lokasi tidak valid.';
export { SUBMIT_FAILED } from './contract';
export const METHOD_CHOICE_TITLE = 'Pilih Metode Presensi';

export interface AttendanceStart {
  action: ActionWord;
  /** The school's method as text; a comma makes it a list of options. */
  methodText: string;
}

/** What a run needs of the dashboard's view of the panel. */
export type AttendanceView = Pick<PanelFields, 'clockedIn' | 'method'>;

/** What one run takes from the panel's view, once, when it starts. */
export function attendanceStart(view: AttendanceView): AttendanceStart {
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
