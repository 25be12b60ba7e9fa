import { memo } from 'react';
import { Text, View } from 'react-native';

import { LEGEND } from '@/lib/calendar';
import { paletteStyles, useColors } from '@/theme/colorMode';

function LegendBase() {
  const styles = useStyles();
  const colors = useColors();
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
  const styles = useStyles();
  return (
    <View style={styles.item}>
      <View style={[styles.square, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  legend: { flexDirection: 'row', justifyContent: 'space-evenly' },
  item: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 12, height: 12, borderRadius: 3, marginRight: 6 },
  label: { fontSize: 12, color: colors.textSecondary },
}));
