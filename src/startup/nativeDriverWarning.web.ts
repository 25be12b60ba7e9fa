import type { dropNativeDriverFallbackWarning as Native } from './nativeDriverWarning';

// A browser has no native animation driver. React Native Web says so once per page load, as a
// warning with advice for iOS pods, whenever a component asks for it (Paper's do); the dev
// server repeats that warning in the terminal on every load. Only that warning is dropped.
// Called from index.ts by name: a bare import of a module for its side effect is one that the
// export's tree shaking unlinks.
const FALLBACK_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

export const dropNativeDriverFallbackWarning: typeof Native = (target) => {
  const warn = target.warn;
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(FALLBACK_WARNING)) return;
    warn.apply(target, args);
  };
};
