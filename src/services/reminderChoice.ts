import * as SecureStore from 'expo-secure-store';

import { choiceOf, type ReminderChoice, type ReminderChoiceStore } from './reminderChoiceTypes';

// A key space of its own: the session's sign-out deletes only the session's keys.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainService: 'tirvo-settings' };
const KEY = 'pengingat_pulang';

export const reminderChoice = {
  async read() {
    return choiceOf(await SecureStore.getItemAsync(KEY, OPTIONS));
  },
  async write(choice: ReminderChoice) {
    await SecureStore.setItemAsync(KEY, choice, OPTIONS);
  },
} satisfies ReminderChoiceStore;
