import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { dayStatusMap, monthOf, monthTitle, stepMonth, todayIn } from '@/lib/calendar';
import { useColors } from '@/theme/colorMode';

import { useCardStyles } from './cardStyles';
import { MonthGrid } from './MonthGrid';
import { MonthHeader } from './MonthHeader';

interface Props {
  history: readonly unknown[];
  loading: boolean;
}

/**
 * The month shown, its header and its grid. The month is kept here, so a month switch draws
 * these two cards again and leaves the screen's scroll view, bar and legend as they are.
 */
export function MonthCalendar({ history, loading }: Props) {
  const cards = useCardStyles();
  const colors = useColors();
  const [_currentMonth, setCurrentMonth] = useState(() => monthOf(new Date()));

  const showPrevious = useCallback(() => setCurrentMonth((month) => stepMonth(month, -1)), []);
  const showNext = useCallback(() => setCurrentMonth((month) => stepMonth(month, 1)), []);

  // Worked out afresh from the whole history on every render; nothing is cached.
  const statuses = dayStatusMap(history, _currentMonth);
  const today = todayIn(_currentMonth, new Date());
  const title = monthTitle(_currentMonth);

  return (
    <>
      <View style={[cards.card, styles.monthHeader]}>
        <MonthHeader title={title} onPrevious={showPrevious} onNext={showNext} />
      </View>
      {loading ? (
        <ActivityIndicator
          testID="kalender-loading"
          color={colors.brand}
          style={styles.loading}
          accessibilityLabel="Memuat"
        />
      ) : (
        <View style={cards.card}>
          <MonthGrid month={_currentMonth} title={title} statuses={statuses} today={today} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  monthHeader: { paddingVertical: 4 },
  loading: { marginVertical: 48 },
});
