import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

// The app names icons by their published Material names; MaterialIcons has no rounded or
// outlined variants for some of them, so those take the closest glyph.
export const ICONS = {
  fingerprint: 'fingerprint',
  person: 'person',
  lock: 'lock',
  visibility: 'visibility',
  visibility_off: 'visibility-off',
  error_outline: 'error-outline',
  refresh: 'refresh',
  touch_app: 'touch-app',
  camera_alt: 'camera-alt',
  mail_outline: 'mail-outline',
  mail_outline_rounded: 'mail-outline',
  calendar_month_rounded: 'calendar-month',
  history_rounded: 'history',
  person_outline_rounded: 'person-outline',
  info_outline: 'info-outline',
  campaign_outlined: 'campaign',
  event_outlined: 'event',
  warning_amber_rounded: 'warning-amber',
  chevron_right_rounded: 'chevron-right',
  chevron_left: 'chevron-left',
  chevron_right: 'chevron-right',
  home_rounded: 'home',
  logout_rounded: 'logout',
  logout: 'logout',
  login: 'login',
  medical_services_outlined: 'medical-services',
  check_circle_outline: 'check-circle-outline',
  cancel_outlined: 'cancel',
  help_outline: 'help-outline',
  expand_more: 'expand-more',
  expand_less: 'expand-less',
  schedule: 'schedule',
  notes: 'notes',
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICONS;

/**
 * The glyphs Paper's own components ask for by their community-set names (checkbox, chip, back
 * arrow, snackbar and search close, accordion, table pagination), as MaterialIcons glyphs.
 */
export const PAPER_GLYPHS: Readonly<Record<string, Glyph>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
};
