import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LEGEND } from '@/lib/calendar';
import { colors } from '@/theme/palette';

function LegendBase() {
  return (
    <View style={styles.legend}>
      {LEGEND.map(({ label, colorRole }) => (
        <LegendItem key={label} label={label} color={colors[colorRole]} />
      ))}
    </View>
  );
}

// It never changes, so a month switch does not rebuild it.
export const Legend = memo(LegendBase);

function LegendItem({ label, color }: { label: string; color: string }) {
  return (
    <View style={styles.item}>
      <View style={[styles.square, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'space-evenly' },
  item: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 12, height: 12, borderRadius: 3, marginRight: 6 },
  label: { fontSize: 12, color: colors.textSecondary },
});
