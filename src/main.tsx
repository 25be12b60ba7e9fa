import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiUrlSetting } from '@/config/config';
import { initialMetrics } from '@/startup/initialMetrics';
import { PageColumn } from '@/startup/PageColumn';
import { AppErrorBoundary } from '@/navigation/AppErrorBoundary';
import { linking } from '@/navigation/linking';
import { RECORDS_TITLES, tabTitle, type ScreenProps } from '@/navigation/navigation';
import { recordsHeader } from '@/navigation/recordsHeader';
import { Stack } from '@/navigation/stack';
import { pageSplash } from '@/startup/pageSplash';
import { laterScreens } from '@/startup/laterScreens';
import { BehindLayers } from '@/screens/modal/BehindLayers';
import { SplashScreen, type SplashStart } from '@/screens/SplashScreen';
import { useHighContrast } from '@/services/contrast';
import { session, useSession } from '@/services/session';
import { ColorModeProvider, useColors } from '@/theme/colorMode';
import { preloadIconFonts } from '@/theme/Icon';

const { LoginScreen, PanelScreen, RiwayatScreen, KalenderScreen } = laterScreens;

const splashStart: SplashStart = {
  paintedAt: () => pageSplash.paintedAt(),
  pageSplashShown: () => pageSplash.shown(),
  hideAfterNextPaint: () => pageSplash.hideAfterNextPaint(),
  loadScreens: () => {
    preloadIconFonts();
    return laterScreens.loadForStart();
  },
};

/**
 * Begun once the app's code is in, before its first render (drawn in slices, it takes a while on
 * a slow phone): the icon fonts, and the signed-in screens when a session is stored. The splash
 * asks for both again as it waits and takes what has come in by then.
 */
export function prepareStart(): void {
  preloadIconFonts();
  laterScreens.loadForStart().catch(() => undefined);
}

function Splash(props: ScreenProps<'Splash'>) {
  return <SplashScreen {...props} start={splashStart} />;
}

const documentTitle = {
  formatter: (options?: { title?: string }) => tabTitle(options?.title),
};

export function TirvoApp() {
  const setting = apiUrlSetting();
  const highContrast = useHighContrast();
  // A new navigator after a render fault, at the splash, as at any start.
  const [start, setStart] = useState(0);
  const restart = () => {
    session.restart();
    setStart((count) => count + 1);
  };
  return (
    <PageColumn>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ColorModeProvider highContrast={highContrast}>
          <StatusBar style="light" />
          {setting.ok ? (
            <AppErrorBoundary onReload={restart}>
              <BehindLayers>
                <NavigationContainer key={start} documentTitle={documentTitle} linking={linking}>
                  <SessionStack />
                </NavigationContainer>
              </BehindLayers>
            </AppErrorBoundary>
          ) : (
            <ConfigError message={setting.error} />
          )}
        </ColorModeProvider>
      </SafeAreaProvider>
    </PageColumn>
  );
}

/**
 * The screens of the session's status and nothing else: a sign-in or sign-out swaps the whole
 * stack, so nothing lies beneath the splash, the login screen or the dashboard, and nothing of a
 * signed-in stack outlives its session.
 */
function SessionStack() {
  const { status, generation } = useSession();
  const colors = useColors();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {status === 'starting' && <Stack.Screen name="Splash" component={Splash} />}
      {status === 'signedOut' && (
        <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Masuk' }} />
      )}
      {status === 'signedIn' && (
        <Stack.Group navigationKey={`session-${generation}`}>
          <Stack.Screen name="Panel" component={PanelScreen} options={{ title: 'Beranda' }} />
          <Stack.Screen
            name="Riwayat"
            component={RiwayatScreen}
            options={{ ...recordsHeader(colors), title: RECORDS_TITLES.Riwayat }}
          />
          <Stack.Screen
            name="Kalender"
            component={KalenderScreen}
            options={{ ...recordsHeader(colors), title: RECORDS_TITLES.Kalender }}
          />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}

function ConfigError({ message }: { message: string }) {
  // It takes the place of the splash the web page painted.
  useEffect(() => pageSplash.hideAfterNextPaint(), []);
  const colors = useColors();
  return (
    <View style={{ flex: 1, backgroundColor: colors.brand, justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: colors.onBrand, fontSize: 16 }}>{message}</Text>
    </View>
  );
}
