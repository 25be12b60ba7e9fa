import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef } from 'react';
import { Pressable, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/theme/Icon';
import type { PanelView } from '@/lib/panelView';
import { FOCUSABLE_HEADING, HEADING_WITHOUT_RING, useHeadingFocus } from '@/hooks/useHeadingFocus';
import { RELOAD_LABEL } from '@/navigation/navigation';
import { paletteStyles, useColors } from '@/theme/colorMode';

import { Avatar } from './Avatar';

interface Props {
  view: PanelView;
  onReload: () => void;
}

export const PanelHeader = memo(function PanelHeader({ view, onReload }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { top } = useSafeAreaInsets();
  const heading = useRef<HostInstance>(null);
  useHeadingFocus(heading);
  return (
    <LinearGradient
      colors={[colors.brandDark, colors.brand]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: top + 16 }]}
    >
      <View style={styles.row}>
        <Avatar
          photo={view.photo}
          initials={view.initials}
          size={48}
          background={colors.avatarOnBrand}
          color={colors.onBrand}
          testID="header-avatar"
        />
        <View style={styles.who}>
          <Text style={styles.school} numberOfLines={1} ellipsizeMode="tail">
            {view.schoolTitle}
          </Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {view.name}
          </Text>
        </View>
        <Pressable
          onPress={onReload}
          accessibilityRole="button"
          accessibilityLabel={RELOAD_LABEL}
          hitSlop={8}
          style={styles.reload}
          testID="panel-reload"
        >
          <Icon name="refresh" size={24} color={colors.onBrand} />
        </Pressable>
      </View>
      <Text
        ref={heading}
        {...FOCUSABLE_HEADING}
        style={[styles.title, HEADING_WITHOUT_RING]}
        accessibilityRole="header"
      >
        TIRVO
      </Text>
      <Text style={styles.subtitle}>Tirvolana</Text>
    </LinearGradient>
  );
});

const useStyles = paletteStyles((colors) => ({
  band: {
    paddingHorizontal: 20,
    paddingBottom: 40,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginHorizontal: 12 },
  school: { color: colors.onBrand, fontSize: 16, fontWeight: '700' },
  name: { color: colors.onBrandSoft, fontSize: 13, marginTop: 2 },
  reload: { padding: 8, borderRadius: 20 },
  title: {
    color: colors.onBrand,
    fontSize: 34,
    fontWeight: '900',
    letterSpacing: 6,
    textAlign: 'center',
    marginTop: 20,
  },
  subtitle: {
    color: colors.onBrandFaint,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 2,
  },
}));
