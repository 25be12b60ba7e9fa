// The history screen's first render with a long history; printed, never asserted.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { RiwayatScreen } from '@/screens/RiwayatScreen';
import { ApiService } from '@/services/api';
import { tirvoTheme } from '@/theme';

jest.mock('@/services/api', () => ({ ApiService: { getRiwayat: jest.fn() } }));

const ITEMS = Number(process.env.BENCH_ITEMS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const STATUSES = ['hadir', 'hadir', 'hadir', 'izin', 'sakit', 'alpha', 'Hadir'];

/** One item a day, going back from today. */
function history(count: number): Record<string, unknown>[] {
  const today = new Date();
  const last = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Array.from({ length: count }, (_, i) => ({
    tanggal: new Date(last - i * 86_400_000).toISOString().slice(0, 10),
    status: STATUSES[i % STATUSES.length],
    jam_masuk: '07:05:12',
    jam_pulang: '15:01:00',
    terlambat: i % 5,
    keterangan: i % 9 === 0 ? 'Catatan' : null,
  }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const now = () => Number(process.hrtime.bigint()) / 1e6;
const ms = (value: number) => `${value.toFixed(2)} ms`;

it('history first render with a long history', async () => {
  jest.mocked(ApiService.getRiwayat).mockResolvedValue({ success: true, data: history(ITEMS) });
  // Fake timers keep the cards' border animations from running into the figure; clocks stay real.
  jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'performance'] });
  const listCommits: number[] = [];
  const wall: number[] = [];
  let cards = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const commits: number[] = [];
    const start = now();
    await render(
      <Profiler id="riwayat" onRender={(_id, _phase, duration) => commits.push(duration)}>
        <PaperProvider theme={tirvoTheme}>
          <RiwayatScreen navigation={{} as never} route={{ key: 'Riwayat', name: 'Riwayat' }} />
        </PaperProvider>
      </Profiler>,
    );
    // The answer is already resolved; one turn lets the screen apply it.
    await act(async () => {});
    wall.push(now() - start);
    cards = screen.queryAllByTestId(/^riwayat-card-\d+$/).length;
    if (cards === 0) throw new Error('the history list did not render');
    // The longest commit is the one that mounts the list; the others are the spinner's.
    listCommits.push(Math.max(...commits));
    await screen.unmount();
  }
  jest.useRealTimers();
  process.stdout.write(
    `riwayat: first render with ${ITEMS} items, median longest commit ${ms(median(listCommits))},` +
      ` median render-to-cards wall time ${ms(median(wall))}, ${cards} cards (${RUNS} runs)\n`,
  );
});
