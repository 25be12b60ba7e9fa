// The dashboard rendered whole, or a flow on its own over a real feedback host, with the feedback
// calls recorded.
import { act } from '@testing-library/react-native';

import { PanelScreen } from '@/screens/PanelScreen';
import { createFeedback, type FeedbackStore } from '@/screens/panel/feedback/feedback';
import { FeedbackHost } from '@/screens/panel/feedback/FeedbackHost';

import { renderScreen, renderWithProviders, settle } from './render';

/** Renders the dashboard and lets its first answers arrive (fake timers). */
export async function openPanel() {
  const view = await renderScreen(PanelScreen, 'Panel');
  await settle();
  return view;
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
