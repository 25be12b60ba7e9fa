// A browser has no native animation driver. React Native Web says so once per page load, as a
// warning with advice for iOS pods, whenever a component asks for it (Paper's do); the dev
// server repeats that warning in the terminal on every load. Only that warning is dropped.
const FALLBACK_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

export function dropNativeDriverFallbackWarning(target: Pick<Console, 'warn'>): void {
  const warn = target.warn;
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(FALLBACK_WARNING)) return;
    warn.apply(target, args);
  };
}

dropNativeDriverFallbackWarning(console);
