import { FileNotFoundError, type FileLock, type FileStat, type FileSystem, type LockOptions } from '../../core/ports/files';
import { hasEntry, isDomError, isMissingEntry } from './domErrors';
import { pageInPlaceFiles, type InPlaceFiles } from './opfs/InPlaceFiles';
import { isUnsupported } from './opfs/syncHandles';
import { holdWebLock } from './webLocks';

/** `move`, missing from TypeScript's DOM types and from some engines. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Folder listing, missing from the DOM types this project compiles against. */
interface ListableFolder {
  keys(): AsyncIterableIterator<string>;
}

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** The origin's OPFS root, fetched once: every path is walked from it, and each fetch is a round trip to the browser. */
function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (!root) {
    const fetching = navigator.storage.getDirectory();
    root = fetching;
    fetching.catch(() => {
      if (root === fetching) root = undefined;
    });
  }
  return root;
}

/** From this size on a file is read by the worker. */
const inWorkerReadBytes = 1 << 20;

function partsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Paths may not contain "..": ${path}`);
  return parts;
}

/** What the engine offers for writing, found out by testing for it; tests hide a feature to force a tier. */
export interface OpfsWriting {
  /** Writable streams (`createWritable`); without them files are replaced through the worker. */
  writables?: boolean;
}

/** Whether this engine's file handles have writable streams. */
export const hasWritables = (): boolean =>
  typeof FileSystemFileHandle === 'function' && typeof FileSystemFileHandle.prototype.createWritable === 'function';

/** The last change through a writable that keeps the file's data, by file key. */
const keepingChanges = new Map<string, Promise<void>>();

/**
 * Runs a change that keeps the file's data after the page's earlier ones to the same file: two such
 * writables open at once would each commit their own copy, and the later would drop the other's change.
 */
function afterEarlierChanges(key: string, change: () => Promise<void>): Promise<void> {
  const turn = (keepingChanges.get(key) ?? Promise.resolve()).then(change);
  const settled = turn.catch(() => undefined);
  keepingChanges.set(key, settled);
  void settled.then(() => {
    if (keepingChanges.get(key) === settled) keepingChanges.delete(key);
  });
  return turn;
}

/**
 * The app's files in the origin private file system, written by what the engine offers.
 *
 * Appends and truncations are made in place by a worker through sync access handles, at the cost
 * of what they write (a swap-file writable would copy the whole file each time). A failed append
 * is cut back to the old length; a tab that dies in the middle of one can leave a torn tail, which
 * the box store's checksums cut off at the next open. The worker finds each file by its path from
 * its own OPFS root. Other writes replace a file whole through a writable. The worker keeps a
 * file's handle open between appends, and a large read's handle until just after its answer; since
 * a held handle keeps anyone from replacing, moving or deleting the file, those operations release
 * it first, and so does giving back a lock, so that the next holder finds its files free.
 *
 * Where the engine refuses sync access handles, appends and truncations go through writables that
 * keep the file's data (a copy of the file each, committed whole or not at all); where it has no
 * writables, whole files are written through the worker.
 *
 * Locks are Web Locks, shared by every tab and worker of the origin.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly writables: boolean;

  /** `base` is a folder of OPFS under which the app's paths lie (tests use a fresh one). */
  constructor(
    private readonly base = '',
    private readonly locks: LockManager = navigator.locks,
    private readonly inPlace: InPlaceFiles = pageInPlaceFiles(),
    writing: OpfsWriting = {},
  ) {
    this.writables = writing.writables ?? hasWritables();
  }

  /** A path as the worker knows it: its OPFS path, base included. */
  private key(path: string): string {
    return [...partsOf(this.base), ...partsOf(path)].join('/');
  }

  private release(path: string): Promise<void> {
    return this.inPlace.release(this.key(path));
  }

  private async folder(parts: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let folder = await opfsRoot();
    for (const part of [...partsOf(this.base), ...parts]) {
      try {
        folder = await folder.getDirectoryHandle(part, { create });
      } catch (error) {
        if (isMissingEntry(error)) throw new FileNotFoundError(path);
        // The root is fetched anew next time, should it be what failed (the origin's storage cleared meanwhile).
        root = undefined;
        throw error;
      }
    }
    return folder;
  }

  private async locate(path: string, createFolders = false) {
    const parts = partsOf(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return { folder: await this.folder(parts, createFolders, path), name };
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { folder, name } = await this.locate(path, create);
    try {
      return await folder.getFileHandle(name, { create });
    } catch (error) {
      if (isMissingEntry(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  /**
   * Large files are read in one go by the worker through a sync access handle (reading a large
   * File in the page is several times slower); small ones, and any the worker cannot open (a
   * writable is open on it), through the File.
   */
  async readFile(path: string): Promise<Uint8Array> {
    return this.readWhole(path, await (await this.file(path)).getFile());
  }

  private async readWhole(path: string, file: File): Promise<Uint8Array> {
    if (file.size >= inWorkerReadBytes && this.inPlace.supported) {
      try {
        return await this.inPlace.read(this.key(path));
      } catch {
        // Read through the File below.
      }
    }
    return new Uint8Array(await file.arrayBuffer());
  }

  /**
   * A large file in parts read by the worker, each while the ones before are handled; the rest of the
   * file through the File from a part the worker cannot read on. A small file comes whole.
   */
  async *readFileParts(path: string, partBytes: number): AsyncIterable<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    if (file.size < inWorkerReadBytes || file.size <= partBytes) {
      yield await this.readWhole(path, file);
      return;
    }
    if (!this.inPlace.supported) {
      for (let at = 0; at < file.size; at += partBytes) yield new Uint8Array(await file.slice(at, at + partBytes).arrayBuffer());
      return;
    }
    const parts = this.inPlace.readParts(this.key(path), file.size, partBytes);
    // Parts not awaited once the caller stops or a part fails must not reject unheard.
    for (const part of parts) part.catch(() => {});
    let at = 0;
    for (const part of parts) {
      let bytes: Uint8Array;
      try {
        bytes = await part;
      } catch {
        yield new Uint8Array(await file.slice(at).arrayBuffer());
        return;
      }
      at += bytes.length;
      yield bytes;
    }
  }

  async readFileSlice(path: string, start: number, end?: number): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  }

  /** The file as a disk-backed File, for readers that stream it instead of loading it whole. */
  async openFile(path: string): Promise<File> {
    return (await this.file(path)).getFile();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.release(path);
    const handle = await this.file(path, true);
    if (!this.writables) return this.inPlace.write(this.key(path), data);
    await this.throughWritable(handle, false, (writable) => writable.write(data as Uint8Array<ArrayBuffer>));
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.file(path);
    await this.inPlaceOrWritable(
      path,
      () => this.inPlace.append(this.key(path), data),
      async () => {
        const { size } = await handle.getFile();
        await this.throughWritable(handle, true, (writable) => writable.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> }));
      },
    );
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this.file(path);
    await this.inPlaceOrWritable(
      path,
      () => this.inPlace.truncate(this.key(path), length),
      () => this.throughWritable(handle, true, (writable) => writable.truncate(length)),
    );
  }

  /** The worker's sync access handles where the engine gives them, else a writable; the first refusal is found out at run time. */
  private async inPlaceOrWritable(path: string, inPlace: () => Promise<void>, writable: () => Promise<void>): Promise<void> {
    if (this.inPlace.supported) {
      try {
        return await inPlace();
      } catch (error) {
        if (!isUnsupported(error) || !this.writables) throw error;
      }
    }
    await afterEarlierChanges(this.key(path), writable);
  }

  /** Commits the writable when the work succeeds, throws it away when it fails. */
  private async throughWritable(
    handle: FileSystemFileHandle, keepExistingData: boolean, work: (writable: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const writable = await handle.createWritable({ keepExistingData });
    try {
      await work(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async modifiedAt(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).lastModified;
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async stat(path: string): Promise<FileStat> {
    const { size, lastModified } = await (await this.file(path)).getFile();
    return { size, modifiedAt: lastModified };
  }

  /**
   * A move within OPFS; where the browser refuses to move over an existing file, that file goes first.
   * An engine without `move` copies the file and deletes the old one.
   */
  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from)) as MovableFileHandle;
    if (!source.move) {
      await this.copyFile(from, to);
      return this.deleteFile(from);
    }
    const target = await this.locate(to, true);
    await Promise.all([this.release(from), this.release(to)]);
    try {
      await source.move(target.folder, target.name);
    } catch (error) {
      if (!isDomError(error, 'InvalidModificationError', 'NoModificationAllowedError')) throw error;
      await moveOverAside(source, target, error);
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async deleteFile(path: string): Promise<void> {
    const { folder, name } = await this.locate(path);
    try {
      await folder.getFileHandle(name);
      await this.release(path);
      await folder.removeEntry(name);
    } catch (error) {
      if (isMissingEntry(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async deleteFolder(path: string): Promise<void> {
    try {
      const { folder, name } = await this.locate(path);
      await this.release(path);
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (error instanceof FileNotFoundError || isDomError(error, 'NotFoundError')) return;
      throw error;
    }
  }

  async makeFolder(path: string): Promise<void> {
    await this.folder(partsOf(path), true, path);
  }

  async list(path: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(partsOf(path), false, path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as ListableFolder).keys()) names.push(name);
    return names.sort();
  }

  async exists(path: string): Promise<boolean> {
    const parts = partsOf(path);
    if (parts.length === 0) return true;
    try {
      const { folder, name } = await this.locate(path);
      return (await hasEntry(() => folder.getFileHandle(name))) || (await hasEntry(() => folder.getDirectoryHandle(name)));
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  /** A Web Lock; giving it back first closes the worker's handles, so that the next holder finds its files free. */
  lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    const name = `opfs:${partsOf(this.base).join('/')}:${partsOf(path).join('/')}`;
    return holdWebLock(this.locks, name, path, options, () => this.release(''));
  }
}

/**
 * A move over a file where the engine will not move over one: the file replaced is moved aside first, put back
 * if the move still fails (the file to move may be held open), and deleted only once the move is made.
 */
async function moveOverAside(source: MovableFileHandle, target: { folder: FileSystemDirectoryHandle; name: string }, refusal: unknown): Promise<void> {
  const replaced = (await target.folder.getFileHandle(target.name).catch(() => undefined)) as MovableFileHandle | undefined;
  if (!replaced?.move) throw refusal;
  const aside = `${target.name}.replaced-${crypto.randomUUID()}`;
  await replaced.move(target.folder, aside);
  try {
    await source.move!(target.folder, target.name);
  } catch (error) {
    await replaced.move(target.folder, target.name);
    throw error;
  }
  await target.folder.removeEntry(aside);
}
