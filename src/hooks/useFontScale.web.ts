import type { useFontScale as Native } from './useFontScale';

const NORMAL_ROOT_PX = 16;

/**
 * A browser's text size setting is its root font size; React Native Web sets text in pixels,
 * which ignore it. The app's text elements are zoomed by the same factor instead (its icons,
 * drawn from the icon fonts, keep their size as on a phone), and the layouts read the factor.
 */
function rootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_ROOT_PX : 1;
}

export const WEB_FONT_SCALE = rootFontScale();

if (WEB_FONT_SCALE !== 1 && typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.id = 'tirvo-font-scale';
  // A Text is an element of its own marked dir="auto" (a div, or a heading for a header title;
  // nested Texts are spans and take their parent's zoom), as are a TextInput's input and textarea.
  rule.textContent = `[dir="auto"]:not(span):not([style*="font-family: material-icons"]) { zoom: ${WEB_FONT_SCALE}; }`;
  document.head.appendChild(rule);
}

export const useFontScale: typeof Native = () => WEB_FONT_SCALE;
