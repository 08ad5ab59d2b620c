import { lazyDatabase, requestResult } from '../indexedDb';

/** A reminder as the page and the service worker keep it: its moment in milliseconds and its local day. */
export interface StoredReminder {
  id: number;
  at: number;
  /** The reminder's calendar day, "yyyy-MM-dd". */
  day: string;
  title: string;
  body: string;
}

export interface ReminderState {
  schedule: StoredReminder[];
  /** The last day a reminder was shown on, "yyyy-MM-dd". */
  shownDay?: string;
}

/** The reminder schedule, shared by the page and the service worker. */
export interface ReminderStore {
  read(): Promise<ReminderState>;
  /** Changes the state in one transaction. */
  update(change: (state: ReminderState) => ReminderState): Promise<ReminderState>;
}

const storeName = 'reminders';
const key = 'state';

/** The schedule in IndexedDB, which both the page and its service worker can open. */
export function indexedDbReminderStore(databaseName = 'tavimo-reminders'): ReminderStore {
  const open = lazyDatabase(databaseName, storeName);
  const stateIn = async (store: IDBObjectStore): Promise<ReminderState> => {
    const value = (await requestResult(store.get(key))) as ReminderState | undefined;
    return value ?? { schedule: [] };
  };
  return {
    async read() {
      return stateIn((await open()).transaction(storeName, 'readonly').objectStore(storeName));
    },
    async update(change) {
      const transaction = (await open()).transaction(storeName, 'readwrite');
      const store = transaction.objectStore(storeName);
      const next = change(await stateIn(store));
      store.put(next, key);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
      return next;
    },
  };
}
