import { memo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { calendarStatusColorRole } from '@/lib/calendar';

import type { DayCell as Shared, DayCellProps } from './DayCell';
import { GRID_CELL, useDayCellStyles, useStatusStyles } from './dayCellStyles';
import { dayFocusProps } from './dayKeys';

/**
 * The same cell as on a phone, drawn as react-native-web draws a View and a Text but without their
 * hooks (layout events, responders, refs, contexts), which a cell uses none of: a month switch
 * changes some 35 cells, each a cell, its number and perhaps its dot.
 */
export const DayCell: typeof Shared = memo(function DayCell({
  day,
  label,
  status,
  isToday,
  isSunday,
  isTabStop,
}: DayCellProps) {
  const styles = useDayCellStyles();
  const statusStyles = useStatusStyles();
  if (day === null)
    return createElement('div', { role: GRID_CELL, style: [base.view, styles.blank] });
  const role = status === undefined ? undefined : statusStyles(calendarStatusColorRole(status));
  const number = createElement('div', {
    dir: 'auto',
    style: [base.text, styles.number, isSunday && styles.sunday, isToday && styles.bold],
    children: day,
  });
  const dot =
    role === undefined
      ? null
      : createElement('div', {
          testID: `kalender-dot-${day}`,
          style: [base.view, base.unflexed, styles.dot, role.dot],
        });
  return createElement('div', {
    testID: `kalender-day-${day}`,
    role: GRID_CELL,
    accessibilityLabel: label,
    ...dayFocusProps(day, isTabStop),
    style: [base.view, styles.cell, role !== undefined && role.cell, isToday && styles.today],
    children: (
      <>
        {number}
        {dot}
      </>
    ),
  });
});

// What react-native-web gives every View and every Text before their own styles, in longhands so
// a cell's own border and font win over them; some are CSS that React Native's style type lacks.
const base = StyleSheet.create({
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecorationLine: 'none',
    zIndex: 0,
  },
  // Apart, as the cells' `flex: 1` would lose to them: a style's longhands outrank shorthands.
  unflexed: { flexBasis: 'auto', flexShrink: 0 },
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    fontFamily: 'System',
    fontSize: 14,
    fontStyle: 'normal',
    fontWeight: 'normal',
    lineHeight: 'normal',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecorationLine: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as unknown as Record<'view' | 'unflexed' | 'text', ViewStyle>);
