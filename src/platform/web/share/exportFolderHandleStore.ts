/** Keeps the export folder the user picked, across visits. */
export interface FolderHandleStore {
  get(): Promise<FileSystemDirectoryHandle | undefined>;
  put(handle: FileSystemDirectoryHandle): Promise<void>;
}

const storeName = 'handles';
const key = 'exportFolder';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Directory handles survive in IndexedDB only: they cannot be written to localStorage. */
export function indexedDbFolderHandleStore(databaseName = 'tavimo-export-folder'): FolderHandleStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`Could not open ${databaseName}`));
    });
    return database;
  };
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(storeName, mode).objectStore(storeName);
  return {
    async get() {
      const value: unknown = await request((await store('readonly')).get(key));
      return value instanceof FileSystemDirectoryHandle ? value : undefined;
    },
    async put(handle) {
      await request((await store('readwrite')).put(handle, key));
    },
  };
}
