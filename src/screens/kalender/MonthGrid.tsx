import { memo, useCallback, useState } from 'react';
import { Text, View, type Role } from 'react-native';

import {
  calendarStatusColorRole,
  dayCellLabel,
  monthGrid,
  SUNDAY_COLUMN,
  WEEKDAY_NAMES,
  type YearMonth,
} from '@/lib/calendar';
import { paletteStyles, roleStyles } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

import { dayFocusProps, useDayKeys } from './dayKeys';

// ARIA's cell of a grid; React Native's list of roles lacks it, the web passes it on as it is.
const GRID_CELL = 'gridcell' as unknown as Role;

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

interface DayCellProps {
  /** Null for a blank before the 1st or after the month's last day. */
  day: number | null;
  label: string | undefined;
  status: string | undefined;
  isToday: boolean;
  isSunday: boolean;
  isTabStop: boolean;
}

// Drawn again only where the month switch changed what it shows.
const DayCell = memo(function DayCell({
  day,
  label,
  status,
  isToday,
  isSunday,
  isTabStop,
}: DayCellProps) {
  const styles = useStyles();
  const statusStyles = useStatusStyles();
  if (day === null) return <View role={GRID_CELL} style={styles.blank} />;
  const role = status === undefined ? undefined : statusStyles(calendarStatusColorRole(status));
  return (
    <View
      testID={`kalender-day-${day}`}
      role={GRID_CELL}
      accessible
      accessibilityLabel={label}
      {...dayFocusProps(day, isTabStop)}
      style={[styles.cell, role !== undefined && role.cell, isToday && styles.today]}
    >
      <Text style={[styles.number, isSunday && styles.sunday, isToday && styles.bold]}>{day}</Text>
      {role !== undefined && <View testID={`kalender-dot-${day}`} style={[styles.dot, role.dot]} />}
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
  // Blanks keep the cells' margins so the columns line up.
  blank: { flex: 1, height: 44, margin: 2 },
  cell: {
    flex: 1,
    height: 44,
    margin: 2,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderWidth: 2, borderColor: colors.brand },
  number: { fontSize: 14, color: colors.dayNumber },
  bold: { fontWeight: 'bold' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 3 },
}));

const useStatusStyles = roleStyles((color) => ({
  cell: { backgroundColor: withOpacity(color, 0.15) },
  dot: { backgroundColor: color },
}));
