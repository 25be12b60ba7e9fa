import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ICONS } from '@/icons';
import type { PanelView } from '@/lib/panelView';
import { BRAND_BLUE, ERROR_RED, GREY_500, WHITE, withOpacity } from '@/theme';

import { CHIP_GREEN, CHIP_GREEN_BACKGROUND, RED_50 } from './palette';

export const MethodCard = memo(function MethodCard({ view }: { view: PanelView }) {
  const chip = view.available
    ? { color: CHIP_GREEN, backgroundColor: CHIP_GREEN_BACKGROUND }
    : { color: ERROR_RED, backgroundColor: RED_50 };
  return (
    <View style={styles.card} testID="method-card">
      <View style={styles.iconBox}>
        <MaterialIcons
          name={ICONS[view.presence.icon]}
          size={24}
          color={BRAND_BLUE}
          testID={`method-icon-${view.presence.icon}`}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.method} numberOfLines={1}>
          {`Metode: ${view.presence.text}`}
        </Text>
        <Text style={styles.window} numberOfLines={2}>
          {view.windowText}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: chip.backgroundColor }]} testID="state-chip">
        <Text style={[styles.chipText, { color: chip.color }]}>{view.label}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(BRAND_BLUE, 0.25),
    marginHorizontal: 16,
    padding: 14,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(BRAND_BLUE, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  method: { color: BRAND_BLUE, fontWeight: '600', fontSize: 14 },
  window: { color: GREY_500, fontSize: 12, marginTop: 2 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontSize: 11, fontWeight: '600' },
});
