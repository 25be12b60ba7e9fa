import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { afterNextPaint } from '@/lib/afterNextPaint';
import { historyOpening } from '@/hooks/useHistoryLoad';
import { useMounted } from '@/hooks/useMounted';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

import { SectionTitle } from './SectionTitle';

/** The menu item that opens the profile sheet, and the sheet's name for a screen reader. */
export const PROFILE_LABEL = 'Profile';

interface Props {
  onLeave: () => void;
  onCalendar: () => void;
  onHistory: () => void;
  onProfile: () => void;
}

export const MainMenu = memo(function MainMenu({
  onLeave,
  onCalendar,
  onHistory,
  onProfile,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <>
      <SectionTitle>Menu Utama</SectionTitle>
      <View style={styles.row}>
        <MenuItem
          color={colors.menuIzin}
          icon="mail_outline_rounded"
          label="Izin"
          onPress={onLeave}
          testID="menu-izin"
        />
        <MenuItem
          color={colors.menuKalender}
          icon="calendar_month_rounded"
          label="Kalender"
          onPress={onCalendar}
          opensScreen
          testID="menu-kalender"
        />
        <MenuItem
          color={colors.menuRiwayat}
          icon="history_rounded"
          label="Riwayat"
          onPress={onHistory}
          opensScreen
          testID="menu-riwayat"
        />
        <MenuItem
          color={colors.menuProfile}
          icon="person_outline_rounded"
          label={PROFILE_LABEL}
          onPress={onProfile}
          testID="menu-profile"
        />
      </View>
    </>
  );
});

interface MenuItemProps {
  color: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * A records screen: building it takes longer than a frame, so the press is shown first, then it
   * opens; its history request starts at once.
   */
  opensScreen?: boolean;
}

function MenuItem({ color, icon, label, onPress, testID, opensScreen = false }: MenuItemProps) {
  const styles = useStyles();
  const isMounted = useMounted();
  const [opening, setOpening] = useState(false);
  const waiting = useRef(false);
  const press = useCallback(() => {
    if (!opensScreen) {
      onPress();
      return;
    }
    // A second tap before the screen opens would push it twice.
    if (waiting.current) return;
    waiting.current = true;
    historyOpening.start();
    setOpening(true);
    afterNextPaint(() => {
      waiting.current = false;
      if (!isMounted()) {
        historyOpening.drop();
        return;
      }
      setOpening(false);
      onPress();
    });
  }, [isMounted, onPress, opensScreen]);

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.item}
      testID={testID}
    >
      {({ pressed }) => (
        <MenuItemFace
          color={color}
          icon={icon}
          label={label}
          lit={pressed || opening}
          testID={`${testID}-square`}
        />
      )}
    </Pressable>
  );
}

interface MenuItemFaceProps {
  color: string;
  icon: IconName;
  label: string;
  lit: boolean;
  testID: string;
}

// The item's focus and hover redraw its Pressable, not the face, whose look they leave as it is.
const MenuItemFace = memo(function MenuItemFace({
  color,
  icon,
  label,
  lit,
  testID,
}: MenuItemFaceProps) {
  const styles = useStyles();
  return (
    <>
      <View
        testID={testID}
        style={[styles.square, { backgroundColor: withOpacity(color, lit ? 0.2 : 0.08) }]}
      >
        <Icon name={icon} size={28} color={color} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
});

const useStyles = paletteStyles((colors) => ({
  row: { flexDirection: 'row', marginHorizontal: 12 },
  item: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  square: {
    width: 60,
    height: 60,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.textSecondary, fontSize: 12, marginTop: 6 },
}));
