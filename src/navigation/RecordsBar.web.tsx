import { HeaderButton } from '@react-navigation/elements';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_FONT_FAMILY } from '@/theme/appFont';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { Icon } from '@/theme/Icon';
import { shadow } from '@/theme/palette';

import { BACK_LABEL } from './navigation';
import type { RecordsBarProps } from './recordsBarTypes';

export const RELOAD_LABEL = 'Muat ulang';

// The height of the navigator's own bar in a browser.
const BAR_HEIGHT = 64;

/**
 * The blue bar of a records screen in a browser: the back arrow, the title and, since a browser
 * cannot pull a list down to refresh it, a reload button that rests while a load runs. The screen
 * draws it itself: the navigator's bar measures its title and itself on every opening.
 */
export function RecordsBar({ title, onBack, reload, loading }: RecordsBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <HeaderButton accessibilityLabel={BACK_LABEL} onPress={onBack} style={styles.back}>
        <Icon name="arrow_back" size={24} color={colors.onBrand} />
      </HeaderButton>
      <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <HeaderButton
        // The button's press dimming ends on press-out, which a disabled button never gets: a
        // new one after each load starts at full strength.
        key={loading ? 'resting' : 'live'}
        accessibilityLabel={RELOAD_LABEL}
        testID="header-reload"
        disabled={loading}
        onPress={() => void reload()}
      >
        <Icon name="refresh" size={24} color={colors.onBrand} />
      </HeaderButton>
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    backgroundColor: colors.brand,
    // The navigator's own bar ends in the same thin shade.
    boxShadow: shadow(1, 0, 0.3),
    zIndex: 1,
  },
  back: { marginHorizontal: 6 },
  title: {
    flex: 1,
    marginStart: 4,
    color: colors.onBrand,
    fontSize: 18,
    fontWeight: 'bold',
    fontFamily: APP_FONT_FAMILY,
  },
}));
