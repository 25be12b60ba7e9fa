import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { ICONS } from '@/icons';
import { cardAccessibilityLabel, historyCardView, type DetailRow } from '@/lib/historyCard';
import { DARK_TEXT, GREY_400, GREY_500, WHITE, withOpacity } from '@/theme';

export const CARD_CHANGE_MS = 200;

const OUTLINE_GREY = '#EEEEEE';

interface Props {
  item: unknown;
  index: number;
  expanded: boolean;
  onToggle: (index: number) => void;
}

function HistoryCardBase({ item, index, expanded, onToggle }: Props) {
  const view = historyCardView(item);
  // The border colour is animated in JS so that the change also runs on the web.
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: CARD_CHANGE_MS,
      useNativeDriver: false,
    }).start();
  }, [expanded, progress]);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [OUTLINE_GREY, withOpacity(view.color, 0.4)],
  });

  return (
    <Pressable
      testID={`riwayat-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={cardAccessibilityLabel(view, expanded)}
      aria-expanded={expanded}
      onPress={() => onToggle(index)}
    >
      <Animated.View style={[styles.card, { borderColor }]}>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: withOpacity(view.color, 0.1) }]}>
            <MaterialIcons name={ICONS[view.icon]} size={20} color={view.color} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.date}>{view.dateLine}</Text>
            <View style={[styles.chip, { backgroundColor: withOpacity(view.color, 0.1) }]}>
              <Text style={[styles.chipText, { color: view.color }]}>{view.label}</Text>
            </View>
          </View>
          <MaterialIcons
            name={ICONS[expanded ? 'expand_less' : 'expand_more']}
            size={24}
            color={GREY_400}
          />
        </View>
        {expanded && (
          <Animated.View style={{ opacity: progress }}>
            <Divider style={styles.divider} />
            {view.details.map((row) => (
              <DetailRowView key={row.label} {...row} />
            ))}
          </Animated.View>
        )}
      </Animated.View>
    </Pressable>
  );
}

function DetailRowView({ icon, label, value }: DetailRow) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={ICONS[icon]} size={16} color={GREY_500} />
      <Text style={styles.rowLabel}>{label}: </Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export const HistoryCard = memo(HistoryCardBase);

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    marginBottom: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.04)',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  date: { fontSize: 14, fontWeight: '600', color: DARK_TEXT },
  chip: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  chipText: { fontSize: 11, fontWeight: '600' },
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  rowLabel: { fontSize: 12, color: GREY_500, marginLeft: 8 },
  rowValue: { flex: 1, fontSize: 12, fontWeight: '600', color: DARK_TEXT },
});
