/** The three styles of Google's Material Icons that the app draws from. */
export type IconStyle = 'filled' | 'round' | 'outlined';

/**
 * Every icon the app shows, by its published Material name, as [style, glyph]: a `_rounded` name
 * is the glyph of the Round style, an `_outlined` one that of the Outlined style, any other name
 * the filled glyph. `npm run icons:subset` makes the fonts from this table.
 */
export const ICONS = {
  fingerprint: ['filled', 'fingerprint'],
  person: ['filled', 'person'],
  lock: ['filled', 'lock'],
  visibility: ['filled', 'visibility'],
  visibility_off: ['filled', 'visibility_off'],
  error_outline: ['filled', 'error_outline'],
  refresh: ['filled', 'refresh'],
  touch_app: ['filled', 'touch_app'],
  camera_alt: ['filled', 'camera_alt'],
  mail_outline: ['filled', 'mail_outline'],
  mail_outline_rounded: ['round', 'mail_outline'],
  calendar_month_rounded: ['round', 'calendar_month'],
  history_rounded: ['round', 'history'],
  person_outline_rounded: ['round', 'person_outline'],
  info_outline: ['filled', 'info_outline'],
  campaign_outlined: ['outlined', 'campaign'],
  event_outlined: ['outlined', 'event'],
  warning_amber_rounded: ['round', 'warning_amber'],
  chevron_right_rounded: ['round', 'chevron_right'],
  chevron_left: ['filled', 'chevron_left'],
  chevron_right: ['filled', 'chevron_right'],
  home_rounded: ['round', 'home'],
  logout_rounded: ['round', 'logout'],
  logout: ['filled', 'logout'],
  login: ['filled', 'login'],
  medical_services_outlined: ['outlined', 'medical_services'],
  check_circle_outline: ['filled', 'check_circle_outline'],
  cancel_outlined: ['outlined', 'cancel'],
  help_outline: ['filled', 'help_outline'],
  expand_more: ['filled', 'expand_more'],
  expand_less: ['filled', 'expand_less'],
  schedule: ['filled', 'schedule'],
  notes: ['filled', 'notes'],
  arrow_back: ['filled', 'arrow_back'],
} as const satisfies Record<string, readonly [IconStyle, string]>;

export type IconName = keyof typeof ICONS;

/**
 * The glyphs Paper's own components ask for by their community-set names (checkbox, chip, back
 * arrow, snackbar and search close, accordion, table pagination), as filled Material glyphs.
 */
export const PAPER_GLYPHS: Readonly<Record<string, string>> = {
  'arrow-left': 'arrow_back',
  'arrow-up': 'arrow_upward',
  check: 'check',
  'checkbox-blank-outline': 'check_box_outline_blank',
  'checkbox-marked': 'check_box',
  'chevron-down': 'expand_more',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
  'chevron-up': 'expand_less',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight_off',
  magnify: 'search',
  'menu-down': 'arrow_drop_down',
  minus: 'remove',
  'minus-box': 'indeterminate_check_box',
  'page-first': 'first_page',
  'page-last': 'last_page',
};

/** The glyphs each style's font must hold: the app's icons, and in the filled one Paper's. */
export function glyphsByStyle(): Record<IconStyle, string[]> {
  const wanted: Record<IconStyle, Set<string>> = {
    filled: new Set(Object.values(PAPER_GLYPHS)),
    round: new Set(),
    outlined: new Set(),
  };
  for (const [style, glyph] of Object.values(ICONS)) wanted[style].add(glyph);
  return {
    filled: [...wanted.filled].sort(),
    round: [...wanted.round].sort(),
    outlined: [...wanted.outlined].sort(),
  };
}
