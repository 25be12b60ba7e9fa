import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Icon } from '@/theme/Icon';
import { afterNextPaint } from '@/lib/afterNextPaint';
import { useMounted } from '@/hooks/useMounted';
import type { ScreenProps } from '@/navigation/navigation';
import { screenLoader } from '@/startup/screenLoader';
import { session } from '@/services/session';
import { colors, withOpacity } from '@/theme/palette';

export const SPLASH_DELAY_MS = 800;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const isMounted = useMounted();

  // Set up in the commit that puts the splash on screen, so the wait starts right after the
  // frame that first shows it, not after the rest of the app's first effects.
  useLayoutEffect(() => {
    const _checkAuth = async () => {
      await new Promise<void>((resolve) => afterNextPaint(resolve));
      const wait = new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      // The web build fetches the next screens meanwhile (not earlier: evaluating them would
      // hold back the splash's frame); none is opened before it can render at once.
      await Promise.all([wait, screenLoader.load()]);
      const signedIn = await session.hasSession();
      if (!isMounted()) return;
      navigation.replace(signedIn ? 'Panel' : 'Login');
    };
    void _checkAuth();
  }, [isMounted, navigation]);

  return (
    <View style={styles.page} testID="splash">
      <Icon name="fingerprint" size={64} color={colors.onBrand} />
      <Text style={styles.title}>TIRVO</Text>
      <Text style={styles.subtitle}>Tirvolana</Text>
      <ActivityIndicator
        color={colors.onBrand}
        size={20}
        style={styles.spinner}
        accessibilityLabel="Memuat"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: colors.onBrand,
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: 3,
    marginTop: 16,
  },
  subtitle: { color: withOpacity(colors.onBrand, 0.7), fontSize: 13, marginTop: 4 },
  spinner: { marginTop: 32 },
});
