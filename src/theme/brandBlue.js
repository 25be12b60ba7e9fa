// The brand blue, typed once. Plain JavaScript so that the app config, the native checks and the
// brand asset script read it too; the palette names it among the Material shades.

const BRAND_BLUE = '#1565C0';

module.exports = { BRAND_BLUE };
