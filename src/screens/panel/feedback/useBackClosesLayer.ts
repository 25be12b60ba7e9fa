import type { FeedbackStore } from './feedback';

/**
 * On the phones the modals take the hardware back themselves (a sheet or dialog closes, the
 * loading overlay holds); only the browser needs a history entry for them.
 */
export function useBackClosesLayer(_feedback: FeedbackStore): void {}

/** Nothing to wait for on the phones. */
export function layerHistorySettled(): Promise<void> {
  return Promise.resolve();
}
