/** The brand blue as ARGB: the one source the theme's colour scheme is generated from. */
export const BRAND_SEED = 0xff1565c0;
