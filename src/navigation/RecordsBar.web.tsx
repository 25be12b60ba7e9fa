import { memo, useCallback, useRef, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '@/hooks/useEscapeKey';
import { FOCUSABLE_HEADING, HEADING_WITHOUT_RING, useHeadingFocus } from '@/hooks/useHeadingFocus';
import { APP_FONT_FAMILY } from '@/theme/appFont';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { Icon } from '@/theme/Icon';
import { shadow } from '@/theme/palette';

import { BACK_LABEL, RELOAD_LABEL } from './navigation';
import type { RecordsBarProps } from './recordsBarTypes';

// The height of the navigator's own bar in a browser.
const BAR_HEIGHT = 64;
// The smallest target a finger is given, and the icon inside it.
const TARGET = 48;
const ICON = 24;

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
  const heading = useRef<HostInstance>(null);
  useHeadingFocus(heading);
  // Escape goes back, as the arrow does.
  useEscapeKey(
    useCallback(() => {
      onBack();
      return true;
    }, [onBack]),
  );
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <BarButton label={BACK_LABEL} onPress={onBack} style={styles.back}>
        <Icon name="arrow_back" size={ICON} color={colors.onBrand} />
      </BarButton>
      <Text
        ref={heading}
        {...FOCUSABLE_HEADING}
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[styles.title, HEADING_WITHOUT_RING]}
      >
        {title}
      </Text>
      <BarButton
        label={RELOAD_LABEL}
        testID="header-reload"
        disabled={loading}
        onPress={() => void reload()}
        style={styles.reload}
      >
        <Icon name="refresh" size={ICON} color={colors.onBrand} />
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

/**
 * An icon button of the bar, 48 by 48 so a finger finds it: dimmed while pressed, and more while
 * it rests.
 */
function BarButton({ label, onPress, disabled = false, testID, style, children }: BarButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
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
  // The icons stay where they were when the buttons were 40 by 24: the room is added around them.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: TARGET,
    minHeight: TARGET,
    paddingLeft: (TARGET - ICON) / 2,
    paddingRight: (TARGET - ICON) / 2,
  },
  pressed: { opacity: 0.3 },
  resting: { opacity: 0.5 },
  back: { marginHorizontal: 2 },
  // Its icon keeps 8 from the bar's end, as before; the rest of the room goes on its inner side.
  reload: { paddingLeft: TARGET - ICON - 8, paddingRight: 8 },
  title: {
    flex: 1,
    marginStart: 4,
    color: colors.onBrand,
    fontSize: 18,
    fontWeight: 'bold',
    fontFamily: APP_FONT_FAMILY,
  },
}));
