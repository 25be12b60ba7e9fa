import { useSyncExternalStore } from 'react';

/** Whether the user has asked the phone or the browser for more contrast, followed live. */
export interface ContrastPreference {
  /** The last known answer; false until the platform has said otherwise. */
  isHigh(): boolean;
  /** Calls the listener whenever the answer changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The preference as a hook: the component renders again when it changes. */
export function contrastHook(preference: ContrastPreference) {
  return function useHighContrast(): boolean {
    return useSyncExternalStore(preference.subscribe, preference.isHigh, preference.isHigh);
  };
}
