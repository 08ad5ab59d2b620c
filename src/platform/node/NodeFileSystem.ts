import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { FileLockedError, FileNotFoundError, isFileLocked, type FileLock, type FileStat, type FileSystem, type LockOptions } from '../../core/ports/files';

/** How often a waiting lock looks again: lock files give no notice of their removal. */
const lockPollMs = 100;

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return !isCode(error, 'ESRCH');
  }
}

/** Makes the lock file with our pid; false when it exists already. */
async function createLockFile(real: string): Promise<boolean> {
  try {
    await fs.writeFile(real, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if (isCode(error, 'EEXIST')) return false;
    throw error;
  }
}

/**
 * The temporary file `writeFile` renames over its target: "NAME.PID.UUID.tmp"; builds before the pid was
 * added wrote "NAME.UUID.tmp".
 */
const temporaryName = /^.+?(?:\.(\d+))?\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

/** Whether `name` is a temporary file of `writeFile` that no running write can still rename: its writer is gone. */
function isLeftover(name: string): boolean {
  const match = temporaryName.exec(name);
  if (!match) return false;
  const writer = match[1] === undefined ? undefined : Number(match[1]);
  return writer === undefined || (writer !== process.pid && !isProcessAlive(writer));
}

/** The app's files in a folder of the local disk: "/documents/x" is ROOT/documents/x. */
export class NodeFileSystem implements FileSystem {
  /** Folders (real paths) already cleared of leftovers by this instance. */
  private readonly cleared = new Map<string, Promise<void>>();

  constructor(readonly root: string) {}

  /**
   * Removes, once per folder, the temporary files that writes of a process killed meanwhile left there; done
   * when a box's lock is taken (its opening) and before the first write into the folder.
   */
  private clearLeftovers(folder: string): Promise<void> {
    let clearing = this.cleared.get(folder);
    if (!clearing) {
      clearing = fs.readdir(folder).then(
        (names) => Promise.all(names.filter(isLeftover).map((name) => fs.rm(join(folder, name), { force: true }))).then(() => undefined),
        (error: unknown) => {
          if (!isCode(error, 'ENOENT')) throw error;
        },
      );
      this.cleared.set(folder, clearing);
      clearing.catch(() => this.cleared.delete(folder));
    }
    return clearing;
  }

  /** Maps an app path under the root; paths that climb out of it are refused. */
  realPath(path: string): string {
    const parts = path.split('/').filter((part) => part !== '' && part !== '.');
    if (parts.includes('..')) throw new Error(`Paths may not contain "..": ${path}`);
    return join(this.root, ...parts);
  }

  private async run<T>(path: string, work: (real: string) => Promise<T>): Promise<T> {
    try {
      return await work(this.realPath(path));
    } catch (error) {
      throw isCode(error, 'ENOENT') ? new FileNotFoundError(path) : error;
    }
  }

  /** One read of the whole file into a buffer of its size (readFile reads a large file in many pieces). */
  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.run(path, (real) => fs.open(real, 'r'));
    try {
      return await readRange(handle, 0, (await handle.stat()).size);
    } finally {
      await handle.close();
    }
  }

  async readFileSlice(path: string, start: number, end?: number): Promise<Uint8Array> {
    const handle = await this.run(path, (real) => fs.open(real, 'r'));
    try {
      const { size } = await handle.stat();
      const within = (at: number) => Math.min(size, Math.max(0, at < 0 ? size + at : at));
      const [from, to] = [within(start), within(end ?? size)];
      return await readRange(handle, from, Math.max(0, to - from));
    } finally {
      await handle.close();
    }
  }

  /** The file in parts, all asked for at once: the thread pool reads them while the caller handles the parts before. */
  async *readFileParts(path: string, partBytes: number): AsyncIterable<Uint8Array> {
    const handle = await this.run(path, (real) => fs.open(real, 'r'));
    const parts: Promise<Uint8Array>[] = [];
    try {
      const { size } = await handle.stat();
      for (let at = 0; at < size; at += partBytes) parts.push(readRange(handle, at, Math.min(partBytes, size - at)));
      for (const part of parts) part.catch(() => {});
      for (const part of parts) yield await part;
    } finally {
      await Promise.allSettled(parts);
      await handle.close();
    }
  }

  async modifiedAt(path: string): Promise<number> {
    return (await this.run(path, (real) => fs.stat(real))).mtimeMs;
  }

  async stat(path: string): Promise<FileStat> {
    const { size, mtimeMs } = await this.run(path, (real) => fs.stat(real));
    return { size, modifiedAt: mtimeMs };
  }

  /** Writes a temporary file and renames it over the target, so the file is old or new, never half. */
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const real = this.realPath(path);
    await fs.mkdir(dirname(real), { recursive: true });
    await this.clearLeftovers(dirname(real));
    const temporary = `${real}.${process.pid}.${randomUUID()}.tmp`;
    try {
      await fs.writeFile(temporary, data);
      await fs.rename(temporary, real);
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
  }

  /** A failed append is cut back to the old length; the data is flushed before this resolves. */
  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.run(path, (real) => fs.open(real, 'r+'));
    try {
      const { size } = await handle.stat();
      try {
        let written = 0;
        while (written < data.length) {
          const { bytesWritten } = await handle.write(data, written, data.length - written, size + written);
          written += bytesWritten;
        }
        await handle.datasync();
      } catch (error) {
        await handle.truncate(size).catch(() => undefined);
        throw error;
      }
    } finally {
      await handle.close();
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.run(path, (real) => fs.truncate(real, length));
  }

  async size(path: string): Promise<number> {
    return (await this.run(path, (real) => fs.stat(real))).size;
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.realPath(to);
    await fs.mkdir(dirname(target), { recursive: true });
    await this.run(from, (real) => fs.rename(real, target));
  }

  async copyFile(from: string, to: string): Promise<void> {
    const target = this.realPath(to);
    await fs.mkdir(dirname(target), { recursive: true });
    await this.run(from, (real) => fs.copyFile(real, target));
  }

  async deleteFile(path: string): Promise<void> {
    await this.run(path, (real) => fs.unlink(real));
  }

  async deleteFolder(path: string): Promise<void> {
    await fs.rm(this.realPath(path), { recursive: true, force: true });
  }

  async makeFolder(path: string): Promise<void> {
    await fs.mkdir(this.realPath(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await fs.readdir(this.realPath(path))).sort();
    } catch (error) {
      if (isCode(error, 'ENOENT')) return [];
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.access(this.realPath(path));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The lock is a file made with exclusive create, holding the owner's pid. A lock file whose
   * process is gone is taken over. (Two processes taking over the same stale file at the same
   * moment could both succeed; these are development tools, so that window is accepted.)
   */
  async lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    for (;;) {
      try {
        return await this.tryLock(path);
      } catch (error) {
        if (!options.wait || !isFileLocked(error)) throw error;
      }
      await new Promise((wake) => setTimeout(wake, lockPollMs));
    }
  }

  private async tryLock(path: string): Promise<FileLock> {
    const real = this.realPath(path);
    await fs.mkdir(dirname(real), { recursive: true });
    await this.clearLeftovers(dirname(real));
    if (!(await createLockFile(real))) {
      const owner = Number.parseInt(await fs.readFile(real, 'utf8').catch(() => ''), 10);
      if (Number.isInteger(owner) && isProcessAlive(owner)) throw new FileLockedError(path);
      await fs.rm(real, { force: true });
      if (!(await createLockFile(real))) throw new FileLockedError(path);
    }
    return this.heldLock(real);
  }

  private heldLock(real: string): FileLock {
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        await fs.rm(real, { force: true });
      },
    };
  }
}

/** `length` bytes from `at` into a buffer of their own; fewer where the file ends before. */
async function readRange(handle: fs.FileHandle, at: number, length: number): Promise<Uint8Array> {
  const data = new Uint8Array(length);
  let read = 0;
  while (read < length) {
    const { bytesRead } = await handle.read(data, read, length - read, at + read);
    if (bytesRead === 0) return data.subarray(0, read);
    read += bytesRead;
  }
  return data;
}
