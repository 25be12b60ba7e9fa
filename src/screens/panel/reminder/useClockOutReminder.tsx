import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { JsonObject } from '@/lib/json/values';
import { reminders } from '@/services/reminders';
import { session } from '@/services/session';

import type { FeedbackStore } from '../feedback';
import { ReminderOfferDialog } from './ReminderOfferDialog';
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
  panel,
  feedback,
  isMounted,
}: {
  panel: JsonObject | undefined;
  feedback: FeedbackStore;
  isMounted: () => boolean;
}): ClockOutReminder {
  const latestPanel = useRef(panel);
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    latestPanel.current = panel;
    if (panel !== undefined) reminders.sync(panel, session.hasSession).catch(ignore);
  }, [panel]);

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
    if (on && latestPanel.current !== undefined) {
      await reminders.sync(latestPanel.current, session.hasSession);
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
        { testID: 'reminder-offer' },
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
