/*
 * Keeps a whole file system in maps and sets, so that tests can run storage code without a real
 * disk. The bytes, folders, locks and quota live in a MemoryDisk, while injected failures, held
 * locks and the crashed state belong to one MemoryFileSystem, so two instances over one disk act
 * like two processes. File and folder operations first pass the crash and failure checks, then
 * work on normalized paths; locking checks only for a crash. Locks need a set of names and a list
 * of waiters that each release wakes.
 */
import { FileLockedError, FileNotFoundError, type FileLock, type FileStat, type FileSystem, type LockOptions } from '../../core/ports/files';

/** What several MemoryFileSystem instances can share, like processes sharing one disk. */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);
  readonly locks = new Set<string>();
  /** Called, and forgotten, whenever a lock is given back. */
  readonly lockWaiters = new Set<() => void>();
  /** Change times of the files, in ms since 1970. */
  readonly modified = new Map<string, number>();
  /** How many bytes the files may take together; a write beyond it fails as on a full device. */
  quotaBytes = Infinity;
}

/**
 * Locking cannot be given an injected failure, as lock() never looks into `failures`.
 */
type Operation = Exclude<keyof FileSystem, 'lock'>;

export interface InjectedFailure {
  error?: Error;
  /** For appendFile: how many bytes of the data still reach the file (a torn write). */
  keepBytes?: number;
}

/**
 * Gives each path one spelling, as the maps compare keys by text: 'a//b/' becomes '/a//b/', then
 * '/a/b/', then '/a/b'. The last pattern needs a character before the slash, so the root stays
 * '/'. Segments such as '..' are not resolved.
 */
