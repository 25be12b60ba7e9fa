import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type TextStyle } from 'react-native';

/**
 * Moves the screen reader to the screen's heading when the screen opens and each time it is
 * shown again, so TalkBack and VoiceOver read where the user now is.
 */
export function useHeadingFocus(heading: RefObject<HostInstance | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const focus = () => {
      if (heading.current !== null)
        AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    };
    focus();
    return navigation?.addListener('focus', focus);
  }, [navigation, heading]);
}

/** Spread on the heading: focusable by script, never a tab stop. Text's types lack `tabIndex`. */
export const FOCUSABLE_HEADING = { tabIndex: -1 } as const;

/**
 * The heading is focused to be read, not operated: it draws no focus ring. React Native's types
 * know only the outline styles that draw; the web build passes `none` on.
 */
export const HEADING_WITHOUT_RING = { outlineStyle: 'none' } as unknown as TextStyle;
