// The history screen's first render with a long history; printed, never asserted.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { RiwayatScreen } from '@/screens/RiwayatScreen';
import { ApiService } from '@/services/api';
import { tirvoTheme } from '@/theme/theme';

import { ITEMS, history, median, ms, now } from './longHistory';

jest.mock('@/services/api', () => ({ ApiService: { getRiwayat: jest.fn() } }));

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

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
