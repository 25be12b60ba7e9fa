import type { IconName } from '@/theme/icons';
import type { ColorRole } from '@/theme/palette';

import { HISTORY_ITEM, readAt } from './contract';
import { formatId, parseIsoDate } from './dates';
import { numberOf, objectOf, textOf, type JsonObject } from './json/values';

interface StatusLook {
  colorRole: ColorRole;
  icon: IconName;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  hadir: { colorRole: 'statusHadir', icon: 'check_circle_outline' },
  izin: { colorRole: 'statusIzin', icon: 'mail_outline' },
  sakit: { colorRole: 'statusSakit', icon: 'medical_services_outlined' },
  alpha: { colorRole: 'statusAlpha', icon: 'cancel_outlined' },
};

const UNKNOWN_LOOK: StatusLook = { colorRole: 'statusUnknown', icon: 'help_outline' };

function lookOf(status: string): StatusLook {
  const key = status.toLowerCase();
  return Object.hasOwn(STATUS_LOOKS, key) ? STATUS_LOOKS[key] : UNKNOWN_LOOK;
}

export function statusColorRole(status: string): ColorRole {
  return lookOf(status).colorRole;
}

export function statusIcon(status: string): IconName {
  return lookOf(status).icon;
}

/** First character upper-cased, the rest as sent; "-" for no status. */
export function statusLabel(status: string): string {
  if (status === '') return '-';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** "Senin, 06 Mei 2024", or the text as sent when it is not a date. */
export function dateLine(tanggal: unknown): string {
  const date = parseIsoDate(tanggal);
  if (date === undefined) return textOf(tanggal) ?? '';
  return formatId(date, 'EEEE, dd MMM yyyy');
}

/** "07:15 WIB" from "07:15:00"; a shorter text is kept whole; "-" when there is no time. */
export function clockText(value: unknown): string {
  const text = textOf(value);
  if (text === undefined || text === '') return '-';
  return `${text.slice(0, 5)} WIB`;
}

/** "+15 menit", only for a number of minutes above 0. */
export function latenessText(terlambat: unknown): string | undefined {
  // An integer beyond 2^53 arrives as a bigint and is compared exactly.
  if (typeof terlambat === 'bigint') return terlambat > 0n ? `+${terlambat} menit` : undefined;
  const minutes = numberOf(terlambat);
  return minutes !== undefined && minutes > 0 ? `+${minutes} menit` : undefined;
}

export interface DetailRow {
  icon: IconName;
  label: string;
  value: string;
}

export function detailRows(item: JsonObject): DetailRow[] {
  const rows: DetailRow[] = [
    { icon: 'login', label: 'Masuk', value: clockText(item.jam_masuk) },
    { icon: 'logout', label: 'Pulang', value: clockText(item.jam_pulang) },
  ];
  const lateness = latenessText(item.terlambat);
  if (lateness !== undefined) rows.push({ icon: 'schedule', label: 'Terlambat', value: lateness });
  const note = textOf(item.keterangan);
  if (note !== undefined && note !== '')
    rows.push({ icon: 'notes', label: 'Keterangan', value: note });
  return rows;
}

export interface HistoryCardView {
  colorRole: ColorRole;
  icon: IconName;
  label: string;
  dateLine: string;
  details: DetailRow[];
}

/** Everything one history card shows; an element that is not an object reads as an empty item. */
export function historyCardView(item: unknown): HistoryCardView {
  const record = objectOf(item) ?? {};
  const status = readAt(HISTORY_ITEM, 'status', record);
  return {
    ...lookOf(status),
    label: statusLabel(status),
    dateLine: dateLine(record.tanggal),
    details: detailRows(record),
  };
}

/**
 * "Senin, 06 Mei 2024, Hadir, ketuk untuk melihat detail": what the card shows, in its order, then
 * what a tap does; an open card reads its detail rows too.
 */
export function cardAccessibilityLabel(view: HistoryCardView, expanded: boolean): string {
  const status = view.label === '-' ? 'tanpa status' : view.label;
  const details = expanded ? view.details.map((row) => `${row.label}: ${row.value}`) : [];
  const action = expanded ? 'ketuk untuk menutup detail' : 'ketuk untuk melihat detail';
  return [view.dateLine, status, ...details, action].filter((part) => part !== '').join(', ');
}
