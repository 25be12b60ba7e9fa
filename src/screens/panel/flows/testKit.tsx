// Shared by the flow tests: the dashboard rendered whole, or a flow on its own over a real
// feedback host, with the feedback calls recorded.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeNavigation, renderWithProviders } from '@/test-utils';

import { PanelScreen } from '../../PanelScreen';
import { createFeedback, type FeedbackStore } from '../feedback/feedback';
import { FeedbackHost } from '../feedback/FeedbackHost';

/** Lets pending answers arrive. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

export async function openPanel() {
  const navigation = fakeNavigation();
  const view = await renderWithProviders(
    <PanelScreen navigation={navigation as never} route={{ key: 'Panel', name: 'Panel' }} />,
  );
  await settle();
  return { navigation, ...view };
}

/** A feedback host on its own, the screen's other parts stubbed, and what the flow showed. */
export async function flowHarness() {
  const feedback: FeedbackStore = createFeedback();
  const snacks = jest.spyOn(feedback, '_showSnack');
  const showLoading = jest.spyOn(feedback, '_showLoading');
  const closeLoading = jest.spyOn(feedback, '_closeLoading');
  const loadPanel = jest.fn(() => Promise.resolve());
  const state = { mounted: true };
  const view = await renderWithProviders(<FeedbackHost feedback={feedback} />);
  return {
    ...view,
    feedback,
    deps: { feedback, loadPanel, isMounted: () => state.mounted },
    state,
    loadPanel,
    snacks,
    /** How often the overlay was opened and closed. */
    overlay: () => [showLoading.mock.calls.length, closeLoading.mock.calls.length],
  };
}

/** Starts a flow and lets it run up to its first dialog; `finish` waits for the rest. */
export async function start(run: () => Promise<void>): Promise<{ running: Promise<void> }> {
  let running: Promise<void> = Promise.resolve();
  await act(async () => {
    running = run();
  });
  // Wrapped, so that awaiting this does not wait for the whole run.
  return { running };
}

/** Lets a started flow finish. */
export const finish = ({ running }: { running: Promise<void> }) => act(() => running);

export const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
