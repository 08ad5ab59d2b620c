import { isFileLocked, type FileLock, type FileSystem } from '../ports/files';
import type { DebugLog } from '../ports/services';
import { boxFiles } from './boxFiles';
import type { TypeRegistry } from './codec/TypeRegistry';
import { BoxLockedError } from './errors';
import { FileBox } from './FileBox';
import { scanFrames } from './frames/scanFrames';
import type { Box, BoxStore } from './types';

export interface FileBoxStoreOptions {
  fs: FileSystem;
  /** The folder of the box files, e.g. "/documents". */
  folder: string;
  registry: TypeRegistry;
  log: DebugLog;
}

/** The box store over a FileSystem: one append-only file of frames per box. */
export class FileBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Promise<FileBox<unknown>>>();

  constructor(private readonly options: FileBoxStoreOptions) {}

  openBox<T>(name: string): Promise<Box<T>> {
    const id = name.toLowerCase();
    let opening = this.boxes.get(id);
    if (!opening) {
      opening = this.open(name, id);
      this.boxes.set(id, opening);
      opening.catch(() => this.boxes.delete(id));
    }
    return opening as Promise<Box<T>>;
  }

  async close(): Promise<void> {
    const open = await Promise.allSettled([...this.boxes.values()]);
    await Promise.all(open.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)));
  }

  private async open(name: string, id: string): Promise<FileBox<unknown>> {
    const { fs, folder, registry, log } = this.options;
    const files = boxFiles(folder, name);
    await fs.makeFolder(folder);
    // The lock comes first, so that nobody touches the files of a box another holder has open.
    const lock = await takeLock(fs, files.lock, name);
    try {
      if (await fs.exists(files.data)) {
        if (await fs.exists(files.compaction)) await fs.deleteFile(files.compaction);
      } else if (await fs.exists(files.compaction)) {
        log.print('Restoring compacted file.');
        await fs.rename(files.compaction, files.data);
      } else {
        await fs.writeFile(files.data, new Uint8Array(0));
      }
      const bytes = await fs.readFile(files.data);
      const scan = scanFrames(bytes, registry, name);
      let fileLength = bytes.length;
      if (scan.recoveredAt !== null) {
        log.print('Recovering corrupted box.');
        await fs.truncate(files.data, scan.recoveredAt);
        fileLength = scan.recoveredAt;
      }
      const onClosed = () => this.boxes.delete(id);
      return new FileBox({ name, fs, files, registry, log, lock, onClosed }, scan, fileLength);
    } catch (error) {
      await lock.release();
      throw error;
    }
  }
}

async function takeLock(fs: FileSystem, path: string, boxName: string): Promise<FileLock> {
  try {
    return await fs.lock(path);
  } catch (error) {
    throw isFileLocked(error) ? new BoxLockedError(boxName) : error;
  }
}
