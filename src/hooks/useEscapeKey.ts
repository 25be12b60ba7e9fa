import { useEffect } from 'react';

/**
 * Escape runs `onEscape` where there is a keyboard (the web build); it answers whether it used
 * the key. A key another handler has used already is left alone.
 */
export function useEscapeKey(onEscape: () => boolean): void {
  useEffect(() => {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') {
      return undefined;
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && onEscape()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
}
