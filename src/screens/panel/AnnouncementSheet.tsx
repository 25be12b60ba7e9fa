import { ScrollView, Text, View } from 'react-native';

import type { Announcement } from '@/lib/announcement';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

/** One announcement whole; a long body scrolls inside the sheet. */
export function AnnouncementSheet({ item }: { item: Announcement }) {
  const styles = useStyles();
  const colors = useColors();
  const categoryColor = colors[item.colorRole];
  return (
    <>
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: withOpacity(categoryColor, 0.1) }]}>
          <Text style={[styles.chipText, { color: categoryColor }]}>{item.chip}</Text>
        </View>
        <Text style={styles.date} numberOfLines={1}>
          {item.tanggal}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text style={styles.judul}>{item.judul}</Text>
        <Text style={styles.isi}>{item.isi}</Text>
      </ScrollView>
    </>
  );
}

const useStyles = paletteStyles((colors) => ({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  chipText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  date: { color: colors.textSecondary, fontSize: 12, marginLeft: 12, flexShrink: 1 },
  scroll: { flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
  judul: { color: colors.text, fontSize: 20, fontWeight: '700' },
  isi: { color: colors.textSecondary, fontSize: 14, lineHeight: 14 * 1.6, marginTop: 12 },
}));
