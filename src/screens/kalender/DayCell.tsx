import { memo } from 'react';
import { Text, View } from 'react-native';

import { calendarStatusColorRole } from '@/lib/calendar';

import { GRID_CELL, useDayCellStyles, useStatusStyles } from './dayCellStyles';
import { dayFocusProps } from './dayKeys';

export interface DayCellProps {
  /** Null for a blank before the 1st or after the month's last day. */
  day: number | null;
  label: string | undefined;
  status: string | undefined;
  isToday: boolean;
  isSunday: boolean;
  isTabStop: boolean;
}

// Drawn again only where the month switch changed what it shows.
export const DayCell = memo(function DayCell({
  day,
  label,
  status,
  isToday,
  isSunday,
  isTabStop,
}: DayCellProps) {
  const styles = useDayCellStyles();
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
