import { useCallback, useLayoutEffect, useRef } from 'react';

/** Gives a function that tells whether the component is still shown, for use after a wait. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  // Set in the commit that shows the component, not in the effects after it: a wait begun in a
  // layout effect can end before those effects run (a late start with nothing left to wait for).
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
