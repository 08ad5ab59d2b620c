import { FileNotFoundError, type FileLock, type FileStat, type FileSystem, type LockOptions } from '../../core/ports/files';
import { requestResult } from './indexedDb';
import { holdWebLock } from './webLocks';
import { ownBytes } from './ownBytes';

type Entry = { kind: 'file'; data: Uint8Array; modified: number } | { kind: 'folder' };

const storeName = 'entries';

/** The entry key of a path: its parts joined by '/', '' for the root. */
function keyOf(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Paths may not contain "..": ${path}`);
  return parts.join('/');
}

const parentOf = (key: string) => key.slice(0, Math.max(0, key.lastIndexOf('/')));

/** The keys below a folder key. */
const within = (folder: string) => (folder === '' ? undefined : IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`));


function fileEntry(entry: Entry | undefined, path: string): Extract<Entry, { kind: 'file' }> {
  if (entry?.kind !== 'file') throw new FileNotFoundError(path);
  return entry;
}

/**
 * The app's files as records of one IndexedDB store, for engines whose origin private file system
 * cannot be written. Every change is one transaction, so a crash leaves each file as it was before
 * the change or after it. An append rewrites the whole file: slower than in place, but the same
 * contract. Folders are records of their own, made with the files in them. Locks are Web Locks.
 */
export class IndexedDbFileSystem implements FileSystem {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName = 'tavimo-files',
    private readonly locks: LockManager = navigator.locks,
  ) {}

  /** Opens the database, failing when the engine gives no IndexedDB here (some private modes). */
  open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Could not open ${this.databaseName}`));
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  /** Runs `work` in one transaction; a change counts once the transaction has committed. */
  private async transaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const transaction = (await this.open()).transaction(storeName, mode);
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new DOMException('The change was not stored', 'AbortError'));
    });
    committed.catch(() => undefined);
    let result: T;
    try {
      result = await work(transaction.objectStore(storeName));
    } catch (error) {
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing was changed after the failure.
      }
      throw error;
    }
    await committed;
    return result;
  }

  private read = (path: string) =>
    this.transaction('readonly', async (store) => fileEntry(await requestResult<Entry | undefined>(store.get(keyOf(path))), path));

  /** Changes the file at `path` as `change` gives it from its stored entry, in one transaction. */
  private change(path: string, change: (old: Extract<Entry, { kind: 'file' }>) => Uint8Array): Promise<void> {
    const key = keyOf(path);
    return this.transaction('readwrite', async (store) => {
      const old = fileEntry(await requestResult<Entry | undefined>(store.get(key)), path);
      store.put({ kind: 'file', data: change(old), modified: Date.now() } satisfies Entry, key);
    });
  }

  /** Puts a file, making its missing folders. */
  private async put(store: IDBObjectStore, key: string, data: Uint8Array): Promise<void> {
    await this.makeFolders(store, parentOf(key));
    store.put({ kind: 'file', data: ownBytes(data), modified: Date.now() } satisfies Entry, key);
  }

  private async makeFolders(store: IDBObjectStore, folder: string): Promise<void> {
    const parts = folder === '' ? [] : folder.split('/');
    for (let count = 1; count <= parts.length; count++) {
      const key = parts.slice(0, count).join('/');
      const entry = await requestResult<Entry | undefined>(store.get(key));
      if (entry?.kind === 'file') throw new DOMException(`/${key} is a file, not a folder`, 'TypeMismatchError');
      if (!entry) store.put({ kind: 'folder' } satisfies Entry, key);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.read(path)).data;
  }

  async *readFileParts(path: string, partBytes: number): AsyncIterable<Uint8Array> {
    const data = await this.readFile(path);
    for (let at = 0; at < data.length; at += partBytes) yield data.subarray(at, at + partBytes);
  }

  async readFileSlice(path: string, start: number, end?: number): Promise<Uint8Array> {
    return new Uint8Array(await (await this.openFile(path)).slice(start, end).arrayBuffer());
  }

  /** The file as a File, for readers that take one. */
  async openFile(path: string): Promise<File> {
    const { data, modified } = await this.read(path);
    return new File([data as Uint8Array<ArrayBuffer>], keyOf(path).split('/').at(-1)!, { lastModified: modified });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.transaction('readwrite', (store) => this.put(store, keyOf(path), data));
  }

  appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.change(path, ({ data: old }) => {
      const joined = new Uint8Array(old.length + data.length);
      joined.set(old);
      joined.set(data, old.length);
      return joined;
    });
  }

  /** Cuts the file to `length`, or lengthens it with zero bytes, as a file system does. */
  truncate(path: string, length: number): Promise<void> {
    return this.change(path, ({ data }) => {
      const cut = new Uint8Array(length);
      cut.set(data.subarray(0, length));
      return cut;
    });
  }

  async size(path: string): Promise<number> {
    return (await this.read(path)).data.length;
  }

  async modifiedAt(path: string): Promise<number> {
    return (await this.read(path)).modified;
  }

  async stat(path: string): Promise<FileStat> {
    const { data, modified } = await this.read(path);
    return { size: data.length, modifiedAt: modified };
  }

  rename(from: string, to: string): Promise<void> {
    return this.copy(from, to, true);
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.copy(from, to, false);
  }

  private copy(from: string, to: string, removeSource: boolean): Promise<void> {
    return this.transaction('readwrite', async (store) => {
      const { data } = fileEntry(await requestResult<Entry | undefined>(store.get(keyOf(from))), from);
      await this.put(store, keyOf(to), data);
      if (removeSource && keyOf(from) !== keyOf(to)) store.delete(keyOf(from));
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.transaction('readwrite', async (store) => {
      fileEntry(await requestResult<Entry | undefined>(store.get(keyOf(path))), path);
      store.delete(keyOf(path));
    });
  }

  deleteFolder(path: string): Promise<void> {
    const key = keyOf(path);
    return this.transaction('readwrite', async (store) => {
      const range = within(key);
      if (range) {
        store.delete(range);
        store.delete(key);
      } else store.clear();
    });
  }

  makeFolder(path: string): Promise<void> {
    return this.transaction('readwrite', (store) => this.makeFolders(store, keyOf(path)));
  }

  async list(path: string): Promise<string[]> {
    const key = keyOf(path);
    const keys = await this.transaction('readonly', (store) => requestResult(store.getAllKeys(within(key))));
    const prefix = key === '' ? 0 : key.length + 1;
    const names = new Set((keys as string[]).map((entry) => entry.slice(prefix).split('/')[0]!));
    return [...names].sort();
  }

  async exists(path: string): Promise<boolean> {
    const key = keyOf(path);
    if (key === '') return true;
    return (await this.transaction('readonly', (store) => requestResult(store.getKey(key)))) !== undefined;
  }

  lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    return holdWebLock(this.locks, `idb-files:${this.databaseName}:${keyOf(path)}`, path, options);
  }
}
