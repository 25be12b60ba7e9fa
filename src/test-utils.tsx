import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tirvoTheme } from './theme';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the providers the app wraps every screen in. */
export function renderWithProviders(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={tirvoTheme}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A stand-in for the stack navigation prop, recording where the screen went. */
export function fakeNavigation() {
  return {
    replace: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
  };
}
