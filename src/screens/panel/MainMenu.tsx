import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ICONS, type IconName } from '@/icons';
import { withOpacity } from '@/theme';

import { GREY_TEXT, MENU_IZIN, MENU_KALENDER, MENU_PROFILE, MENU_RIWAYAT } from './palette';
import { SectionTitle } from './SectionTitle';

interface Props {
  onIzin: () => void;
  onKalender: () => void;
  onRiwayat: () => void;
  onProfile: () => void;
}

export const MainMenu = memo(function MainMenu({
  onIzin,
  onKalender,
  onRiwayat,
  onProfile,
}: Props) {
  return (
    <>
      <SectionTitle>Menu Utama</SectionTitle>
      <View style={styles.row}>
        <MenuItem
          color={MENU_IZIN}
          icon="mail_outline_rounded"
          label="Izin"
          onPress={onIzin}
          testID="menu-izin"
        />
        <MenuItem
          color={MENU_KALENDER}
          icon="calendar_month_rounded"
          label="Kalender"
          onPress={onKalender}
          testID="menu-kalender"
        />
        <MenuItem
          color={MENU_RIWAYAT}
          icon="history_rounded"
          label="Riwayat"
          onPress={onRiwayat}
          testID="menu-riwayat"
        />
        <MenuItem
          color={MENU_PROFILE}
          icon="person_outline_rounded"
          label="Profile"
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
}

function MenuItem({ color, icon, label, onPress, testID }: MenuItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.item}
      testID={testID}
    >
      <View style={[styles.square, { backgroundColor: withOpacity(color, 0.08) }]}>
        <MaterialIcons name={ICONS[icon]} size={28} color={color} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 12 },
  item: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  square: {
    width: 60,
    height: 60,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: GREY_TEXT, fontSize: 12, marginTop: 6 },
});