function normalize(path: string): string {
  return ('/' + path).replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** An in-memory FileSystem for tests, with failures that can be injected per operation. */
export class MemoryFileSystem implements FileSystem {
  private readonly failures = new Map<Operation, InjectedFailure>();
  /**
   * Normalized names of the locks this instance holds. crash() gives these back, and release()
   * uses them to tell whether there is still something to give back.
   */
  private readonly held = new Set<string>();
  private crashed = false;

  constructor(readonly disk = new MemoryDisk()) {}

  /** Makes the next call of `operation` fail (by default with an I/O error). */
  failNext(operation: Operation, failure: InjectedFailure = {}): void {
    // One failure is kept per operation, so a second call before the operation runs replaces the
    // first instead of queueing behind it.
    this.failures.set(operation, failure);
  }

  /** Stops like a killed process: its locks are gone and every later call fails. */
  crash(): void {
    this.crashed = true;
    for (const path of this.held) this.letGo(path);
    this.held.clear();
  }

  private enter(operation: Operation): InjectedFailure | undefined {
    if (this.crashed) throw new Error('The process has crashed');
    const failure = this.failures.get(operation);
    // Removed as it is handed out, so just one call fails.
    if (failure) this.failures.delete(operation);
    return failure;
  }

  private failWith(failure: InjectedFailure): never {
    throw failure.error ?? new Error('Injected I/O error');
  }

  private check(operation: Operation): void {
    const failure = this.enter(operation);
    if (failure) this.failWith(failure);
  }

  /**
   * Fails with the browser's QuotaExceededError when `path` holding `length` bytes would not fit the disk's quota.
   * A new file that does not fit is left behind empty, as a browser's file system creates it before writing.
   */
  private makeRoom(path: string, length: number, createEmpty: boolean): void {
    if (this.disk.quotaBytes === Infinity) return;
    const at = normalize(path);
    let used = 0;
    // The file's own old bytes do not count, because `length` is its whole new size. With a quota
    // of 10 and files a (4) and b (5), rewriting a with 5 bytes fits (5 + 5), with 6 it does not.
    for (const [name, file] of this.disk.files) if (name !== at) used += file.length;
    if (used + length <= this.disk.quotaBytes) return;
    if (createEmpty && !this.disk.files.has(at)) this.store(at, new Uint8Array(0));
    throw new DOMException(`No room for ${length} bytes in ${path}`, 'QuotaExceededError');
  }

  private fileAt(path: string): Uint8Array {
    const file = this.disk.files.get(normalize(path));
    if (!file) throw new FileNotFoundError(path);
    return file;
  }

  private addFolders(path: string): void {
    // Climbs until it meets a known folder. It ends at the root at the latest, which is in the set
    // from the start and which deleteFolder leaves there.
    for (let folder = path; !this.disk.folders.has(folder); folder = parentOf(folder)) this.disk.folders.add(folder);
  }

  /**
   * Keeps `data` itself without copying, so callers holding bytes that someone else may change
   * must pass a copy.
   */
  private store(path: string, data: Uint8Array, modified = Date.now()): void {
    const at = normalize(path);
    this.addFolders(parentOf(at));
    this.disk.files.set(at, data);
    this.disk.modified.set(at, modified);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.check('readFile');
    return this.fileAt(path).slice();
  }

  async *readFileParts(path: string, partBytes: number): AsyncIterable<Uint8Array> {
    this.check('readFileParts');
    // As a generator it runs nothing until the first part is asked for, so a missing file shows up
    // only then. The parts are views of one snapshot, which later writes do not touch: 10 bytes by
    // 4 give 4, 4 and 2. `partBytes` must be above 0 for `at` to advance.
    const file = this.fileAt(path).slice();
    for (let at = 0; at < file.length; at += partBytes) yield file.subarray(at, at + partBytes);
  }

  async readFileSlice(path: string, start: number, end?: number): Promise<Uint8Array> {
    this.check('readFileSlice');
    return this.fileAt(path).slice(start, end);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.check('writeFile');
    this.makeRoom(path, data.length, true);
    this.store(path, data.slice());
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    // Uses enter() instead of check(), because the failure may be thrown only after the torn part
    // is stored.
    const failure = this.enter('appendFile');
    const file = this.fileAt(path);
    // With keepBytes 2 and 5 bytes of data, the file grows by 2 and the call still rejects;
    // without keepBytes it does not grow.
    const kept = failure ? data.subarray(0, failure.keepBytes ?? 0) : data;
    this.makeRoom(path, file.length + kept.length, false);
    const joined = new Uint8Array(file.length + kept.length);
    joined.set(file);
    joined.set(kept, file.length);
    this.store(path, joined);
    if (failure) this.failWith(failure);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.check('truncate');
    const file = this.fileAt(path);
    // Starts zero-filled, so a `length` beyond the end extends the file with zeros.
    const cut = new Uint8Array(length);
    cut.set(file.subarray(0, length));
    this.store(path, cut);
  }

  async modifiedAt(path: string): Promise<number> {
    this.check('modifiedAt');
    this.fileAt(path);
    return this.disk.modified.get(normalize(path)) ?? 0;
  }

  async size(path: string): Promise<number> {
    this.check('size');
    return this.fileAt(path).length;
  }

  async stat(path: string): Promise<FileStat> {
    this.check('stat');
    return { size: this.fileAt(path).length, modifiedAt: this.disk.modified.get(normalize(path)) ?? 0 };
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const file = this.fileAt(from);
    const modified = this.disk.modified.get(normalize(from));
    // Deleted before storing, so that renaming a file to its own name keeps it. The change time
    // moves along with the bytes.
    this.disk.files.delete(normalize(from));
    this.store(to, file, modified);
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.check('copyFile');
    const file = this.fileAt(from);
    this.makeRoom(to, file.length, true);
    this.store(to, file.slice());
  }

  async deleteFile(path: string): Promise<void> {
    this.check('deleteFile');
    this.fileAt(path);
    this.disk.files.delete(normalize(path));
  }

  async deleteFolder(path: string): Promise<void> {
    this.check('deleteFolder');
    const folder = normalize(path);
    // The added slash keeps '/a' from also matching '/ab'.
    const inside = (name: string) => name === folder || name.startsWith(folder === '/' ? '/' : `${folder}/`);
    for (const name of [...this.disk.files.keys()]) if (inside(name)) this.disk.files.delete(name);
    for (const name of [...this.disk.folders]) if (inside(name) && name !== '/') this.disk.folders.delete(name);
  }

  async makeFolder(path: string): Promise<void> {
    this.check('makeFolder');
    this.addFolders(normalize(path));
  }

  async list(path: string): Promise<string[]> {
    this.check('list');
    const folder = normalize(path);
    const names = new Set<string>();
    for (const name of [...this.disk.files.keys(), ...this.disk.folders]) {
      // The root is its own parent, so without the first test it would list itself under an empty
      // name.
      if (name !== folder && parentOf(name) === folder) names.add(name.slice(name.lastIndexOf('/') + 1));
    }
    return [...names].sort();
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists');
    const at = normalize(path);
    return this.disk.files.has(at) || this.disk.folders.has(at);
  }

  async lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    if (this.crashed) throw new Error('The process has crashed');
    const name = normalize(path);
    // A wake-up says only that some lock was released, perhaps for another path or already
    // retaken, so the name is tested again. Nothing is awaited between a passed test and the add
    // below, so two waiters cannot both get it.
    while (this.disk.locks.has(name)) {
      if (!options.wait) throw new FileLockedError(path);
      await new Promise<void>((letGo) => this.disk.lockWaiters.add(letGo));
      if (this.crashed) throw new Error('The process has crashed');
    }
    this.disk.locks.add(name);
    this.held.add(name);
    return {
      release: async () => {
        // False on a second release or after a crash, so a late call cannot free a lock that
        // another instance has taken since.
        if (!this.held.delete(name)) return;
        this.letGo(name);
      },
    };
  }

  private letGo(name: string): void {
    this.disk.locks.delete(name);
    // Copied and cleared first, because a woken waiter that still finds its lock taken registers
    // again. The name is already free by then, so the waiters can take it.
    const waiters = [...this.disk.lockWaiters];
    this.disk.lockWaiters.clear();
    for (const waiter of waiters) waiter();
  }
}
