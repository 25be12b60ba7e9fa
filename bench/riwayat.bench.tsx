// Figures for the history screens with a long history; printed, never asserted.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dayStatusMap } from '@/lib/calendar';
import type { RootStackParamList } from '@/navigation/navigation';
import { KalenderScreen } from '@/screens/KalenderScreen';
import { RiwayatScreen } from '@/screens/RiwayatScreen';
import { ApiService } from '@/services/api';
import { tirvoTheme } from '@/theme/theme';

import { ITEMS, history, median, ms, now, print } from './longHistory';

// babel-jest hoists this call above the imports, so both screens load with the stub in place of
// the real API service.
jest.mock('@/services/api', () => ({ ApiService: { getRiwayat: jest.fn() } }));

const MONTH_SWITCHES = 60;
const STATUS_MAP_RUNS = 200;
/**
 * With cards of 80 px, a 760 px viewport shows 9.5 cards, which is the base for the screens figure
 * printed below.
 */
const VIEWPORT = 760;
const CARD_HEIGHT = 80;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The Profiler in renderScreen adds to this list in both tests, so a test that reads it must empty
 * it first.
 */
const renderDurations: number[] = [];

/**
 * Registers both screens in a real navigator and mounts the named one first, so a screen gets its
 * navigation and route props as it would in the app.
 */
function renderScreen(name: 'Riwayat' | 'Kalender') {
  return render(
    <Profiler id={name} onRender={(_id, _phase, duration) => renderDurations.push(duration)}>
      <PaperProvider theme={tirvoTheme}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name}>
            <Stack.Screen name="Riwayat" component={RiwayatScreen} />
            <Stack.Screen name="Kalender" component={KalenderScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Profiler>,
  );
}

/**
 * The pattern ends after the digits, so a testID with a further suffix is not counted as a card.
 */
const mountedCards = () => screen.queryAllByTestId(/^riwayat-card-\d+$/).length;

beforeAll(() => {
  jest.mocked(ApiService.getRiwayat).mockResolvedValue({ success: true, data: history(ITEMS) });
});

it('history list with a long history', async () => {
  // Fake timers let the list's batches run without waiting; the clocks measured stay real.
  jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'performance'] });
  await renderScreen('Riwayat');
  await screen.findByTestId('riwayat-card-0');
  const first = mountedCards();

  // The test renderer lays nothing out, so give the list a phone's viewport and each mounted
  // card a collapsed card's height until the list stops mounting more.
  const list = screen.getByTestId('riwayat-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  let settled = first;
  // Mounting cards can make the list mount more, so layout is repeated with the new ones, for 20
  // rounds at the most.
  for (let round = 0; round < 20; round += 1) {
    const cards = screen.queryAllByTestId(/^riwayat-card-\d+$/);
    for (const card of cards) {
      // The index in the testID gives the card's place: card 12 lies at 16 + 12 × 80 = 976 px.
      const index = Number(String(card.props.testID).slice('riwayat-card-'.length));
      await fireEvent(card, 'layout', {
        nativeEvent: {
          layout: { x: 0, y: 16 + index * CARD_HEIGHT, width: 358, height: CARD_HEIGHT },
        },
      });
    }
    await fireEvent(list, 'contentSizeChange', 390, 32 + ITEMS * CARD_HEIGHT);
    await act(() => jest.advanceTimersByTime(500));
    const count = mountedCards();
    // The count before layout is the starting value, so an unchanged count in round 0 proves
    // nothing yet and a second round is needed.
    if (count === settled && round > 0) break;
    settled = count;
  }

  const screens = (settled * CARD_HEIGHT) / VIEWPORT;
  print(
    `riwayat: ${ITEMS} items, ${first} cards mounted after the first render, ` +
      `${settled} once laid out in a ${VIEWPORT} px viewport (${screens.toFixed(1)} screens)`,
  );
  await screen.unmount();
  jest.useRealTimers();
});

it('calendar month switch with a long history', async () => {
  const items = history(ITEMS);
  const mapTimes: number[] = [];
  for (let run = 0; run < STATUS_MAP_RUNS; run += 1) {
    const start = now();
    // Cycles through months 1 to 12, so the median does not rest on one month.
    dayStatusMap(items, { year: 2020, month: 1 + (run % 12) });
    mapTimes.push(now() - start);
  }

  await renderScreen('Kalender');
  // Each month has a day 28, so this wait works whichever month is shown.
  await screen.findByTestId('kalender-day-28');
  const next = screen.getByTestId('kalender-next');
  const prev = screen.getByTestId('kalender-prev');
  const switchTimes: number[] = [];
  // Drops the commits of the history test and of this screen's mount, leaving only those of the
  // switches.
  renderDurations.length = 0;
  for (let run = 0; run < MONTH_SWITCHES; run += 1) {
    const start = now();
    // Run 0 goes back and run 1 forward, so the test swings between the starting month and the one
    // before it.
    await fireEvent.press(run % 2 ? next : prev);
    switchTimes.push(now() - start);
  }
  // Taken before the unmount, so no later commit can get into the median.
  const commits = renderDurations.splice(0);

  print(`kalender: status map over ${ITEMS} items, median ${ms(median(mapTimes))}`);
  print(
    `kalender: month switch (status map + grid), median render ${ms(median(commits))}` +
      ` over ${commits.length} commits, median press-to-screen ${ms(median(switchTimes))}`,
  );
  print('kalender: one frame is 16.67 ms');
  await screen.unmount();
});
