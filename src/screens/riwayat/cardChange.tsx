import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextPaint } from '@/lib/afterNextPaint';

export const CARD_CHANGE_MS = 200;

/** The outline being left and the progress of the change, while a change runs. */
export interface CardChange {
  fromExpanded: boolean;
  progress: Animated.Value;
}

/**
 * The change a toggle starts: nothing on mount or while nothing changes; a toggle fades the old
 * outline out and the details in, over a value of its own, on the phone's native driver.
 */
export function useCardChange(expanded: boolean): CardChange | undefined {
  const [shown, setShown] = useState(expanded);
  const [change, setChange] = useState<CardChange>();
  if (shown !== expanded) {
    setShown(expanded);
    setChange({ fromExpanded: shown, progress: new Animated.Value(0) });
  }
  useEffect(() => {
    if (change === undefined) return undefined;
    const animation = Animated.timing(change.progress, {
      toValue: 1,
      duration: CARD_CHANGE_MS,
      useNativeDriver: true,
    });
    let stopped = false;
    // The tap's own frame shows the new state at once; its change runs from the next frame on.
    afterNextPaint(() => {
      if (stopped) return;
      animation.start(({ finished }) => {
        if (finished) setChange((current) => (current === change ? undefined : current));
      });
    });
    return () => {
      stopped = true;
      animation.stop();
    };
  }, [change]);
  return change;
}

/** The outline the card leaves, fading out over the new one. */
export function FadingOutline({
  change,
  style,
}: {
  change: CardChange;
  style: StyleProp<ViewStyle>;
}) {
  const opacity = change.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return <Animated.View pointerEvents="none" style={[style, { opacity }]} />;
}

/** The expanded card's details, fading in while a change runs. */
export function RevealedDetails({
  change,
  children,
}: {
  change: CardChange | undefined;
  children: ReactNode;
}) {
  return (
    <Animated.View style={change === undefined ? undefined : { opacity: change.progress }}>
      {children}
    </Animated.View>
  );
}
