/** Thrown by a FileSystem when the file or folder asked for does not exist. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export function isFileNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'FileNotFoundError';
}

/** Thrown by `FileSystem.lock` when another holder (tab, window or process) has the lock. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The lock ${path} is held by another tab, window or process`);
    this.name = 'FileLockedError';
  }
}

export function isFileLocked(error: unknown): boolean {
  return error instanceof Error && error.name === 'FileLockedError';
}

/** Thrown when the platform gives the app no storage it can write (no file system, no database). */
export class NoUsableStorageError extends Error {
  /** `reasons`: why each kind of storage was passed over. */
  constructor(readonly reasons: readonly string[]) {
    super(`No usable storage: ${reasons.join('; ')}`);
    this.name = 'NoUsableStorageError';
  }
}

export function isNoUsableStorage(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoUsableStorageError';
}

export interface LockOptions {
  /** Wait for the lock instead of failing while another holder has it. */
  wait?: boolean;
}

/** A held exclusive lock; `release` gives it back. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * The app's file storage. Paths are absolute, '/'-separated ("/documents/Photos/12.jpg").
 * Missing files are reported with FileNotFoundError.
 */
export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file in consecutive parts of `partBytes` (the last one shorter), the later ones read while the
   * caller handles the earlier; FileNotFoundError as readFile. Where it is missing, readFile serves.
   */
  readFileParts?(path: string, partBytes: number): AsyncIterable<Uint8Array>;
  /**
   * Bytes `start` up to `end` (exclusive; the file's end when left out) without reading the rest, counted from
   * the end where negative and kept within the file, as Blob.slice; FileNotFoundError as readFile.
   */
  readFileSlice?(path: string, start: number, end?: number): Promise<Uint8Array>;
  /** Replaces the whole file, creating it and its parent folders when missing. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /**
   * Appends `data` at the end. A failed append leaves the file as it was; a crash in the middle may
   * leave a torn tail, which readers of framed files must cut off.
   */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  size(path: string): Promise<number>;
  /** Moves a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is not an error. */
  deleteFolder(path: string): Promise<void>;
  makeFolder(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; empty for a missing folder. */
  list(path: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /**
   * Takes the exclusive lock named `path`, failing at once with FileLockedError when another
   * holder (another tab, process or FileSystem instance) has it; with `wait`, resolves once the
   * other holder lets go instead. An implementation may keep a file at `path` while the lock is
   * held; `release` removes it.
   */
  lock(path: string, options?: LockOptions): Promise<FileLock>;
  /** When the file was last changed, in milliseconds since 1970. */
  modifiedAt?(path: string): Promise<number>;
  /** The file's size and change time (as `size` and `modifiedAt`) in one look-up; FileNotFoundError as readFile. */
  stat?(path: string): Promise<FileStat>;
}

export interface FileStat {
  size: number;
  /** Milliseconds since 1970. */
  modifiedAt: number;
}

/** Where the app's folders are. */
export const folders = {
  documents: '/documents',
  cache: '/cache',
  /** The shared export folder ("Download/Tavimo"). */
  export: '/Download/Tavimo',
} as const;

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/{2,}/g, '/');
}
