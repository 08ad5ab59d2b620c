import { format } from 'date-fns';
import { isFileLocked, isFileNotFound, type FileLock, type FileSystem } from '../ports/files';
import type { Clock, DebugLog } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { boxFiles, type BoxFiles } from './boxFiles';
import type { TypeRegistry } from './codec/TypeRegistry';
import { BoxLockedError } from './errors';
import { FileBox } from './FileBox';
import { scanFrameParts, scanFrames, type BoxScan, type FrameDamage, type PartsScan } from './frames/scanFrames';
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

/** Parts a box file is read in where the file system reads ahead: each is walked while the next is read. */
const readPartBytes = 2 << 20;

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
      const { scan, length, bytes } = await this.readData(files, name, id);
      const copy = scan.damage.length > 0 ? await this.keepCopy(files.data, bytes!) : undefined;
      let fileLength = length;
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
  private async readData(files: BoxFiles, name: string, id: string): Promise<PartsScan> {
    const { fs, log } = this.options;
    const [hasCompaction, data] = await Promise.all([fs.exists(files.compaction), this.scanIfThere(files.data, name, id)]);
    if (data && hasCompaction) await fs.deleteFile(files.compaction);
    if (data) return data;
    if (hasCompaction) {
      log.print('Restoring compacted file.');
      await fs.rename(files.compaction, files.data);
      return this.scanned(await fs.readFile(files.data), name, id);
    }
    // A new box: its folder may be new too (looked for only here, as each look costs a round trip in OPFS).
    await fs.makeFolder(this.options.folder);
    await fs.writeFile(files.data, new Uint8Array(0));
    return this.scanned(new Uint8Array(0), name, id);
  }

  /** The walk over the data file, read in parts walked as they come where the file system can, or undefined when there is no file. */
  private async scanIfThere(path: string, name: string, id: string): Promise<PartsScan | undefined> {
    const { fs, registry } = this.options;
    try {
      if (!fs.readFileParts) return this.scanned(await fs.readFile(path), name, id);
      return await scanFrameParts(fs.readFileParts(path, readPartBytes), registry, name, { valueClass: this.options.valueClasses?.[id] });
    } catch (error) {
      if (isFileNotFound(error)) return undefined;
      throw error;
    }
  }

  private scanned(bytes: Uint8Array, name: string, id: string): PartsScan {
    return { scan: scanFrames(bytes, this.options.registry, name, { valueClass: this.options.valueClasses?.[id] }), length: bytes.length, bytes };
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

