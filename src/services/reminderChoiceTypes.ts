/** The user's answer to the clock-out reminder: kept apart from the session, so sign-out keeps it. */
export type ReminderChoice = 'on' | 'off';

export interface ReminderChoiceStore {
  /** None until the user has answered. */
  read(): Promise<ReminderChoice | undefined>;
  write(choice: ReminderChoice): Promise<void>;
}

export function choiceOf(value: unknown): ReminderChoice | undefined {
  return value === 'on' || value === 'off' ? value : undefined;
}
