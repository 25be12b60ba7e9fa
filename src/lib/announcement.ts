import type { IconName } from '@/theme/icons';
import type { ColorRole } from '@/theme/palette';

import { ANNOUNCEMENT, DEFAULT_CATEGORY, readAt } from './contract';

export interface AnnouncementCategory {
  colorRole: ColorRole;
  icon: IconName;
}

const GENERAL: AnnouncementCategory = { colorRole: 'categoryUmum', icon: 'info_outline' };

const CATEGORIES = new Map<string, AnnouncementCategory>([
  [DEFAULT_CATEGORY, GENERAL],
  ['pengumuman', { colorRole: 'categoryPengumuman', icon: 'campaign_outlined' }],
  ['kegiatan', { colorRole: 'categoryKegiatan', icon: 'event_outlined' }],
  ['penting', { colorRole: 'categoryPenting', icon: 'warning_amber_rounded' }],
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
  const read = <L extends keyof typeof ANNOUNCEMENT>(label: L) =>
    readAt(ANNOUNCEMENT, label, item) ?? ANNOUNCEMENT[label].fallback;
  const kategori = read('kategori');
  return {
    ...categoryStyle(kategori),
    chip: kategori.toUpperCase(),
    judul: read('judul'),
    isi: read('isi'),
    tanggal: read('tanggal'),
  };
}
