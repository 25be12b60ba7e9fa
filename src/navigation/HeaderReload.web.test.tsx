import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useHeaderReload } from './HeaderReload.web';

/** Records the header the screen asks for, as the navigator would draw it. */
function headerHost() {
  let options: Partial<NativeStackNavigationOptions> = {};
  return {
    setOptions(next: Partial<NativeStackNavigationOptions>) {
      options = { ...options, ...next };
    },
    right(): ReactNode {
      const headerRight = options.headerRight;
      return headerRight ? headerRight({ tintColor: '#FFFFFF', canGoBack: true }) : null;
    },
  };
}

function Screen(props: {
  host: ReturnType<typeof headerHost>;
  reload: () => Promise<void>;
  loading: boolean;
}) {
  useHeaderReload(props.host, props.reload, props.loading);
  return null;
}

describe('the reload button of the records screens on the web', () => {
  it.each([
    ['reloads when tapped while nothing loads', false, 1],
    ['rests while a load runs', true, 0],
  ])('%s', async (_, loading, reloads) => {
    const host = headerHost();
    const reload = jest.fn(() => Promise.resolve());
    await render(<Screen host={host} reload={reload} loading={loading} />);
    await render(<ThemeProvider value={DefaultTheme}>{host.right()}</ThemeProvider>);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('follows the loading state without new header options: the drawn button is live again once the load has ended', async () => {
    const host = headerHost();
    const setOptions = jest.spyOn(host, 'setOptions');
    const reload = jest.fn(() => Promise.resolve());
    const { rerender } = await render(<Screen host={host} reload={reload} loading />);
    const header = await render(<ThemeProvider value={DefaultTheme}>{host.right()}</ThemeProvider>);
    await fireEvent.press(header.getByLabelText('Muat ulang'));
    expect(reload).not.toHaveBeenCalled();

    await rerender(<Screen host={host} reload={reload} loading={false} />);
    await fireEvent.press(header.getByLabelText('Muat ulang'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(setOptions).toHaveBeenCalledTimes(1);
  });
});
