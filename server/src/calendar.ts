// Calendar days as ISO texts (YYYY-MM-DD), counted in UTC so no local zone can shift them.

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

function toUtc(date: string): Date {
  return new Date(`${date}T00:00:00Z`);
}

export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = toUtc(text);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  const day = toUtc(date);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** 0 is Sunday. */
export function weekdayOf(date: string): number {
  return toUtc(date).getUTCDay();
}

/** The same day of the month a year earlier, or the month's last day when it has none. */
export function sameDayLastYear(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year - 1, month, 0)).getUTCDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year - 1}-${pad(month)}-${pad(Math.min(day, lastDay))}`;
}

/** 2026-12-05 gives "5 Desember 2026". */
export function formatTanggal(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}
