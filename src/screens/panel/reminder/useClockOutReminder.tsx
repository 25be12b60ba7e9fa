import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ReminderFields } from '@/lib/clockOutReminder';
import { reminders } from '@/services/reminders';
import { session } from '@/services/session';

import type { FeedbackStore } from '../feedback';
import { REMINDER_QUESTION, ReminderOfferDialog } from './ReminderOfferDialog';
import { ReminderRow } from './ReminderRow';

export interface ClockOutReminder {
  /**
   * After an accepted clock-in: once its message bar has been shown (and nothing else is open),
   * asks once to remind.
   */
  offer: () => void;
  /** The profile sheet's row; none where the platform shows no notifications. */
  row: ReactNode;
}

/** Resolves once no message bar is showing or waiting and no dialog, sheet or overlay is open. */
function dashboardIdle(feedback: FeedbackStore): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const { snacks, layers } = feedback.getState();
      if (snacks.length > 0 || layers.length > 0) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = feedback.subscribe(check);
    check();
  });
}

const ignore = () => undefined;

/**
 * The dashboard's clock-out reminder: the scheduled notifications follow every panel answer, the
 * first accepted clock-in asks whether to remind, and the profile sheet has a switch for it.
 */
export function useClockOutReminder({
  view,
  feedback,
  isMounted,
}: {
  /** The view of the last panel answer loaded; none before the first. */
  view: ReminderFields | undefined;
  feedback: FeedbackStore;
  isMounted: () => boolean;
}): ClockOutReminder {
  const latestView = useRef(view);
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    latestView.current = view;
    if (view !== undefined) reminders.sync(view, session.hasSession).catch(ignore);
  }, [view]);

  useEffect(() => {
    reminders
      .choice()
      .then((choice) => {
        if (isMounted()) setEnabled(choice === 'on');
      })
      .catch(ignore);
  }, [isMounted]);

  const turnOn = useCallback(async (): Promise<boolean> => {
    const on = await reminders.turnOn();
    if (isMounted()) setEnabled(on);
    if (on && latestView.current !== undefined) {
      await reminders.sync(latestView.current, session.hasSession);
    }
    return on;
  }, [isMounted]);

  const setReminder = useCallback(
    async (on: boolean): Promise<boolean> => {
      if (on) return turnOn();
      await reminders.turnOff();
      if (isMounted()) setEnabled(false);
      return false;
    },
    [turnOn, isMounted],
  );

  const offer = useCallback(() => {
    const ask = async () => {
      if (!reminders.isSupported() || (await reminders.choice()) !== undefined) return;
      await dashboardIdle(feedback);
      if (!isMounted()) return;
      const yes = await feedback.openDialog<boolean>(
        (close) => <ReminderOfferDialog close={close} />,
        { name: REMINDER_QUESTION, testID: 'reminder-offer' },
      );
      // Closed with the dashboard: not an answer.
      if (!isMounted()) return;
      // Any answer but "Ya" (a tap outside included) counts as "Nanti saja".
      if (yes === true) await turnOn();
      else await reminders.decline();
    };
    ask().catch(ignore);
  }, [feedback, isMounted, turnOn]);

  const row = useMemo(
    () =>
      reminders.isSupported() ? <ReminderRow initial={enabled} onChange={setReminder} /> : null,
    [enabled, setReminder],
  );

  return { offer, row };
}
