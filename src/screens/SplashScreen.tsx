import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/theme/Icon';
import { useMounted } from '@/hooks/useMounted';
import type { ScreenProps } from '@/navigation/navigation';
import { pageSplash } from '@/startup/pageSplash';
import { screenLoader } from '@/startup/screenLoader';
import { session } from '@/services/session';
import { colors, withOpacity } from '@/theme/palette';

import { SplashSpinner } from './splash/SplashSpinner';

export const SPLASH_DELAY_MS = 800;

export function SplashScreen(_props: ScreenProps<'Splash'>) {
  const isMounted = useMounted();
  // Under the page's own splash, only the brand colour: that splash stays over it until replaced.
  const [underPageSplash] = useState(pageSplash.shown);

  // Set up in the commit that puts the splash on screen, so the wait starts right after the
  // frame that first shows it (on the web, the page's own first frame), not after the rest of the
  // app's first effects.
  useLayoutEffect(() => {
    const _checkAuth = async () => {
      const paintedAt = await pageSplash.paintedAt();
      const left = SPLASH_DELAY_MS - (Date.now() - paintedAt);
      const wait = new Promise((resolve) => setTimeout(resolve, Math.max(0, left)));
      // No screen is opened before it can render at once (every build has them by now: a phone's
      // one bundle, the web app's chunk).
      await Promise.all([wait, screenLoader.load()]);
      // The navigator follows: the dashboard when a token is stored, else the login screen.
      if (isMounted()) await session.resume();
    };
    void _checkAuth();
    // Replaced: the next screen is in the frame now prepared.
    return () => pageSplash.hideAfterNextPaint();
  }, [isMounted]);

  return (
    <View style={styles.page} testID="splash">
      {!underPageSplash && (
        <>
          <Icon name="fingerprint" size={64} color={colors.onBrand} style={styles.icon} />
          <Text style={styles.title}>TIRVO</Text>
          <Text style={styles.subtitle}>Tirvolana</Text>
          <View style={styles.spinner}>
            <SplashSpinner />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  // Line heights fixed, so public/index.html can draw the same splash to the pixel.
  icon: { lineHeight: 64 },
  title: {
    color: colors.onBrand,
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: 3,
    lineHeight: 34,
    marginTop: 16,
  },
  subtitle: {
    color: withOpacity(colors.onBrand, 0.7),
    fontSize: 13,
    lineHeight: 18,
    marginTop: 4,
  },
  spinner: { marginTop: 32 },
});
