/*
 * Reads the contrast preference live from one media query list, created on first use and then
 * shared by reads and subscriptions; without `matchMedia` the answer is false.
 */
import { contrastHook, type ContrastPreference } from './contrastTypes';

const QUERY = '(prefers-contrast: more)';

let query: MediaQueryList | undefined;

function mediaQuery(): MediaQueryList | undefined {
  if (
    query === undefined &&
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function'
  ) {
    // Kept once made; while `matchMedia` is missing, each call tries again.
    query = window.matchMedia(QUERY);
  }
  return query;
}

export const contrastPreference = {
  isHigh: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const list = mediaQuery();
    if (list === undefined) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
} satisfies ContrastPreference;

export const useHighContrast = contrastHook(contrastPreference);
