import { browserSettings } from './browserSettings.web';
import { choiceOf, type ReminderChoice, type ReminderChoiceStore } from './reminderChoiceTypes';

const KEY = 'pengingat_pulang';

export const reminderChoice = {
  async read() {
    return choiceOf(await browserSettings.read(KEY));
  },
  async write(choice: ReminderChoice) {
    await browserSettings.write(KEY, choice);
  },
} satisfies ReminderChoiceStore;
