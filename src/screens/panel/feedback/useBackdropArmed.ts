import { useEffect, useState } from 'react';

/** How long a just-opened dialog or sheet ignores taps on its backdrop. */
export const BACKDROP_GUARD_MS = 300;

/**
 * False until a short moment after the layer opened: the second tap of a double tap that opened
 * it lands on its backdrop, and must not close it again. The back action is not held back.
 */
export function useBackdropArmed(): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), BACKDROP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  return armed;
}
