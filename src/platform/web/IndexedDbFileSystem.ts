import { FileNotFoundError, type FileLock, type FileStat, type FileSystem, type LockOptions } from '../../core/ports/files';
import { concatBytes } from '../../core/util/bytes';
import { requestResult } from './indexedDb';
import { holdWebLock } from './webLocks';
import { ownBytes } from './ownBytes';

/** A file as first stored: its whole content in its own record. Still read; rewritten in chunks on its next change. */
type WholeFile = { kind: 'file'; data: Uint8Array; modified: number };
/** A file's head record; its content is in records of `chunkBytes` (the last one shorter) keyed [path key, index]. */
type FileHead = { kind: 'file'; size: number; chunkBytes: number; modified: number };
type FileEntry = WholeFile | FileHead;
type Entry = FileEntry | { kind: 'folder' };

const storeName = 'entries';
const defaultChunkBytes = 1 << 20;

/** The entry key of a path: its parts joined by '/', '' for the root. */
function keyOf(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Paths may not contain "..": ${path}`);
  return parts.join('/');
}

const parentOf = (key: string) => key.slice(0, Math.max(0, key.lastIndexOf('/')));

/** The keys below a folder key. */
const within = (folder: string) => (folder === '' ? undefined : IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`));

/** The chunk records of a file from chunk `from` on. */
const chunksOf = (key: string, from = 0) => IDBKeyRange.bound([key, from], [key, Infinity]);

/** The chunk records of the files below a folder key. */
const chunksWithin = (folder: string) => IDBKeyRange.bound([`${folder}/`, 0], [`${folder}/\uffff`, Infinity]);

const sizeOf = (file: FileEntry) => ('data' in file ? file.data.length : file.size);

/** A slice bound as Blob.slice takes it: counted from the end where negative, kept within the file. */
const sliceBound = (at: number, size: number) => (at < 0 ? Math.max(size + at, 0) : Math.min(at, size));

/** The parts as one array; a single part is given as it is. */
const joined = (parts: readonly Uint8Array[]): Uint8Array => (parts.length === 1 ? parts[0]! : concatBytes(parts));

function fileEntry(entry: Entry | undefined, path: string): FileEntry {
  if (entry?.kind !== 'file') throw new FileNotFoundError(path);
  return entry;
}

/** Bytes `start` to `end` of a stored file, reading only the chunks that hold them. */
async function bytesOf(store: IDBObjectStore, key: string, file: FileEntry, start = 0, end = sizeOf(file)): Promise<Uint8Array> {
  if ('data' in file) return file.data.subarray(start, end);
  if (end <= start) return new Uint8Array(0);
  const first = Math.floor(start / file.chunkBytes);
  const last = Math.floor((end - 1) / file.chunkBytes);
  const chunks = await requestResult(store.getAll(IDBKeyRange.bound([key, first], [key, last])));
  const offset = first * file.chunkBytes;
  return joined(chunks as Uint8Array[]).subarray(start - offset, end - offset);
}

function deleteFileRecords(store: IDBObjectStore, key: string): void {
  store.delete(key);
  store.delete(chunksOf(key));
}

/**
 * The app's files as records of one IndexedDB store, for engines whose origin private file system
 * cannot be written. A file is a head record holding its size and records of 1 MB chunks, so that an
 * append writes only the last chunk and the new ones. Every change is one transaction, so a crash
 * leaves each file as it was before the change or after it. Folders are records of their own, made
 * with the files in them. Locks are Web Locks.
 */
export class IndexedDbFileSystem implements FileSystem {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName = 'tavimo-files',
    private readonly locks: LockManager = navigator.locks,
    /** The chunk size of files written from now on; a stored file keeps its own. */
    private readonly chunkBytes = defaultChunkBytes,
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

  /** Runs `work` on the stored file at `path`, in one transaction. */
  private onFile<T>(mode: IDBTransactionMode, path: string, work: (store: IDBObjectStore, key: string, file: FileEntry) => Promise<T> | T): Promise<T> {
    const key = keyOf(path);
    return this.transaction(mode, async (store) => work(store, key, fileEntry(await requestResult<Entry | undefined>(store.get(key)), path)));
  }

  private read = (path: string) => this.onFile('readonly', path, (_, __, file) => file);

