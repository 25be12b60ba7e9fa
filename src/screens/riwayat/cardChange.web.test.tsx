import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CARD_CHANGE_MS, FadingOutline, RevealedDetails, useCardChange } from './cardChange.web';

/** A card reduced to its change: the old outline over it, and its details while expanded. */
function Card() {
  const [expanded, setExpanded] = useState(false);
  const change = useCardChange(expanded);
  return (
    <Pressable testID="card" onPress={() => setExpanded((value) => !value)}>
      {change !== undefined && (
        <View testID={`outline-from-${change.fromExpanded ? 'expanded' : 'collapsed'}`}>
          <FadingOutline change={change} style={undefined} />
        </View>
      )}
      {expanded && (
        <View testID="details">
          <RevealedDetails change={change}>{null}</RevealedDetails>
        </View>
      )}
    </Pressable>
  );
}

/** The fade's style of the view inside the one named. */
function keyframesOf(testID: string) {
  const [fade] = screen.getByTestId(testID).children;
  if (typeof fade === 'string') throw new Error(`${testID} holds text`);
  return (StyleSheet.flatten(fade.props.style) ?? {}) as {
    animationKeyframes?: { from: { opacity: number }; to: { opacity: number } }[];
    animationDuration?: string;
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a history card's change in a browser", () => {
  it('fades nothing on mount, then the old outline out and the details in, for 200 ms', async () => {
    await render(<Card />);
    expect(screen.queryByTestId('outline-from-collapsed')).toBeNull();

    await fireEvent.press(screen.getByTestId('card'));
    const outline = keyframesOf('outline-from-collapsed');
    const details = keyframesOf('details');
    expect(outline.animationKeyframes).toEqual([{ from: { opacity: 1 }, to: { opacity: 0 } }]);
    expect(details.animationKeyframes).toEqual([{ from: { opacity: 0 }, to: { opacity: 1 } }]);
    expect([outline.animationDuration, details.animationDuration]).toEqual(['200ms', '200ms']);

    await act(() => jest.advanceTimersByTime(CARD_CHANGE_MS));
    expect(screen.queryByTestId('outline-from-collapsed')).toBeNull();
    expect(keyframesOf('details').animationKeyframes).toBeUndefined();
  });

  it('starts a change of its own when tapped again while one runs', async () => {
    await render(<Card />);
    await fireEvent.press(screen.getByTestId('card'));
    await act(() => jest.advanceTimersByTime(CARD_CHANGE_MS / 2));
    await fireEvent.press(screen.getByTestId('card'));
    expect(screen.getByTestId('outline-from-expanded')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(CARD_CHANGE_MS / 2));
    // The first change's end does not cut the second one short.
    expect(screen.getByTestId('outline-from-expanded')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(CARD_CHANGE_MS / 2));
    expect(screen.queryByTestId('outline-from-expanded')).toBeNull();
  });
});
