import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { HostInstance, TextStyle } from 'react-native';

/**
 * Puts the keyboard's focus on the screen's heading when the screen opens and each time it is
 * shown again, so a screen reader reads where the user now is. The heading takes `tabIndex={-1}`.
 */
export function useHeadingFocus(heading: RefObject<HostInstance | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the navigator has shown the screen, and never into a page behind an open layer.
    const focus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const element: unknown = heading.current;
        if (!(element instanceof HTMLElement) || !element.isConnected) return;
        if (element.closest('[inert]') !== null) return;
        element.focus({ preventScroll: true });
      }, 0);
    };
    focus();
    const unsubscribe = navigation?.addListener('focus', focus);
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, [navigation, heading]);
}

/** Spread on the heading: focusable by script, never a tab stop. Text's types lack `tabIndex`. */
export const FOCUSABLE_HEADING = { tabIndex: -1 } as const;

/**
 * The heading is focused to be read, not operated: it draws no focus ring. React Native's types
 * know only the outline styles that draw; the web build passes `none` on.
 */
export const HEADING_WITHOUT_RING = { outlineStyle: 'none' } as unknown as TextStyle;