  /**
   * Changes the file at `path` keeping its first `keep` bytes: `tail` gets the kept bytes of the chunk that holds
   * byte `keep` and gives the file's content from that chunk's start on. Only that chunk and the ones after it
   * are written; a file of the first layout is written whole, in chunks.
   */
  private change(path: string, keep: (size: number) => number, tail: (kept: Uint8Array, size: number) => Uint8Array): Promise<void> {
    return this.onFile('readwrite', path, async (store, key, file) => {
      const size = sizeOf(file);
      const kept = Math.min(keep(size), size);
      const chunkBytes = 'data' in file ? this.chunkBytes : file.chunkBytes;
      const index = 'data' in file ? 0 : Math.floor(kept / chunkBytes);
      this.storeFrom(store, key, chunkBytes, index, tail(await bytesOf(store, key, file, index * chunkBytes, kept), size));
    });
  }

  /** Stores `tail` as the file's content from chunk `index` on, in place of the chunks there, and the file's head. */
  private storeFrom(store: IDBObjectStore, key: string, chunkBytes: number, index: number, tail: Uint8Array): void {
    store.delete(chunksOf(key, index));
    for (let at = 0; at < tail.length; at += chunkBytes) store.put(ownBytes(tail.subarray(at, at + chunkBytes)), [key, index + at / chunkBytes]);
    store.put({ kind: 'file', size: index * chunkBytes + tail.length, chunkBytes, modified: Date.now() } satisfies FileHead, key);
  }

  /** Puts a file, making its missing folders. */
  private async put(store: IDBObjectStore, key: string, data: Uint8Array): Promise<void> {
    await this.makeFolders(store, parentOf(key));
    this.storeFrom(store, key, this.chunkBytes, 0, data);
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

  readFile(path: string): Promise<Uint8Array> {
    return this.onFile('readonly', path, (store, key, file) => bytesOf(store, key, file));
  }

  async *readFileParts(path: string, partBytes: number): AsyncIterable<Uint8Array> {
    const data = await this.readFile(path);
    for (let at = 0; at < data.length; at += partBytes) yield data.subarray(at, at + partBytes);
  }

  readFileSlice(path: string, start: number, end?: number): Promise<Uint8Array> {
    return this.onFile('readonly', path, (store, key, file) => {
      const size = sizeOf(file);
      return bytesOf(store, key, file, sliceBound(start, size), sliceBound(end ?? size, size));
    });
  }

  /** The file as a File, for readers that take one. */
  async openFile(path: string): Promise<File> {
    const { data, modified } = await this.onFile('readonly', path, async (store, key, file) => ({ data: await bytesOf(store, key, file), modified: file.modified }));
    return new File([data as Uint8Array<ArrayBuffer>], keyOf(path).split('/').at(-1)!, { lastModified: modified });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.transaction('readwrite', (store) => this.put(store, keyOf(path), data));
  }

  appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.change(
      path,
      (size) => size,
      (kept) => joined([kept, data]),
    );
  }

  /** Cuts the file to `length`, or lengthens it with zero bytes, as a file system does. */
  truncate(path: string, length: number): Promise<void> {
    return this.change(
      path,
      () => length,
      (kept, size) => {
        const tail = new Uint8Array(kept.length + length - Math.min(length, size));
        tail.set(kept);
        return tail;
      },
    );
  }

  async size(path: string): Promise<number> {
    return sizeOf(await this.read(path));
  }

  async modifiedAt(path: string): Promise<number> {
    return (await this.read(path)).modified;
  }

  async stat(path: string): Promise<FileStat> {
    const file = await this.read(path);
    return { size: sizeOf(file), modifiedAt: file.modified };
  }

  rename(from: string, to: string): Promise<void> {
    return this.copy(from, to, true);
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.copy(from, to, false);
  }

  private copy(from: string, to: string, removeSource: boolean): Promise<void> {
    return this.onFile('readwrite', from, async (store, key, file) => {
      await this.put(store, keyOf(to), await bytesOf(store, key, file));
      if (removeSource && key !== keyOf(to)) deleteFileRecords(store, key);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.onFile('readwrite', path, (store, key) => deleteFileRecords(store, key));
  }

  deleteFolder(path: string): Promise<void> {
    const key = keyOf(path);
    return this.transaction('readwrite', async (store) => {
      const range = within(key);
      if (range) {
        store.delete(range);
        store.delete(chunksWithin(key));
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
    // Path keys are strings; chunk keys, arrays.
    const paths = keys.filter((entry): entry is string => typeof entry === 'string');
    const names = new Set(paths.map((entry) => entry.slice(prefix).split('/')[0]!));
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
