import type { DIALOG_MARGIN_VERTICAL as Shared } from './dialogMargin';

/** As Paper's: room for the shadow, which Android would clip. */
export const DIALOG_MARGIN_VERTICAL: typeof Shared = 44;
