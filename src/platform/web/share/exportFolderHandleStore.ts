import { lazyDatabase, requestResult } from '../indexedDb';

/** Keeps a folder the user picked, across visits. */
export interface FolderHandleStore {
  get(): Promise<FileSystemDirectoryHandle | undefined>;
  put(handle: FileSystemDirectoryHandle): Promise<void>;
}

/** A kept folder that can be let go. */
export interface ForgettableFolderHandleStore extends FolderHandleStore {
  remove(): Promise<void>;
}

const storeName = 'handles';

/** Which picked folder a store keeps: the export folder, or the backup folder. */
export type FolderHandleKey = 'exportFolder' | 'backupFolder';

/** Directory handles survive in IndexedDB only: they cannot be written to localStorage. */
export function indexedDbFolderHandleStore(databaseName = 'tavimo-export-folder', key: FolderHandleKey = 'exportFolder'): ForgettableFolderHandleStore {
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
    async remove() {
      await requestResult((await store('readwrite')).delete(key));
    },
  };
}
