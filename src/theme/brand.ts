import { colors } from './palette';

/** The brand blue as ARGB: the one source the theme's colour scheme is generated from. */
export const BRAND_SEED = (0xff000000 | Number.parseInt(colors.brand.slice(1), 16)) >>> 0;
