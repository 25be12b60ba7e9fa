import { useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Icon } from '@/theme/Icon';
import { useMounted } from '@/hooks/useMounted';
import type { ScreenProps } from '@/navigation/navigation';
import { session } from '@/services/session';
import { paletteStyles, useColors } from '@/theme/colorMode';

import { SplashSpinner } from './splash/SplashSpinner';

export const SPLASH_DELAY_MS = 800;

/** What the splash needs of the app's start, handed in by the app's root. */
export interface SplashStart {
  /** When the splash was first painted (by `Date.now()`); settles once it has been. */
  paintedAt(): Promise<number>;
  /** Whether the web page's own splash is on screen, so the app's copy under it goes unpainted. */
  pageSplashShown(): boolean;
  /** Takes away the splash the web page paints itself, once the frame now prepared is painted. */
  hideAfterNextPaint(): void;
  /** Loads the screens after the splash; settles when each renders at once. */
  loadScreens(): Promise<void>;
}

export function SplashScreen({ start }: ScreenProps<'Splash'> & { start: SplashStart }) {
  const styles = useStyles();
  const colors = useColors();
  const isMounted = useMounted();
  // Under the page's own splash, the same content unpainted: that splash stays over it until replaced.
  const [underPageSplash] = useState(start.pageSplashShown);

  // Set up in the commit that puts the splash on screen, so the wait starts right after the
  // frame that first shows it (on the web, the page's own first frame), not after the rest of the
  // app's first effects.
  useLayoutEffect(() => {
    const _checkAuth = async () => {
      const paintedAt = await start.paintedAt();
      const left = SPLASH_DELAY_MS - (Date.now() - paintedAt);
      const wait = new Promise((resolve) => setTimeout(resolve, Math.max(0, left)));
      // No screen is opened before it can render at once (every build has them by now: a phone's
      // one bundle, the web app's chunk).
      await Promise.all([wait, start.loadScreens()]);
      // The navigator follows: the dashboard when a token is stored, else the login screen.
      if (isMounted()) await session.resume();
    };
    void _checkAuth();
    // Replaced: the next screen is in the frame now prepared.
    return () => start.hideAfterNextPaint();
  }, [isMounted, start]);

  return (
    <View style={styles.page} testID="splash">
      <View style={[styles.content, underPageSplash && styles.unpainted]}>
        <Icon name="fingerprint" size={64} color={colors.onBrand} style={styles.icon} />
        <Text style={styles.title} accessibilityRole="header">
          TIRVO
        </Text>
        <Text style={styles.subtitle}>Tirvolana</Text>
        <View style={styles.spinner}>
          <SplashSpinner />
        </View>
      </View>
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  // Under the page's splash (hidden from screen readers) this copy is what they read; drawn
  // again, it would be the page's largest paint, a second after the page's own.
  unpainted: { opacity: 0 },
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
    color: colors.onBrandFaint,
    fontSize: 13,
    lineHeight: 18,
    marginTop: 4,
  },
  spinner: { marginTop: 32 },
}));
