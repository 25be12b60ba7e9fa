import { useState, useSyncExternalStore, useEffect } from 'react';

/**
 * The sheets, dialogs and overlays open now, bottom to top, whichever screen opened them: what
 * lies behind the top one is hidden from screen readers and, in a browser, inert.
 */
let open: readonly number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: readonly number[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const anyOpen = () => open.length > 0;

/** Whether any layer is open: the screens behind it are then out of reach. */
export function useAnyLayerOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/**
 * Registers the calling layer while it is mounted; true while a later layer lies over it.
 * A layer is not covered before its own registration, so it can take the focus as it mounts.
 */
export function useLayerCovered(): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    update([...open, id]);
    return () => update(open.filter((other) => other !== id));
  }, [id]);
  const covered = () => open.some((other) => other > id);
  return useSyncExternalStore(subscribe, covered, covered);
}
