import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `reload` every `periodMs` while the app is in the foreground (on the web: while the page
 * is visible). In the background no timer runs; back in front, a reload that fell due meanwhile
 * runs at once, and the next one a whole period later.
 */
export function useReloadTimer(reload: () => void, periodMs: number) {
  const _timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // When the last tick ran (or the timer started): the period is counted from there.
    let lastTick = Date.now();
    const stop = () => {
      clearTimeout(_timer.current);
      _timer.current = undefined;
    };
    const schedule = (delayMs: number) => {
      stop();
      _timer.current = setTimeout(() => {
        lastTick = Date.now();
        schedule(periodMs);
        reload();
      }, delayMs);
    };
    const onChange = (status: AppStateStatus) => {
      if (status === 'background') {
        stop();
      } else if (status === 'active' && _timer.current === undefined) {
        schedule(Math.max(0, lastTick + periodMs - Date.now()));
      }
    };
    schedule(periodMs);
    const subscription = AppState.addEventListener('change', onChange);
    return () => {
      stop();
      subscription?.remove();
    };
  }, [reload, periodMs]);
}
