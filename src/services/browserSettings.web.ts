// The app's own settings in the browser, kept in IndexedDB rather than localStorage, so that
// clearing the session's storage at sign-out keeps them.
const DATABASE = 'tirvo-settings';
const TABLE = 'settings';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The database, created only for a write: a user never asked keeps no storage of the app's. */
function openDatabase(create: boolean): Promise<IDBDatabase | undefined> {
  const opening = window.indexedDB.open(DATABASE, 1);
  let missing = false;
  opening.onupgradeneeded = () => {
    if (create) {
      opening.result.createObjectStore(TABLE);
    } else {
      missing = true;
      // Aborting the upgrade of a database that did not exist leaves none behind.
      opening.transaction?.abort();
    }
  };
  return request(opening).then(
    (db) => db,
    (error: unknown) => {
      if (missing) return undefined;
      throw error;
    },
  );
}

async function withTable<T>(
  mode: IDBTransactionMode,
  step: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  const db = await openDatabase(mode === 'readwrite');
  if (db === undefined) return undefined;
  try {
    return await request(step(db.transaction(TABLE, mode).objectStore(TABLE)));
  } finally {
    db.close();
  }
}

export const browserSettings = {
  read: (key: string): Promise<unknown> => withTable('readonly', (table) => table.get(key)),
  async write(key: string, value: unknown): Promise<void> {
    await withTable('readwrite', (table) => table.put(value, key));
  },
  async remove(key: string): Promise<void> {
    await withTable('readwrite', (table) => table.delete(key));
  },
};
