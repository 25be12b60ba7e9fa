import { paletteStyles } from '@/theme/colorMode';
import { shadow } from '@/theme/palette';

/** The calendar's white cards: the month header, the grid and the legend. */
export const useCardStyles = paletteStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 12,
    marginBottom: 16,
    boxShadow: shadow(2, 8, 0.05),
  },
}));
