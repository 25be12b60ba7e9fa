import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { shadow, withOpacity } from '@/theme/palette';

export const BOTTOM_BAR_HEIGHT = 70;

interface Props {
  label: string;
  available: boolean;
  icon: IconName;
  onAttendance: () => void;
  onLogout: () => void;
}

const doNothing = () => {};

export const BottomBar = memo(function BottomBar({
  label,
  available,
  icon,
  onAttendance,
  onLogout,
}: Props) {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { paddingBottom: bottom, height: BOTTOM_BAR_HEIGHT + bottom }]}
    >
      <NavItem
        icon="home_rounded"
        active
        label="Beranda"
        onPress={doNothing}
        testID="nav-beranda"
      />
      <AttendanceButton label={label} available={available} icon={icon} onPress={onAttendance} />
      <NavItem
        icon="logout_rounded"
        active={false}
        label="Keluar"
        onPress={onLogout}
        testID="nav-keluar"
      />
    </View>
  );
});

interface NavItemProps {
  icon: IconName;
  active: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}

function NavItem({ icon, active, label, onPress, testID }: NavItemProps) {
  const styles = useStyles();
  const colors = useColors();
  const color = active ? colors.brand : colors.inactive;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={styles.navItem}
      testID={testID}
    >
      <Icon name={icon} size={26} color={color} />
      <Text style={[styles.navLabel, { color, fontWeight: active ? '600' : '400' }]}>{label}</Text>
    </Pressable>
  );
}

interface AttendanceButtonProps {
  label: string;
  available: boolean;
  icon: IconName;
  onPress: () => void;
}

function AttendanceButton({ label, available, icon, onPress }: AttendanceButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={available ? onPress : undefined}
      disabled={!available}
      accessibilityRole="button"
      accessibilityLabel={`Tombol presensi: ${label}`}
      accessibilityState={{ disabled: !available }}
      style={styles.attendance}
      testID="attendance-button"
    >
      <View style={[styles.glow, available && styles.glowOn]}>
        <LinearGradient
          colors={
            available
              ? [colors.brandDark, colors.brand]
              : [colors.disabledStart, colors.disabledEnd]
          }
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.circle}
        >
          <Icon name={icon} size={26} color={available ? colors.onBrand : colors.disabledIcon} />
        </LinearGradient>
      </View>
      <Text
        style={[styles.attendanceLabel, { color: available ? colors.brand : colors.inactive }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = paletteStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.surface,
    boxShadow: shadow(-3, 10, 0.08),
  },
  navItem: {
    width: 80,
    height: BOTTOM_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navLabel: { fontSize: 11, marginTop: 2 },
  attendance: {
    width: 96,
    alignItems: 'center',
    transform: [{ translateY: -14 }],
  },
  glow: { borderRadius: 29 },
  glowOn: { boxShadow: `0px 4px 12px ${withOpacity(colors.brand, 0.4)}` },
  circle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 3,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attendanceLabel: { fontSize: 11, fontWeight: '600', marginTop: 4 },
}));
