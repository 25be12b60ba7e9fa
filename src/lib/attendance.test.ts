import {
  attendanceStart,
  methodEntry,
  methodOptions,
  proofOf,
  submissionReport,
} from './attendance';
import { readPanel } from './panelView';

describe('what a run reads from the panel', () => {
  it.each([
    ['no panel', undefined, 'Masuk', 'fingerprint'],
    ['no record, no method', { success: true }, 'Masuk', 'fingerprint'],
    ['method null', { metode_presensi: null }, 'Masuk', 'fingerprint'],
    ['method foto', { metode_presensi: 'foto' }, 'Masuk', 'foto'],
    ['method a number', { metode_presensi: 7 }, 'Masuk', '7'],
    [
      'method a list of words is not text',
      { metode_presensi: ['foto', 'x'] },
      'Masuk',
      'fingerprint',
    ],
    ['record with jam_masuk null', { presensi_today: { jam_masuk: null } }, 'Masuk', 'fingerprint'],
    ['record without jam_masuk', { presensi_today: { status: 'hadir' } }, 'Masuk', 'fingerprint'],
    ['record that is not an object', { presensi_today: 'hadir' }, 'Masuk', 'fingerprint'],
    ['clocked in', { presensi_today: { jam_masuk: '07:05:12' } }, 'Pulang', 'fingerprint'],
    ['clocked in at a number', { presensi_today: { jam_masuk: 0 } }, 'Pulang', 'fingerprint'],
  ])('%s', (_, panel, action, methodText) => {
    expect(attendanceStart(readPanel(panel))).toEqual({ action, methodText });
  });
});

describe('method lists', () => {
  it.each<[string, string, string[] | undefined]>([
    ['a single method', 'foto', undefined],
    ['leading space, no comma: kept as it is', ' foto', undefined],
    ['two methods', 'foto,fingerprint', ['foto', 'fingerprint']],
    ['a space after the comma', 'foto, fingerprint', ['foto', 'fingerprint']],
    ['spaces around the first piece', ' foto ,x', ['foto', 'x']],
    ['a trailing comma keeps the empty piece', 'foto,', ['foto', '']],
    ['only commas', ',,', ['', '', '']],
    ['repeated pieces stay', 'foto,foto', ['foto', 'foto']],
    ['tabs and line breaks are white space', '\tfoto\n,pin ', ['foto', 'pin']],
  ])('%s', (_, text, options) => {
    expect(methodOptions(text)).toEqual(options);
  });

  it.each([
    ['foto', 'camera'],
    [' foto', 'biometric'],
    ['Foto', 'biometric'],
    ['fingerprint', 'biometric'],
    ['', 'biometric'],
  ])('%j proves by %s', (method, proof) => {
    expect(proofOf(method)).toBe(proof);
  });

  it.each([
    ['foto', 'camera_alt', 'Foto Selfie', 'Ambil foto menggunakan kamera'],
    ['fingerprint', 'fingerprint', 'Biometrik / PIN', 'Verifikasi sidik jari atau PIN'],
    ['', 'fingerprint', 'Biometrik / PIN', 'Verifikasi sidik jari atau PIN'],
  ])('the entry for %j', (option, icon, title, subtitle) => {
    expect(methodEntry(option)).toEqual({ icon, title, subtitle });
  });
});

describe('submission answers', () => {
  it.each([
    ['accepted', { success: true, message: 'Berhasil' }, { message: 'Berhasil', isError: false }],
    ['accepted without message', { success: true }, { message: '', isError: false }],
    ['message null', { success: true, message: null }, { message: '', isError: false }],
    ['refused', { success: false, message: 'Ditolak' }, { message: 'Ditolak', isError: true }],
    ['success as text', { success: 'true', message: 'x' }, { message: 'x', isError: true }],
    ['success as 1', { success: 1, message: 'x' }, { message: 'x', isError: true }],
    ['no success', {}, { message: '', isError: true }],
    ['message a number', { success: true, message: 5 }, undefined],
    ['message an object', { success: true, message: {} }, undefined],
    ['message false', { success: true, message: false }, undefined],
    ['not an object', 'OK', undefined],
    ['a list', [{ success: true }], undefined],
    ['null', null, undefined],
  ])('%s', (_, answer, report) => {
    expect(submissionReport(answer)).toEqual(report);
  });
});
