import { iconFont } from './iconFont';
import type { IconStyle } from './icons';

/** The family names the fonts are registered under. */
export const ICON_FAMILIES: Record<IconStyle, string> = {
  filled: 'material-icons-filled',
  round: 'material-icons-round',
  outlined: 'material-icons-outlined',
};

/** Each style's font file, as the font loader takes it. */
export const ICON_FONTS: Record<IconStyle, number> = {
  filled: iconFont(require('../../assets/fonts/material-icons-filled.ttf')),
  round: iconFont(require('../../assets/fonts/material-icons-round.ttf')),
  outlined: iconFont(require('../../assets/fonts/material-icons-outlined.ttf')),
};
