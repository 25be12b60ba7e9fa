import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from './navigation';
import { paperSettings } from './paperIcon';
import { tirvoTheme } from './theme';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the providers the app wraps every screen in. */
export function renderWithProviders(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={tirvoTheme} settings={paperSettings}>
        {element}
      </PaperProvider>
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

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders one screen inside a real navigator, as a pushed screen is shown. */
export function renderInStack<Name extends keyof RootStackParamList>(
  name: Name,
  component: ComponentType<ScreenProps<Name>>,
) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
