import { memo } from 'react';
import { Text, View } from 'react-native';

import type { PanelView } from '@/lib/panelView';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { shadow, withOpacity } from '@/theme/palette';

interface Props {
  view: PanelView;
  /** Today's weekday followed by a comma, and today's date. */
  weekday: string;
  date: string;
}

export const AttendanceCard = memo(function AttendanceCard({ view, weekday, date }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { badge } = view;
  const badgeColor = colors[badge.colorRole];
  return (
    <View style={styles.card} testID="attendance-card">
      <View style={styles.top}>
        {badge.text !== '' ? (
          <View
            style={[
              styles.badge,
              {
                backgroundColor: withOpacity(badgeColor, 0.1),
                borderColor: withOpacity(badgeColor, 0.3),
              },
            ]}
            testID="role-badge"
          >
            <Text style={[styles.badgeText, { color: badgeColor }]}>{badge.text}</Text>
          </View>
        ) : (
          <View />
        )}
        <View style={styles.date}>
          <Text style={styles.weekday}>{weekday}</Text>
          <Text style={styles.day}>{date}</Text>
        </View>
      </View>
      <Text style={styles.schedule}>{view.scheduleText}</Text>
      <View style={styles.times}>
        <TimeText text={view.clockInText} set={view.clockedIn} />
        <TimeText text={view.clockOutText} set={view.clockedOut} />
      </View>
    </View>
  );
});

function TimeText({ text, set }: { text: string; set: boolean }) {
  const styles = useStyles();
  return <Text style={set ? styles.timeSet : styles.timeUnset}>{text}</Text>;
}

const useStyles = paletteStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    marginHorizontal: 16,
    padding: 18,
    transform: [{ translateY: -16 }],
    boxShadow: shadow(4, 12, 0.08),
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  badge: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  date: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  weekday: { color: colors.textSecondary, fontSize: 13 },
  day: { color: colors.text, fontSize: 15, fontWeight: '700' },
  schedule: { color: colors.text, fontSize: 18, fontWeight: '700', marginTop: 14 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  timeSet: { color: colors.brand, fontWeight: '600', fontSize: 14 },
  timeUnset: { color: colors.textMuted, fontWeight: '400', fontSize: 14 },
}));
