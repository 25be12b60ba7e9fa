/** The status badge's side. */
export const BADGE = 40;
export const BADGE_ICON = 20;
/** The chip's line, and its margin above and padding around it. */
export const CHIP_LINE = 14;
export const CHIP_MARGIN_TOP = 4;
export const CHIP_PADDING_VERTICAL = 2;
export const CHIP_PADDING_HORIZONTAL = 8;
