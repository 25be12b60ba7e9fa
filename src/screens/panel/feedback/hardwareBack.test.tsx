import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flowHarness } from '@/testing/panel';
import { capturePlatformEvents } from '@/testing/platformEvents';

let events: ReturnType<typeof capturePlatformEvents>;
beforeEach(() => {
  events = capturePlatformEvents();
});
afterEach(() => jest.restoreAllMocks());

async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = events.pressBack();
  });
  return taken;
}

describe("Android's back over the dashboard's feedback", () => {
  it.each([
    ['a sheet', 'openSheet'],
    ['a dialog', 'openDialog'],
  ] as const)('closes %s without a value, and is not passed on', async (_, open) => {
    const { feedback } = await flowHarness();
    let result: Promise<unknown> = Promise.resolve('unset');
    await act(async () => {
      result = feedback[open](() => <Text>Isi</Text>, { name: 'Isi' });
    });
    expect(screen.getByText('Isi')).toBeOnTheScreen();
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.queryByText('Isi')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves the loading overlay up, and still takes the back so the app stays', async () => {
    const { feedback } = await flowHarness();
    await act(async () => feedback._showLoading());
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  it('with nothing open, is left to the navigator', async () => {
    await flowHarness();
    await expect(pressBack()).resolves.toBe(false);
  });
});
