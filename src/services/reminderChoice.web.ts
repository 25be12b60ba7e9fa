import { choiceOf, type ReminderChoice, type ReminderChoiceStore } from './reminderChoiceTypes';

// IndexedDB rather than localStorage, so that clearing the session's storage keeps the answer.
const DATABASE = 'tirvo-settings';
const TABLE = 'settings';
const KEY = 'pengingat_pulang';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = window.indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(TABLE);
  return request(opening);
}

async function withTable<T>(
  mode: IDBTransactionMode,
  step: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await request(step(db.transaction(TABLE, mode).objectStore(TABLE)));
  } finally {
    db.close();
  }
}

export const reminderChoice = {
  async read() {
    return choiceOf(await withTable('readonly', (table) => table.get(KEY)));
  },
  async write(choice: ReminderChoice) {
    await withTable('readwrite', (table) => table.put(choice, KEY));
  },
} satisfies ReminderChoiceStore;
