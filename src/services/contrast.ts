import { AccessibilityInfo, Platform } from 'react-native';

import { contrastHook, type ContrastPreference } from './contrastTypes';

// Android's "high text contrast" and iOS's "Increase Contrast" (darker system colours). Each query
// exists only on its own platform: React Native's answers the other one never.
const source = Platform.select({
  android: {
    query: () => AccessibilityInfo.isHighTextContrastEnabled(),
    event: 'highTextContrastChanged' as const,
  },
  ios: {
    query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    event: 'darkerSystemColorsChanged' as const,
  },
});

let high = false;
const listeners = new Set<() => void>();
let stopListening: (() => void) | undefined;
// Bumped by every change event, so a first answer that arrives after one is not applied.
let changes = 0;

function set(value: boolean) {
  if (value === high) return;
  high = value;
  for (const listener of [...listeners]) listener();
}

function start() {
  if (source === undefined) return;
  const subscription = AccessibilityInfo.addEventListener(source.event, (value: boolean) => {
    changes += 1;
    set(value === true);
  });
  stopListening = () => subscription.remove();
  const before = changes;
  source.query().then(
    (value) => {
      if (changes === before && stopListening !== undefined) set(value === true);
    },
    // Not known on this phone: the default palette stays.
    () => {},
  );
}

export const contrastPreference = {
  isHigh: () => high,
  subscribe(listener) {
    listeners.add(listener);
    if (listeners.size === 1) start();
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stopListening?.();
      stopListening = undefined;
    };
  },
} satisfies ContrastPreference;

export const useHighContrast = contrastHook(contrastPreference);
