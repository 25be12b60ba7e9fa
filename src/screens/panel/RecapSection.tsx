import { memo } from 'react';
import { Text, View } from 'react-native';

import type { RecapCounts } from '@/lib/recap';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { shadow } from '@/theme/palette';

import { SectionTitle } from './SectionTitle';

export const RecapSection = memo(function RecapSection({ counts }: { counts: RecapCounts }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <>
      <SectionTitle>Rekap Absensi Bulan ini</SectionTitle>
      <View style={styles.row}>
        <RekapItem
          color={colors.recapHadir}
          value={`${counts.hadir} Hari`}
          label="Hadir"
          testID="recap-hadir"
        />
        <RekapItem
          color={colors.recapIzin}
          value={`${counts.izin} Hari`}
          label="Izin"
          testID="recap-izin"
        />
        <RekapItem
          color={colors.recapAlpha}
          value={`${counts.alpha} Hari`}
          label="Alpha"
          testID="recap-alpha"
        />
      </View>
    </>
  );
});

interface RekapItemProps {
  color: string;
  value: string;
  label: string;
  testID: string;
}

function RekapItem({ color, value, label, testID }: RekapItemProps) {
  const styles = useStyles();
  return (
    <View
      style={styles.item}
      testID={testID}
      accessible
      role="group"
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <View style={[styles.bar, { backgroundColor: color }]} />
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 16,
    marginHorizontal: 16,
    paddingVertical: 14,
    paddingHorizontal: 6,
    boxShadow: shadow(2, 8, 0.05),
  },
  item: { flex: 1, marginHorizontal: 8 },
  label: { color: colors.textSecondary, fontSize: 12 },
  value: { fontSize: 18, fontWeight: '700', marginTop: 4 },
  bar: { height: 3, borderRadius: 2, marginTop: 8 },
}));
