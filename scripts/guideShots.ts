// The pictures of the user guide (docs/panduan.md): which screen each shows. The screenshot script
// makes exactly these, and a test holds the guide to them.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const GUIDE_FILE = path.join(ROOT, 'docs', 'panduan.md');
export const GUIDE_PICTURES = path.join(ROOT, 'docs', 'panduan');

/** Screens the guide need not show: the splash stands for under a second. */
export const UNSHOWN_SCREENS = ['SplashScreen'];

export const GUIDE_SHOTS = {
  login: 'LoginScreen',
  'login-ditolak': 'LoginScreen',
  beranda: 'PanelScreen',
  'pilih-metode': 'PanelScreen',
  konfirmasi: 'PanelScreen',
  'presensi-masuk': 'PanelScreen',
  pengingat: 'PanelScreen',
  'izin-jenis': 'PanelScreen',
  'izin-catatan': 'PanelScreen',
  pengumuman: 'PanelScreen',
  profil: 'PanelScreen',
  riwayat: 'RiwayatScreen',
  kalender: 'KalenderScreen',
} as const;

export type GuideShot = keyof typeof GUIDE_SHOTS;

export const shotFile = (shot: GuideShot) => path.join(GUIDE_PICTURES, `${shot}.png`);
