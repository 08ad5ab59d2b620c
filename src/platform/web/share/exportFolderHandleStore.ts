import { lazyDatabase, requestResult } from '../indexedDb';

/** Keeps the export folder the user picked, across visits. */
export interface FolderHandleStore {
  get(): Promise<FileSystemDirectoryHandle | undefined>;
  put(handle: FileSystemDirectoryHandle): Promise<void>;
}

const storeName = 'handles';
const key = 'exportFolder';

/** Directory handles survive in IndexedDB only: they cannot be written to localStorage. */
export function indexedDbFolderHandleStore(databaseName = 'tavimo-export-folder'): FolderHandleStore {
  const open = lazyDatabase(databaseName, storeName);
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(storeName, mode).objectStore(storeName);
  return {
    async get() {
      const value: unknown = await requestResult((await store('readonly')).get(key));
      return value instanceof FileSystemDirectoryHandle ? value : undefined;
    },
    async put(handle) {
      await requestResult((await store('readwrite')).put(handle, key));
    },
  };
}
