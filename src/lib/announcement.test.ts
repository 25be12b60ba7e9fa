import { colors } from '@/theme/palette';

import { categoryStyle, readAnnouncement } from './announcement';

describe('categoryStyle', () => {
  it.each([
    ['umum', '#3B82F6', 'info_outline'],
    ['pengumuman', '#F59E0B', 'campaign_outlined'],
    ['kegiatan', '#10B981', 'event_outlined'],
    ['penting', '#EF4444', 'warning_amber_rounded'],
    ['Penting', '#3B82F6', 'info_outline'],
    ['KEGIATAN', '#3B82F6', 'info_outline'],
    ['lainnya', '#3B82F6', 'info_outline'],
    ['', '#3B82F6', 'info_outline'],
    ['toString', '#3B82F6', 'info_outline'],
  ])('%j', (kategori, color, icon) => {
    const { colorRole, ...rest } = categoryStyle(kategori);
    expect({ ...rest, color: colors[colorRole] }).toEqual({ color, icon });
  });
});

describe('readAnnouncement', () => {
  it.each([
    ['absent category reads UMUM', {}, { chip: 'UMUM', colorRole: 'categoryUmum' }],
    ['null category reads UMUM', { kategori: null }, { chip: 'UMUM' }],
    [
      'capitalised category: chip in capitals, blue',
      { kategori: 'Penting' },
      { chip: 'PENTING', colorRole: 'categoryUmum' },
    ],
    [
      'exact category keeps its colour',
      { kategori: 'penting' },
      { chip: 'PENTING', colorRole: 'categoryPenting' },
    ],
    ['a number as category', { kategori: 5 }, { chip: '5', icon: 'info_outline' }],
    ['absent texts are empty', {}, { judul: '', isi: '', tanggal: '' }],
    [
      'wrong-typed texts are empty',
      { judul: 12, isi: ['x'], tanggal: {} },
      { judul: '', isi: '', tanggal: '' },
    ],
    [
      'texts and date as sent',
      { judul: 'Rapat', isi: 'Isi\nberita', tanggal: '2024-05-06 08:00' },
      { judul: 'Rapat', isi: 'Isi\nberita', tanggal: '2024-05-06 08:00' },
    ],
    ['not an object', 'berita', { chip: 'UMUM', judul: '' }],
  ])('%s', (_, item, expected) => {
    expect(readAnnouncement(item)).toMatchObject(expected);
  });
});
