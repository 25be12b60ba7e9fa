import { memo, useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import {
  dayCellLabel,
  monthGrid,
  SUNDAY_COLUMN,
  WEEKDAY_NAMES,
  type YearMonth,
} from '@/lib/calendar';
import { paletteStyles } from '@/theme/colorMode';

import { DayCell } from './DayCell';
import { useDayKeys } from './dayKeys';

interface Props {
  month: YearMonth;
  /** The month's name as the header shows it; the day cells' labels begin with it. */
  title: string;
  statuses: ReadonlyMap<number, string>;
  today: number | undefined;
}

export function MonthGrid({ month, title, statuses, today }: Props) {
  const styles = useStyles();
  // The day the keyboard is on, kept for the month it was chosen in; today or the 1st before.
  const [chosen, setChosen] = useState<{ month: YearMonth; day: number }>();
  const inMonth = chosen?.month.year === month.year && chosen.month.month === month.month;
  const focusDay = inMonth ? chosen.day : (today ?? 1);
  const choose = useCallback((day: number) => setChosen({ month, day }), [month]);
  const keys = useDayKeys(month, focusDay, choose);
  // A grid for screen readers: the weekday names head the columns of the week rows.
  return (
    <View role="grid" aria-label={title} {...keys}>
      <WeekdayHeader />
      {monthGrid(month).map((week, row) => (
        <View key={row} role="row" style={styles.row}>
          {week.map((day, column) => (
            // One cell per place of the grid, blank or not, so a month switch changes its props
            // and does not put another element in its place.
            <DayCell
              key={column}
              day={day}
              label={day === null ? undefined : dayCellLabel(month, title, day, statuses.get(day))}
              status={day === null ? undefined : statuses.get(day)}
              isToday={day !== null && day === today}
              isSunday={column === SUNDAY_COLUMN}
              isTabStop={day === focusDay}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

// The same in every month, so a month switch does not rebuild it.
const WeekdayHeader = memo(function WeekdayHeader() {
  const styles = useStyles();
  return (
    <View role="row" style={styles.row}>
      {WEEKDAY_NAMES.map((name, column) => (
        <Text
          key={name}
          role="columnheader"
          style={[styles.weekday, column === SUNDAY_COLUMN && styles.sunday]}
        >
          {name}
        </Text>
      ))}
    </View>
  );
});

const useStyles = paletteStyles((colors) => ({
  row: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '600',
    color: colors.textSecondary,
    paddingVertical: 8,
  },
  sunday: { color: colors.sunday },
}));
