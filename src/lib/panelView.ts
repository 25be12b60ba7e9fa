import type { IconName } from '@/theme/icons';
import type { ColorRole } from '@/theme/palette';

import { PANEL, readAt, SCHOOL_TITLE, STATUSES } from './contract';
import { initials } from './initials';
import { type JsonObject } from './json/values';
import { profileView, type ProfileView } from './profile';
import { fmtTime } from './shortTime';

export {
  DEFAULT_METHOD,
  DEFAULT_NAME,
  DEFAULT_SCHEDULE_END,
  DEFAULT_SCHEDULE_START,
} from './contract';

/** The values of the panel payload the dashboard reads, with their defaults. */
export interface PanelFields {
  user: JsonObject;
  today: JsonObject | undefined;
  scheduleStart: string;
  scheduleEnd: string;
  opensAt: string;
  closesAt: string;
  pastClockOutTime: boolean;
  tooEarly: boolean;
  pastFinalClockOut: boolean;
  holiday: boolean;
  status: string;
  clockedIn: boolean;
  clockedOut: boolean;
  leaveStatus: boolean;
  name: string;
  role: string;
  photo: string | undefined;
  school: string;
  method: string;
  /** Values as sent, none where absent: the profile sheet puts its own "-" in their place. */
  sent: PanelSent;
}

export interface PanelSent {
  name: string | undefined;
  school: string | undefined;
  scheduleStart: string | undefined;
  scheduleEnd: string | undefined;
  nip: string | undefined;
  nis: string | undefined;
  subject: string | undefined;
  className: string | undefined;
  /** `batas_akhir_pulang`: the last accepted clock-out. */
  finalClockOut: string | undefined;
}

/** Every status but `hadir` says the day was not attended. */
const LEAVE_STATUSES: readonly string[] = STATUSES.filter((status) => status !== 'hadir');

/**
 * Reads a panel payload of any shape, once; none (a failed first load) gives every default. The
 * dashboard's defaults are in the fields, the values as sent in `sent`.
 */
export function readPanel(panel: unknown): PanelFields {
  const read = <L extends keyof typeof PANEL>(label: L) => readAt(PANEL, label, panel);
  const sent: PanelSent = {
    name: read('user.nama'),
    school: read('nama_sekolah'),
    scheduleStart: read('jam_masuk'),
    scheduleEnd: read('jam_pulang'),
    nip: read('user.nip'),
    nis: read('user.nis'),
    subject: read('user.mata_pelajaran'),
    className: read('user.kelas'),
    finalClockOut: read('batas_akhir_pulang'),
  };
  const scheduleStart = sent.scheduleStart ?? PANEL.jam_masuk.fallback;
  const scheduleEnd = sent.scheduleEnd ?? PANEL.jam_pulang.fallback;
  const status = read('presensi_today.status');
  return {
    user: read('user') ?? {},
    today: read('presensi_today'),
    scheduleStart,
    scheduleEnd,
    opensAt: read('batas_awal_masuk') ?? scheduleStart,
    closesAt: sent.finalClockOut ?? scheduleEnd,
    pastClockOutTime: read('lewat_jam_pulang'),
    tooEarly: read('belum_buka_absen'),
    pastFinalClockOut: read('lewat_batas_akhir_pulang'),
    holiday: read('is_hari_libur'),
    status,
    clockedIn: read('presensi_today.jam_masuk'),
    clockedOut: read('presensi_today.jam_pulang'),
    leaveStatus: LEAVE_STATUSES.includes(status),
    name: sent.name ?? PANEL['user.nama'].fallback,
    role: read('role') ?? PANEL.role.fallback,
    photo: read('user.foto'),
    school: sent.school ?? PANEL.nama_sekolah.fallback,
    method: read('metode_presensi') ?? PANEL.metode_presensi.fallback,
    sent,
  };
}

