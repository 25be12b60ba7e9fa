/** Room above and below a dialog; only Android clips the shadow without it. */
export const DIALOG_MARGIN_VERTICAL: number = 0;
