import { SUBMIT_FAILED, submissionReport } from '@/lib/attendance';
import type { PanelLoadOptions } from '@/hooks/usePanelLoad';

import type { Feedback } from '../feedback';

/** What every dashboard flow needs from the screen. */
export interface FlowDeps {
  feedback: Feedback;
  loadPanel: (options?: PanelLoadOptions) => Promise<void>;
  isMounted: () => boolean;
}

/** Set from a tap until that run has ended, so a second tap meanwhile starts nothing. */
export interface RunGuard {
  current: boolean;
}

/** Runs `run` unless one is already running; the guard is released on every way out. */
export async function guarded(guard: RunGuard, run: () => Promise<void>): Promise<void> {
  if (guard.current) return;
  guard.current = true;
  try {
    await run();
  } finally {
    guard.current = false;
  }
}

/**
 * Sends a submission while the overlay (already open) is up, then, if the dashboard is still
 * there, closes the overlay, shows exactly one message bar (the server's answer, or the
 * connection failure) and reloads. A submission lost in transport may still have been recorded
 * by the server, so the reload after it shows what the server kept; that reload says nothing of
 * its own failure, which the bar already told. True when the server accepted it and the
 * dashboard is still there.
 */
export async function submitAndReport(
  { feedback, loadPanel, isMounted }: FlowDeps,
  send: () => Promise<unknown>,
): Promise<boolean> {
  let report;
  try {
    report = submissionReport(await send());
  } catch {
    report = undefined;
  }
  if (!isMounted()) return false;
  feedback._closeLoading();
  if (report === undefined) {
    feedback._showSnack(SUBMIT_FAILED, true);
    void loadPanel({ quiet: true });
    return false;
  }
  feedback._showSnack(report.message, report.isError);
  void loadPanel();
  return !report.isError;
}
