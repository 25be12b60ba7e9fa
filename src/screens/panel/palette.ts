import { GREEN, RED } from '@/theme';

// Colours used only on the dashboard.
export const GREY_TEXT = '#757575';
export const GREY_300 = '#E0E0E0';
export const CHIP_GREEN = '#388E3C';
export const CHIP_GREEN_BACKGROUND = '#E8F5E9';
export const RED_50 = '#FFEBEE';
export const LOGOUT_RED = '#F44336';

export const RECAP_HADIR = GREEN;
export const RECAP_ALPHA = RED;

export const MENU_IZIN = '#7C3AED';
export const MENU_KALENDER = '#2563EB';
export const MENU_RIWAYAT = '#F59E0B';
export const MENU_PROFILE = '#06B6D4';

export const BOTTOM_BAR_HEIGHT = 70;
