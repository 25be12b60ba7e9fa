import { act, fireEvent, screen } from '@testing-library/react-native';

import { BACKDROP_GUARD_MS } from '@/screens/panel/feedback/useBackdropArmed';

/** The backdrop of the top-most dialog or sheet. */
export const topBackdrop = () => screen.getAllByTestId(/-backdrop$/).at(-1)!;

/** A deliberate tap outside: once the moment in which a just-opened layer ignores it has passed. */
export async function tapOutside(backdrop = topBackdrop) {
  await act(() => jest.advanceTimersByTimeAsync(BACKDROP_GUARD_MS));
  await fireEvent.press(backdrop());
}
