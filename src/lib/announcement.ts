import type { IconName } from '@/icons';
import { GREEN, RED } from '@/theme';

import { objectOf, stringOf, textOf } from './json';

export interface AnnouncementCategory {
  color: string;
  icon: IconName;
}

const GENERAL: AnnouncementCategory = { color: '#3B82F6', icon: 'info_outline' };

const CATEGORIES = new Map<string, AnnouncementCategory>([
  ['umum', GENERAL],
  ['pengumuman', { color: '#F59E0B', icon: 'campaign_outlined' }],
  ['kegiatan', { color: GREEN, icon: 'event_outlined' }],
  ['penting', { color: RED, icon: 'warning_amber_rounded' }],
]);

/** Colour and icon of a category, matched with letter case; unknown ones look like `umum`. */
export function categoryStyle(kategori: string): AnnouncementCategory {
  return CATEGORIES.get(kategori) ?? GENERAL;
}

export interface Announcement extends AnnouncementCategory {
  /** The category in capitals, as the detail chip shows it. */
  chip: string;
  judul: string;
  isi: string;
  /** Shown exactly as the server sent it. */
  tanggal: string;
}

export function readAnnouncement(item: unknown): Announcement {
  const source = objectOf(item) ?? {};
  const kategori = textOf(source.kategori) ?? 'umum';
  return {
    ...categoryStyle(kategori),
    chip: kategori.toUpperCase(),
    judul: stringOf(source.judul) ?? '',
    isi: stringOf(source.isi) ?? '',
    tanggal: stringOf(source.tanggal) ?? '',
  };
}
