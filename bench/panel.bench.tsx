// Figures for the dashboard with a long history; printed, never asserted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { panelView } from '@/lib/panelView';
import { countRecap } from '@/lib/recap';
import { Dashboard, type DashboardActions } from '@/screens/panel/Dashboard';
import { PanelScreen } from '@/screens/PanelScreen';
import { ApiService } from '@/services/api';
import { tirvoTheme } from '@/theme/theme';

import { ITEMS, history, median, ms, now, print } from './longHistory';

jest.mock('@/services/api', () => ({
  ApiService: { getPanel: jest.fn(), getInformasi: jest.fn(), getRiwayat: jest.fn() },
}));
jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(async () => true) },
}));

const RECAP_RUNS = 200;
const REBUILDS = 60;
const RELOADS = 20;

const PANEL = {
  success: true,
  role: 'guru',
  nama_sekolah: 'SMA Negeri 1 Tirvolana',
  jam_masuk: '07:00',
  jam_pulang: '15:00',
  metode_presensi: 'foto,fingerprint',
  presensi_today: { status: 'hadir', jam_masuk: '07:05:12', jam_pulang: null },
  user: { nama: 'Budi Santoso', nip: '198501012010011001', mata_pelajaran: 'Matematika' },
};

const NEWS = Array.from({ length: 7 }, (_, i) => ({
  kategori: ['umum', 'penting', 'kegiatan'][i % 3],
  judul: `Berita ${i + 1}`,
  isi: 'Isi berita yang cukup panjang untuk dua baris di layar ponsel.',
  tanggal: '2024-05-10',
}));

const commits: number[] = [];

function renderProfiled(element: ReactElement) {
  return render(
    <Profiler id="panel" onRender={(_id, _phase, duration) => commits.push(duration)}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={tirvoTheme}>{element}</PaperProvider>
      </SafeAreaProvider>
    </Profiler>,
  );
}

const noop = () => {};
const actions: DashboardActions = {
  onRefresh: noop,
  onReload: noop,
  onAttendance: noop,
  onLeave: noop,
  onCalendar: noop,
  onHistory: noop,
  onProfile: noop,
  onLogout: noop,
  onOpenAnnouncement: noop,
};

it('recap over a long history', () => {
  const items = history(ITEMS, false);
  const today = new Date();
  const times: number[] = [];
  for (let run = 0; run < RECAP_RUNS; run += 1) {
    const start = now();
    countRecap(items, today.getFullYear(), today.getMonth() + 1);
    times.push(now() - start);
  }
  print(`panel: recap over ${ITEMS} items, median ${ms(median(times))} (${RECAP_RUNS} runs)`);
});

it('dashboard rebuild with a long history', async () => {
  const element = (history: readonly unknown[]) => (
    <Dashboard
      view={panelView({ ...PANEL })}
      announcements={NEWS}
      history={history}
      today={new Date()}
      refreshing={false}
      actions={actions}
    />
  );
  const items = history(ITEMS, false);
  commits.length = 0;
  await renderProfiled(element(items));
  const mount = commits.splice(0);

  const wall: number[] = [];
  for (let run = 0; run < REBUILDS; run += 1) {
    // A new panel and list each time, as after a reload: every section is drawn again.
    const next = items.slice();
    const start = now();
    await screen.rerender(
      <Profiler id="panel" onRender={(_id, _phase, duration) => commits.push(duration)}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <PaperProvider theme={tirvoTheme}>{element(next)}</PaperProvider>
        </SafeAreaProvider>
      </Profiler>,
    );
    wall.push(now() - start);
  }
  const rebuilds = commits.splice(0);
  print(`panel: dashboard first render with ${ITEMS} history items, ${ms(median(mount))}`);
  print(
    `panel: full dashboard rebuild (every section, recap included), median render ${ms(median(rebuilds))}` +
      ` over ${rebuilds.length} commits, median rerender wall time ${ms(median(wall))}`,
  );
  await screen.unmount();
});

it('dashboard reload with a long history', async () => {
  jest.mocked(ApiService.getPanel).mockResolvedValue(PANEL);
  jest.mocked(ApiService.getInformasi).mockResolvedValue({ success: true, data: NEWS });
  jest
    .mocked(ApiService.getRiwayat)
    .mockResolvedValue({ success: true, data: history(ITEMS, false) });
  commits.length = 0;
  await renderProfiled(
    <PanelScreen
      navigation={{ replace: noop, navigate: noop } as never}
      route={{ key: 'Panel', name: 'Panel' }}
    />,
  );
  await screen.findByText('Berita 1');
  commits.length = 0;
  const wall: number[] = [];
  for (let run = 0; run < RELOADS; run += 1) {
    const start = now();
    await fireEvent.press(screen.getByTestId('panel-reload'));
    await act(async () => {});
    wall.push(now() - start);
  }
  const reloadCommits = commits.splice(0);
  print(
    `panel: screen reload, median render ${ms(median(reloadCommits))},` +
      ` slowest ${ms(Math.max(...reloadCommits))} over ${reloadCommits.length} commits,` +
      ` median reload wall time ${ms(median(wall))}`,
  );
  print('panel: one frame is 16.67 ms');
  await screen.unmount();
});
