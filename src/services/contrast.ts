import { AccessibilityInfo, Platform } from 'react-native';

import { contrastHook, type ContrastPreference } from './contrastTypes';

interface NativeSource {
  query(): Promise<boolean>;
  listen(onChange: (high: boolean) => void): () => void;
}

// Android's "high text contrast" and iOS's "Increase Contrast" (darker system colours). Each query
// is asked only on its own platform: on the other one React Native's promise never settles.
export const NATIVE_SOURCES: Record<'android' | 'ios', NativeSource> = {
  android: {
    query: () => AccessibilityInfo.isHighTextContrastEnabled(),
    listen(onChange) {
      const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', onChange);
      return () => subscription.remove();
    },
  },
  ios: {
    query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    listen(onChange) {
      const subscription = AccessibilityInfo.addEventListener(
        'darkerSystemColorsChanged',
        onChange,
      );
      return () => subscription.remove();
    },
  },
};

/** The preference as the phone reports it: asked once listened to, then followed by its events. */
export function nativeContrastPreference(source: NativeSource | undefined): ContrastPreference {
  let high = false;
  const listeners = new Set<() => void>();
  let stopListening: (() => void) | undefined;
  // Bumped by every change event, so a first answer that arrives after one is not applied.
  let changes = 0;

  const set = (value: boolean) => {
    if (value === high) return;
    high = value;
    for (const listener of [...listeners]) listener();
  };

  const start = (from: NativeSource) => {
    stopListening = from.listen((value) => {
      changes += 1;
      set(value === true);
    });
    const before = changes;
    from.query().then(
      (value) => {
        if (changes === before && stopListening !== undefined) set(value === true);
      },
      // Not known on this phone: the default palette stays.
      () => {},
    );
  };

  return {
    isHigh: () => high,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1 && source !== undefined) start(source);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopListening?.();
        stopListening = undefined;
      };
    },
  };
}

export const contrastPreference = nativeContrastPreference(
  Platform.OS === 'android' || Platform.OS === 'ios' ? NATIVE_SOURCES[Platform.OS] : undefined,
) satisfies ContrastPreference;

export const useHighContrast = contrastHook(contrastPreference);
