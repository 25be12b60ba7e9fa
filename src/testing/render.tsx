import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import './warmUp';

import type { RootStackParamList, ScreenProps } from '@/navigation/navigation';
import { ColorModeProvider } from '@/theme/colorMode';

type ScreenName = keyof RootStackParamList;

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions {
  /** Draws with the palette used when more contrast is asked for. */
  highContrast?: boolean;
}

function Providers({ children, highContrast = false }: ProviderOptions & { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <ColorModeProvider highContrast={highContrast}>{children}</ColorModeProvider>
    </SafeAreaProvider>
  );
}

/** Renders an element inside the providers the app wraps every screen in. */
export function renderWithProviders(element: ReactElement, options: ProviderOptions = {}) {
  return render(<Providers {...options}>{element}</Providers>);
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

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** The props a stack screen gets, with the fake navigation in place of the real one. */
export function screenProps<Name extends ScreenName>(name: Name, navigation = fakeNavigation()) {
  // The screens only call the methods the fake records.
  const props = { navigation, route: { key: name, name } } as unknown as ScreenProps<Name>;
  return { navigation, props };
}

/** Renders one screen with a fake navigation; returns the navigation to check where it went. */
export async function renderScreen<Name extends ScreenName>(
  Screen: ComponentType<ScreenProps<Name>>,
  name: Name,
  navigation = fakeNavigation(),
  options: ProviderOptions = {},
) {
  const { props } = screenProps(name, navigation);
  const view = await renderWithProviders(<Screen {...props} />, options);
  return { navigation, ...view };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders one screen inside a real navigator, as a pushed screen is shown. */
export function renderInStack<Name extends ScreenName>(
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

/** Lets pending answers arrive, under fake timers, without moving the clock. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The background colour an element is drawn with. */
export const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** Pulls the scroll view with this testID down far enough to reload. */
export async function pullToRefresh(scrollTestID: string) {
  const { refreshControl } = screen.getByTestId(scrollTestID).props;
  await act(() => {
    refreshControl.props.onRefresh();
  });
}

/** Runs each test of the suite on fake timers, from `now` when given. */
export function fakeTimersEachTest(now?: Date) {
  beforeEach(() => jest.useFakeTimers(now === undefined ? undefined : { now }));
  afterEach(() => jest.useRealTimers());
}
