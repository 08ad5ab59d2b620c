import { format } from 'date-fns';
import { isFileLocked, isFileNotFound, type FileLock, type FileSystem } from '../ports/files';
import type { Clock, DebugLog } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { boxFiles, type BoxFiles } from './boxFiles';
import type { TypeRegistry } from './codec/TypeRegistry';
import { BoxLockedError } from './errors';
import { FileBox } from './FileBox';
import { scanFrames, type BoxScan, type FrameDamage } from './frames/scanFrames';
import type { Box, BoxStore } from './types';

export interface FileBoxStoreOptions {
  fs: FileSystem;
  /** The folder of the box files, e.g. "/documents". */
  folder: string;
  registry: TypeRegistry;
  log: DebugLog;
  /** The class of the values of a box, by box name in lower case; a value of another kind is damage. */
  valueClasses?: Readonly<Record<string, abstract new (...args: never[]) => unknown>>;
  /** While another holder has a box open: fail at once (the default), or wait until it lets go. */
  whileLocked?: 'fail' | 'wait';
  /** Names the copies of damaged files; the system clock by default. */
  clock?: Clock;
}

/** A box file that held frames that could not be read: they were dropped after the file was copied. */
export interface BoxRepair {
  boxName: string;
  /** Records that could not be read. */
  lostRecords: number;
  damage: readonly FrameDamage[];
  /** The byte-identical copy of the file as it was found. */
  copy: string;
}

/**
 * The box store over a FileSystem: one append-only file of frames per box. It notifies its
 * watchers when it starts or stops waiting for a box that another holder has open.
 */
export class FileBoxStore extends ChangeNotifier implements BoxStore {
  private readonly boxes = new Map<string, Promise<FileBox<unknown>>>();
  private readonly waiting = new Set<string>();
  private readonly repairListeners = new Set<(repair: BoxRepair) => void>();

  constructor(private readonly options: FileBoxStoreOptions) {
    super();
  }

  /** Boxes being waited for while another tab, window or process has them open. */
  get boxesWaitingForLock(): readonly string[] {
    return [...this.waiting];
  }

  /** Told after a box was opened from a file with damaged frames; returns the unsubscribe. */
  onRepair(listener: (repair: BoxRepair) => void): () => void {
    this.repairListeners.add(listener);
    return () => this.repairListeners.delete(listener);
  }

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
    // The lock comes first, so that nobody touches the files of a box another holder has open.
    const lock = await this.takeLock(files.lock, name);
    try {
      const bytes = await this.readData(files);
      const scan = scanFrames(bytes, registry, name, { valueClass: this.options.valueClasses?.[id] });
      const copy = scan.damage.length > 0 ? await this.keepCopy(files.data, bytes) : undefined;
      let fileLength = bytes.length;
      if (scan.recoveredAt !== null) {
        log.print('Recovering corrupted box.');
        await fs.truncate(files.data, scan.recoveredAt);
        fileLength = scan.recoveredAt;
      }
      const onClosed = () => this.boxes.delete(id);
      const box = new FileBox({ name, fs, files, registry, log, lock, onClosed }, scan, fileLength);
      if (copy) await this.dropDamage(box, scan, copy);
      return box;
    } catch (error) {
      await lock.release();
      throw error;
    }
  }

  /**
   * The data file's bytes, after restoring or removing what a compaction left behind. The file is
   * read while the compaction file is looked for: nearly always there is none.
   */
  private async readData(files: BoxFiles): Promise<Uint8Array> {
    const { fs, log } = this.options;
    const [hasCompaction, data] = await Promise.all([fs.exists(files.compaction), readIfThere(fs, files.data)]);
    if (data && hasCompaction) await fs.deleteFile(files.compaction);
    if (data) return data;
    if (hasCompaction) {
      log.print('Restoring compacted file.');
      await fs.rename(files.compaction, files.data);
      return fs.readFile(files.data);
    }
    // A new box: its folder may be new too (looked for only here, as each look costs a round trip in OPFS).
    await fs.makeFolder(this.options.folder);
    await fs.writeFile(files.data, new Uint8Array(0));
    return new Uint8Array(0);
  }

  /** Writes the file as it was found beside it ("onedayphotos.hive.damaged-20250305-093015"). */
  private async keepCopy(data: string, bytes: Uint8Array): Promise<string> {
    const { fs } = this.options;
    const base = `${data}.damaged-${format(this.options.clock?.now() ?? new Date(), 'yyyyMMdd-HHmmss')}`;
    let copy = base;
    for (let n = 2; await fs.exists(copy); n++) copy = `${base}-${n}`;
    await fs.writeFile(copy, bytes);
    return copy;
  }

  /** Rewrites the file with the readable frames only, then tells the watchers what was lost. */
  private async dropDamage(box: FileBox<unknown>, scan: BoxScan, copy: string): Promise<void> {
    const lostRecords = scan.damage.reduce((sum, damage) => sum + damage.records, 0);
    for (const damage of scan.damage) this.options.log.print(damage.reason);
    this.options.log.print(`Box "${box.name}": ${lostRecords} records could not be read; the file as it was is kept as ${copy}.`);
    // Should the rewrite fail, the box still works; the next open finds the damage again.
    await box.compact().catch((error: Error) => this.options.log.print(error.message));
    const repair: BoxRepair = { boxName: box.name, lostRecords, damage: scan.damage, copy };
    for (const listener of [...this.repairListeners]) listener(repair);
  }

  private async takeLock(path: string, boxName: string): Promise<FileLock> {
    const { fs } = this.options;
    try {
      return await fs.lock(path);
    } catch (error) {
      if (!isFileLocked(error)) throw error;
      if (this.options.whileLocked !== 'wait') throw new BoxLockedError(boxName);
    }
    this.waiting.add(boxName);
    this.notifyListeners();
    try {
      return await fs.lock(path, { wait: true });
    } finally {
      this.waiting.delete(boxName);
      this.notifyListeners();
    }
  }
}

async function readIfThere(fs: FileSystem, path: string): Promise<Uint8Array | undefined> {
  try {
    return await fs.readFile(path);
  } catch (error) {
    if (isFileNotFound(error)) return undefined;
    throw error;
  }
}
