import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColorModeProvider } from '@/theme/colorMode';

import { RecordsBar } from './RecordsBar.web';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ColorModeProvider highContrast={false}>
        <ThemeProvider value={DefaultTheme}>{children}</ThemeProvider>
      </ColorModeProvider>
    </SafeAreaProvider>
  );
}

async function renderBar(loading: boolean) {
  const onBack = jest.fn();
  const reload = jest.fn(() => Promise.resolve());
  const bar = (busy: boolean) => (
    <RecordsBar title="Riwayat Presensi" onBack={onBack} reload={reload} loading={busy} />
  );
  const { rerender } = await render(bar(loading), { wrapper: Providers });
  return { onBack, reload, showLoading: (busy: boolean) => rerender(bar(busy)) };
}

describe('the bar of the records screens on the web', () => {
  it('shows the title as the top heading and goes back by the arrow named "Kembali"', async () => {
    const { onBack } = await renderBar(false);
    expect(screen.getByRole('heading', { name: 'Riwayat Presensi' }).props['aria-level']).toBe(1);
    await fireEvent.press(screen.getByLabelText('Kembali'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reloads when tapped while nothing loads', false, 1],
    ['rests while a load runs', true, 0],
  ])('%s', async (_, loading, reloads) => {
    const { reload } = await renderBar(loading);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('is live again once the load has ended', async () => {
    const { reload, showLoading } = await renderBar(true);
    await showLoading(false);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
