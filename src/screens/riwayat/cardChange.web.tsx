import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const CARD_CHANGE_MS = 200;

/** The outline being left, while a change runs. */
export interface CardChange {
  fromExpanded: boolean;
}

/**
 * The change a toggle starts, as in the phone's build, run by the browser's own CSS animations:
 * no script runs on the change's frames, and the tap's frame mounts plain views.
 */
export function useCardChange(expanded: boolean): CardChange | undefined {
  const [shown, setShown] = useState(expanded);
  const [change, setChange] = useState<CardChange>();
  if (shown !== expanded) {
    setShown(expanded);
    setChange({ fromExpanded: shown });
  }
  useEffect(() => {
    if (change === undefined) return undefined;
    const ended = setTimeout(
      () => setChange((current) => (current === change ? undefined : current)),
      CARD_CHANGE_MS,
    );
    return () => clearTimeout(ended);
  }, [change]);
  return change;
}

/** The outline the card leaves, fading out over the new one. */
export function FadingOutline({ style }: { change: CardChange; style: StyleProp<ViewStyle> }) {
  return <View pointerEvents="none" style={[style, styles.fadeOut]} />;
}

/** The expanded card's details, fading in while a change runs. */
export function RevealedDetails({
  change,
  children,
}: {
  change: CardChange | undefined;
  children: ReactNode;
}) {
  return <View style={change === undefined ? undefined : styles.fadeIn}>{children}</View>;
}

// The browser's keyframes, which React Native's style type does not name.
const fade = (from: number, to: number) =>
  ({
    animationKeyframes: [{ from: { opacity: from }, to: { opacity: to } }],
    animationDuration: `${CARD_CHANGE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  }) as ViewStyle;

const styles = StyleSheet.create({ fadeOut: fade(1, 0), fadeIn: fade(0, 1) });
