import { memo } from 'react';
import { Text, View } from 'react-native';

import type { PanelView } from '@/lib/panelView';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

import { MethodIcon } from './MethodIcon';

export const MethodCard = memo(function MethodCard({ view }: { view: PanelView }) {
  const styles = useStyles();
  const colors = useColors();
  const chip = view.available
    ? { color: colors.available, backgroundColor: colors.availableBackground }
    : { color: colors.error, backgroundColor: colors.errorBackground };
  return (
    <View style={styles.card} testID="method-card">
      <MethodIcon
        icon={view.attendanceMethod.icon}
        testID={`method-icon-${view.attendanceMethod.icon}`}
      />
      <View style={styles.middle}>
        {/* Both lines wrap rather than lose their end beside the chip. */}
        <Text style={styles.method}>{`Metode: ${view.attendanceMethod.text}`}</Text>
        <Text style={styles.window}>{view.windowText}</Text>
      </View>
      <View style={[styles.chip, { backgroundColor: chip.backgroundColor }]} testID="state-chip">
        <Text style={[styles.chipText, { color: chip.color }]}>{view.label}</Text>
      </View>
    </View>
  );
});

const useStyles = paletteStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.brand, 0.25),
    marginHorizontal: 16,
    padding: 14,
  },
  middle: { flex: 1, marginHorizontal: 12 },
  method: { color: colors.brand, fontWeight: '600', fontSize: 14 },
  window: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  // At a large text size the chip's label wraps too, so the method keeps room beside it.
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5, maxWidth: '42%' },
  chipText: { fontSize: 11, fontWeight: '600', textAlign: 'center' },
}));
