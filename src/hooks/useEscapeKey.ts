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
    // Capturing: a text field keeps its keys from bubbling up, and Escape in one closes too.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onEscape]);
}