type AttendanceFlags = Pick<
  PanelFields,
  | 'holiday'
  | 'leaveStatus'
  | 'clockedIn'
  | 'clockedOut'
  | 'pastFinalClockOut'
  | 'pastClockOutTime'
  | 'tooEarly'
>;

/** Whether the attendance button may start a clock-in or clock-out now. */
export function isActionAvailable(f: AttendanceFlags): boolean {
  return (
    !f.holiday &&
    !f.leaveStatus &&
    !f.clockedOut &&
    !(f.clockedIn && f.pastFinalClockOut) &&
    !f.pastClockOutTime &&
    !f.tooEarly
  );
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The label of the attendance button and of the state chip. */
export function attendanceLabel(f: AttendanceFlags & Pick<PanelFields, 'status'>): string {
  if (isActionAvailable(f)) return f.clockedIn ? 'Pulang' : 'Masuk';
  if (f.holiday) return 'Hari Libur';
  if (f.leaveStatus) return capitalised(f.status);
  if (f.clockedOut) return 'Sudah Presensi';
  if (f.clockedIn && f.pastFinalClockOut) return 'Lewat Batas Pulang';
  if (f.pastClockOutTime) return 'Lewat Jam Pulang';
  // The only reason left for the action to be unavailable.
  return 'Belum Jam Presensi';
}

/** A leave request is offered only before any record exists for today, during the school day. */
export function isLeaveAllowed(
  f: Pick<PanelFields, 'today' | 'pastClockOutTime' | 'tooEarly' | 'holiday'>,
): boolean {
  return f.today === undefined && !f.pastClockOutTime && !f.tooEarly && !f.holiday;
}

export interface AttendanceMethod {
  icon: IconName;
  text: string;
}

export function attendanceMethod(method: string): AttendanceMethod {
  if (method.includes(',')) return { icon: 'touch_app', text: 'Foto / Biometrik' };
  if (method === 'foto') return { icon: 'camera_alt', text: 'Foto Selfie' };
  return { icon: 'fingerprint', text: 'Biometrik' };
}

export interface RoleBadge {
  text: string;
  colorRole: ColorRole;
}

export function roleBadge(f: Pick<PanelFields, 'leaveStatus' | 'status' | 'role'>): RoleBadge {
  if (f.leaveStatus) return { text: capitalised(f.status), colorRole: 'leaveBadge' };
  const text = f.role === 'guru' ? 'Guru' : f.role === 'siswa' ? 'Siswa' : '';
  return { text, colorRole: 'brand' };
}

/** Everything the dashboard shows from the panel payload. */
export interface PanelView extends PanelFields {
  available: boolean;
  label: string;
  leaveAllowed: boolean;
  attendanceMethod: AttendanceMethod;
  badge: RoleBadge;
  initials: string;
  schoolTitle: string;
  scheduleText: string;
  windowText: string;
  clockInText: string;
  clockOutText: string;
  profile: ProfileView;
}

export function panelView(panel: unknown): PanelView {
  const fields = readPanel(panel);
  return {
    ...fields,
    available: isActionAvailable(fields),
    label: attendanceLabel(fields),
    leaveAllowed: isLeaveAllowed(fields),
    attendanceMethod: attendanceMethod(fields.method),
    badge: roleBadge(fields),
    initials: initials(fields.name),
    schoolTitle: fields.school === '' ? SCHOOL_TITLE : fields.school,
    scheduleText: `${fields.scheduleStart} – ${fields.scheduleEnd} WIB`,
    windowText: `Buka: ${fields.opensAt} — Tutup: ${fields.closesAt}`,
    clockInText: fields.clockedIn ? `Masuk: ${fmtTime(fields.today?.jam_masuk)} WIB` : 'Masuk: -',
    clockOutText: fields.clockedOut
      ? `Pulang: ${fmtTime(fields.today?.jam_pulang)} WIB`
      : 'Pulang: -',
    profile: profileView(fields),
  };
}
