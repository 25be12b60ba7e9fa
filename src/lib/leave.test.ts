import { colors } from '@/theme/palette';

import { leaveKind, noteToSend } from './leave';

describe('leave', () => {
  it.each([
    ['izin', 'Izin', '#FFA000'],
    ['sakit', 'Sakit', '#FF9800'],
  ] as const)('%s', (status, label, color) => {
    const { colorRole, ...rest } = leaveKind(status);
    expect(colors[colorRole]).toBe(color);
    expect(rest).toEqual({
      label,
      title: `Ajukan ${label}`,
      message: `Anda akan mengajukan ${label} hari ini.`,
      send: `Kirim ${label}`,
    });
  });

  it.each([
    ['', undefined],
    ['   ', '   '],
    ['\n', '\n'],
    [' demam\ntinggi ', ' demam\ntinggi '],
  ])('the note %j is sent as %j', (typed, sent) => {
    expect(noteToSend(typed)).toBe(sent);
  });
});
