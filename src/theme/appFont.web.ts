import type { APP_FONT_FAMILY as Native } from './appFont';

// React Native Web sets every Text in its system font stack, which 'System' names; the
// navigator's header would otherwise take its theme's system-ui.
export const APP_FONT_FAMILY: typeof Native = 'System';
