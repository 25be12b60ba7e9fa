import type { Role } from 'react-native';

import { paletteStyles, roleStyles } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

// ARIA's cell of a grid; React Native's list of roles lacks it, the web passes it on as it is.
export const GRID_CELL = 'gridcell' as unknown as Role;

export const useDayCellStyles = paletteStyles((colors) => ({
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
  sunday: { color: colors.sunday },
  bold: { fontWeight: 'bold' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 3 },
}));

export const useStatusStyles = roleStyles((color) => ({
  cell: { backgroundColor: withOpacity(color, 0.15) },
  dot: { backgroundColor: color },
}));
