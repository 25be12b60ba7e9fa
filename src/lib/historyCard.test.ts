import { colors } from '@/theme/palette';

import {
  cardAccessibilityLabel,
  clockText,
  dateLine,
  detailRows,
  historyCardView,
  latenessText,
  statusColorRole,
  statusIcon,
  statusLabel,
} from './historyCard';

describe('status presentation', () => {
  it.each([
    ['hadir', '#10B981', 'check_circle_outline', 'Hadir'],
    ['izin', '#FFA000', 'mail_outline', 'Izin'],
    ['Sakit', '#FF9800', 'medical_services_outlined', 'Sakit'],
    ['ALPHA', '#EF4444', 'cancel_outlined', 'ALPHA'],
    ['libur', '#9E9E9E', 'help_outline', 'Libur'],
    ['', '#9E9E9E', 'help_outline', '-'],
    ['toString', '#9E9E9E', 'help_outline', 'ToString'],
  ])('%j: %s, %s, chip %s', (status, color, icon, label) => {
    expect(colors[statusColorRole(status)]).toBe(color);
    expect(statusIcon(status)).toBe(icon);
    expect(statusLabel(status)).toBe(label);
  });
});

describe('dateLine', () => {
  it.each([
    ['a date', '2024-05-06', 'Senin, 06 Mei 2024'],
    ['a late UTC date-time keeps its day', '2024-05-06T23:30:00Z', 'Senin, 06 Mei 2024'],
    ['August, short as the locale data has it', '2024-08-17', 'Sabtu, 17 Agu 2024'],
    [
      'an early date-time far west keeps its day',
      '2024-08-17T00:30:00-10:00',
      'Sabtu, 17 Agu 2024',
    ],
    ['an impossible date stays as sent', '2024-02-30', '2024-02-30'],
    ['free text stays as sent', 'kemarin', 'kemarin'],
    ['a number shows its text', 20240506, '20240506'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, tanggal, line) => {
    expect(dateLine(tanggal)).toBe(line);
  });
});

describe('times and lateness', () => {
  it.each([
    ['07:15:00', '07:15 WIB'],
    ['07:15', '07:15 WIB'],
    ['7:5', '7:5 WIB'],
    [730, '730 WIB'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('clock %j reads %s', (value, text) => {
    expect(clockText(value)).toBe(text);
  });

  it.each([
    [15, '+15 menit'],
    [1, '+1 menit'],
    [0, undefined],
    [-3, undefined],
    ['12', undefined],
    [null, undefined],
    [undefined, undefined],
    [12345678901234567891n, '+12345678901234567891 menit'],
    [-12345678901234567891n, undefined],
  ])('lateness %p reads %s', (value, text) => {
    expect(latenessText(value)).toBe(text);
  });
});

describe('detailRows', () => {
  const rowsOf = (item: Record<string, unknown>) =>
    detailRows(item).map(({ label, value }) => `${label}: ${value}`);

  it.each([
    [
      'a full day',
      { jam_masuk: '07:15:00', jam_pulang: '15:02:10', terlambat: 15, keterangan: 'Macet' },
      ['Masuk: 07:15 WIB', 'Pulang: 15:02 WIB', 'Terlambat: +15 menit', 'Keterangan: Macet'],
    ],
    [
      'on time, no note',
      { jam_masuk: '06:55', terlambat: 0, keterangan: '' },
      ['Masuk: 06:55 WIB', 'Pulang: -'],
    ],
    [
      'a leave day',
      { status: 'izin', keterangan: 'Acara keluarga' },
      ['Masuk: -', 'Pulang: -', 'Keterangan: Acara keluarga'],
    ],
    [
      'lateness sent as text',
      { jam_masuk: '07:40', terlambat: '40' },
      ['Masuk: 07:40 WIB', 'Pulang: -'],
    ],
  ])('%s', (_name, item, rows) => {
    expect(rowsOf(item)).toEqual(rows);
  });

  it('gives each row its icon', () => {
    const item = { terlambat: 5, keterangan: 'x' };
    expect(detailRows(item).map((row) => row.icon)).toEqual([
      'login',
      'logout',
      'schedule',
      'notes',
    ]);
  });
});

describe('historyCardView', () => {
  it.each([
    ['not an object', 'hadir'],
    ['null', null],
    ['a list', [1, 2]],
  ])('an element that is %s reads as an empty item', (_name, item) => {
    expect(historyCardView(item)).toEqual({
      colorRole: 'statusUnknown',
      icon: 'help_outline',
      label: '-',
      dateLine: '',
      details: [
        { icon: 'login', label: 'Masuk', value: '-' },
        { icon: 'logout', label: 'Pulang', value: '-' },
      ],
    });
  });

  it.each([
    [
      { tanggal: '2024-05-06', status: 'hadir' },
      false,
      'Senin, 06 Mei 2024, Hadir, ketuk untuk melihat detail',
    ],
    [
      { tanggal: '2024-05-06', status: 'hadir' },
      true,
      'Senin, 06 Mei 2024, Hadir, Masuk: -, Pulang: -, ketuk untuk menutup detail',
    ],
    [
      {
        tanggal: '2024-05-06',
        status: 'sakit',
        jam_masuk: '07:15:00',
        terlambat: 5,
        keterangan: 'Demam',
      },
      true,
      'Senin, 06 Mei 2024, Sakit, Masuk: 07:15 WIB, Pulang: -, Terlambat: +5 menit, Keterangan: Demam, ketuk untuk menutup detail',
    ],
    [{}, false, 'tanpa status, ketuk untuk melihat detail'],
    [{}, true, 'tanpa status, Masuk: -, Pulang: -, ketuk untuk menutup detail'],
  ])('label of %j (expanded %s)', (item, expanded, label) => {
    expect(cardAccessibilityLabel(historyCardView(item), expanded)).toBe(label);
  });
});
