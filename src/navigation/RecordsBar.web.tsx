import { memo, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_FONT_FAMILY } from '@/theme/appFont';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { Icon } from '@/theme/Icon';
import { shadow } from '@/theme/palette';

import { BACK_LABEL, RELOAD_LABEL } from './navigation';
import type { RecordsBarProps } from './recordsBarTypes';

// The height of the navigator's own bar in a browser.
const BAR_HEIGHT = 64;

/**
 * The blue bar of a records screen in a browser: the back arrow, the title and, since a browser
 * cannot pull a list down to refresh it, a reload button that rests while a load runs. The screen
 * draws it itself: the navigator's bar measures its title and itself on every opening. Its props
 * change only with a load, so a month switch or a card's tap does not draw it again.
 */
export const RecordsBar = memo(function RecordsBar({
  title,
  onBack,
  reload,
  loading,
}: RecordsBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <BarButton label={BACK_LABEL} onPress={onBack} style={styles.back}>
        <Icon name="arrow_back" size={24} color={colors.onBrand} />
      </BarButton>
      <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <BarButton
        label={RELOAD_LABEL}
        testID="header-reload"
        disabled={loading}
        onPress={() => void reload()}
      >
        <Icon name="refresh" size={24} color={colors.onBrand} />
      </BarButton>
    </View>
  );
});

interface BarButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** An icon button of the bar: dimmed while pressed, and more while it rests. */
function BarButton({ label, onPress, disabled = false, testID, style, children }: BarButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      hitSlop={16}
      style={({ pressed }) => [
        styles.button,
        style,
        disabled ? styles.resting : pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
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
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.3 },
  resting: { opacity: 0.5 },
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
