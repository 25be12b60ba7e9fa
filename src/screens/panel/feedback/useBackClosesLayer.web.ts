import { useEffect } from 'react';

import type { FeedbackStore } from './feedback';

const MARK = 'tirvoLayer';
const STEP_WAIT_MS = 1000;

/** Whether the open hook still has a history step to see arrive; `stepNow` takes a due one. */
let stepping = () => false;
let stepNow = () => {};
const waiters = new Set<() => void>();

function wakeWaiters() {
  if (stepping()) return;
  waiters.forEach((wake) => wake());
  waiters.clear();
}

/**
 * Settles once the history entry of a closed sheet or dialog is gone. A sign-out waits for it:
 * otherwise the login screen's address lands on that entry and the step back that removes it
 * comes after, leaving the dashboard's address and a navigator asked for a screen it lost.
 */
export function layerHistorySettled(): Promise<void> {
  // Not left to its timer: a closed layer's entry goes now, since nothing opens after it.
  stepNow();
  if (!stepping()) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.add(resolve);
    // A browser that never reports the step must not keep anyone signed in.
    setTimeout(resolve, STEP_WAIT_MS);
  });
}

/**
 * The browser's back closes the top-most sheet or dialog instead of leaving the page: while any
 * is open, one history entry of our own lies on top, and going back past it closes the top layer
 * (the loading overlay stays, and the entry with it). The navigator never sees these steps.
 */
export function useBackClosesLayer(feedback: FeedbackStore): void {
  useEffect(() => {
    let guarded = false;
    let ownBack = false;
    let pending: ReturnType<typeof setTimeout> | undefined;

    const sync = () => {
      pending = undefined;
      const open = feedback.getState().layers.length > 0;
      if (open && !guarded) {
        // The same state as the entry below, so the navigator's own bookkeeping is undisturbed.
        window.history.pushState({ ...window.history.state, [MARK]: true }, '');
        guarded = true;
      } else if (!open && guarded) {
        guarded = false;
        ownBack = true;
        window.history.back();
      }
      wakeWaiters();
    };
    // A sheet can hand over to a dialog (the profile's "Keluar"): look once the handover is done.
    const onChange = () => {
      clearTimeout(pending);
      pending = setTimeout(sync, 0);
    };
    const onPopState = (event: PopStateEvent) => {
      if (ownBack) {
        ownBack = false;
        event.stopImmediatePropagation();
        wakeWaiters();
        return;
      }
      if (!guarded) return;
      event.stopImmediatePropagation();
      guarded = false;
      feedback.dismissTop();
      sync();
    };

    stepping = () => ownBack;
    stepNow = () => {
      if (pending === undefined) return;
      clearTimeout(pending);
      sync();
    };
    const unsubscribe = feedback.subscribe(onChange);
    // Capturing, so it runs before the navigator's listener and can keep the step from it.
    window.addEventListener('popstate', onPopState, true);
    sync();
    return () => {
      clearTimeout(pending);
      unsubscribe();
      window.removeEventListener('popstate', onPopState, true);
      stepping = () => false;
      stepNow = () => {};
      wakeWaiters();
    };
  }, [feedback]);
}
