import type { FileLock, FileSystem } from '../ports/files';
import type { DebugLog } from '../ports/services';
import type { BoxFiles } from './boxFiles';
import type { TypeRegistry } from './codec/TypeRegistry';
import { BoxClosedError, RecordInOtherBoxError } from './errors';
import { checkKey, encodeDeletionFrame, encodeFrame } from './frames/frameCodec';
import type { BoxScan } from './frames/scanFrames';
import type { IndexEntry, KeyIndex } from './KeyIndex';
import { StoredRecord } from './StoredRecord';
import type { Box, BoxKey } from './types';

export interface FileBoxContext {
  name: string;
  fs: FileSystem;
  files: BoxFiles;
  registry: TypeRegistry;
  log: DebugLog;
  lock: FileLock;
  /** Told once the box has closed. */
  onClosed(): void;
}

/** One write not yet in the file: what the key held before and after it. */
interface Change {
  readonly key: BoxKey;
  before: IndexEntry | undefined;
  readonly after: IndexEntry | undefined;
}

const compactAboveDeadFrames = 60;
const compactAboveDeadRatio = 0.15;

/**
 * An open box. Changes reach the index at once; their frames are appended one after the other.
 * A failed append undoes its change and leaves the file marked for truncation to its last known
 * good length before the next write, so a torn frame never hides the frames after it.
 */
export class FileBox<T> implements Box<T> {
  private readonly index: KeyIndex;
  private deadFrames: number;
  private nextKey: number;
  /** Length of the file once every finished write is in. */
  private fileEnd: number;
  private tailUnsure = false;
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** Changes applied to the index whose frames are not yet written, in queue order. */
  private pending = new Set<Change>();

  constructor(
    private readonly context: FileBoxContext,
    scan: BoxScan,
    fileLength: number,
  ) {
    this.index = scan.index;
    this.deadFrames = scan.deadFrames;
    this.nextKey = scan.nextKey;
    this.fileEnd = fileLength;
    for (const entry of this.index.entries()) this.claim(entry);
  }

  get name(): string {
    return this.context.name;
  }
  get length(): number {
    return this.index.size;
  }
  get isEmpty(): boolean {
    return this.index.size === 0;
  }
  get isOpen(): boolean {
    return !this.closed;
  }
  /** Frames in the file that no live entry uses. */
  get deadFrameCount(): number {
    return this.deadFrames;
  }

  values(): T[] {
    return this.index.entries().map((entry) => entry.value as T);
  }
  keys(): BoxKey[] {
    return this.index.entries().map((entry) => entry.key);
  }
  get(key: BoxKey): T | undefined {
    return this.index.get(key)?.value as T | undefined;
  }
  getAt(position: number): T | undefined {
    return this.index.at(position)?.value as T | undefined;
  }

  async add(value: T): Promise<number> {
    const key = this.nextKey;
    await this.put(key, value);
    return key;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.startWrite(() => {
      checkKey(key);
      this.checkOwner(key, value);
      const frame = encodeFrame(this.context.registry, key, value);
      return { frame, change: this.apply(key, { key, value, offset: -1, length: frame.length }) };
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.startWrite(() => {
      if (!this.index.get(key)) return undefined;
      return { frame: encodeDeletionFrame(this.context.registry, key), change: this.apply(key, undefined) };
    });
  }

  deleteAt(position: number): Promise<void> {
    const entry = this.index.at(position);
    if (!entry) return Promise.reject(new RangeError(`Box "${this.name}" has no entry at position ${position}`));
    return this.delete(entry.key);
  }

  clear(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    for (const entry of this.index.entries()) this.release(entry);
    this.index.clear();
    this.pending = new Set();
    this.nextKey = 0;
    this.deadFrames = 0;
    return this.enqueue(async () => {
      this.fileEnd = 0;
      this.tailUnsure = true;
      await this.context.fs.truncate(this.context.files.data, 0);
      this.tailUnsure = false;
    });
  }

  replaceAll(values: readonly T[]): Promise<void> {
    try {
      if (this.closed) throw new BoxClosedError(this.name);
      const replacement = this.encodeReplacement(values);
      const before = { entries: [...this.index.entries()], nextKey: this.nextKey, deadFrames: this.deadFrames };
      this.takeEntries(replacement.entries, values.length, 0);
      return this.enqueue(async () => {
        try {
          await this.writeWhole(replacement.bytes);
        } catch (error) {
          this.takeEntries(before.entries, before.nextKey, before.deadFrames);
          throw error;
        }
        this.fileEnd = replacement.bytes.length;
        this.tailUnsure = false;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    return this.enqueue(() => this.compactFile());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      if (this.tailUnsure) await this.context.fs.truncate(this.context.files.data, this.fileEnd);
    } finally {
      await this.context.lock.release();
      this.context.onClosed();
    }
  }

  /** Runs the synchronous part of a write now (so its change shows at once), the append queued. */
  private startWrite(prepare: () => { frame: Uint8Array; change: Change } | undefined): Promise<void> {
    try {
      if (this.closed) throw new BoxClosedError(this.name);
      const write = prepare();
      if (!write) return Promise.resolve();
      return this.enqueue(() => this.append(write.frame, write.change));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(frame: Uint8Array, change: Change): Promise<void> {
    const { fs, files } = this.context;
    try {
      if (this.tailUnsure) {
        await fs.truncate(files.data, this.fileEnd);
        this.tailUnsure = false;
      }
      await fs.appendFile(files.data, frame);
    } catch (error) {
      this.tailUnsure = true;
      this.undo(change);
      throw error;
    }
    if (change.after) change.after.offset = this.fileEnd;
    this.fileEnd += frame.length;
    this.pending.delete(change);
    if (this.deadFrames > compactAboveDeadFrames && this.deadFrames / this.index.size > compactAboveDeadRatio) {
      await this.compactFile().catch((error: Error) => this.context.log.print(error.message));
    }
  }

  private apply(key: BoxKey, after: IndexEntry | undefined): Change {
    const before = after ? this.index.set(after) : this.index.remove(key);
    if (before) {
      this.deadFrames++;
      if (before.value !== after?.value) this.release(before);
    }
    if (after) {
      this.claim(after);
      if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
    }
    const change: Change = { key, before, after };
    this.pending.add(change);
    return change;
  }

  /** Takes a failed change back. A later change of the same key then replaces what this one did. */
  private undo(change: Change): void {
    if (!this.pending.delete(change)) return; // the box was cleared meanwhile
    const { key, before, after } = change;
    if (before) this.deadFrames--;
    const later = [...this.pending].find((other) => other.key === key);
    if (later) {
      if (before && !later.before) this.deadFrames++;
      if (!before && later.before) this.deadFrames--;
      later.before = before;
      return;
    }
    if (before) this.index.set(before);
    else this.index.remove(key);
    if (after && after.value !== before?.value) this.release(after);
    if (before) this.claim(before);
  }

  private checkOwner(key: BoxKey, value: unknown): void {
    if (!(value instanceof StoredRecord) || !value.storedIn) return;
    const { box, key: ownKey } = value.storedIn;
    if (box !== (this as unknown) || ownKey !== key) throw new RecordInOtherBoxError(this.name, key, box.name, ownKey);
  }

  private claim(entry: IndexEntry): void {
    if (entry.value instanceof StoredRecord) {
      entry.value.storedIn = { box: this as unknown as Box<StoredRecord>, key: entry.key };
    }
  }

  private release(entry: IndexEntry): void {
    const value = entry.value;
    if (!(value instanceof StoredRecord)) return;
    const where = value.storedIn;
    if (where && where.box === (this as unknown) && where.key === entry.key) value.storedIn = undefined;
  }

  /** The entries whose frames are in the file now: for keys with writes queued, what they replace. */
  private writtenEntries(): IndexEntry[] {
    const firstPending = new Map<BoxKey, Change>();
    for (const change of this.pending) if (!firstPending.has(change.key)) firstPending.set(change.key, change);
    const entries = this.index.entries().filter((entry) => !firstPending.has(entry.key));
    for (const change of firstPending.values()) if (change.before) entries.push(change.before);
    return entries.sort((a, b) => a.offset - b.offset);
  }

  private async compactFile(): Promise<void> {
    try {
      await this.rewriteLiveFrames();
    } catch (error) {
      throw new Error(`Could not compact box: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }

  /** Copies the live frames, in file order, into the compaction file and renames it over the data file. */
  private async rewriteLiveFrames(): Promise<void> {
    const { fs, files } = this.context;
    const entries = this.writtenEntries();
    const bytes = await fs.readFile(files.data);
    const total = entries.reduce((sum, entry) => sum + entry.length, 0);
    const compacted = new Uint8Array(total);
    const offsets: number[] = [];
    let at = 0;
    for (const entry of entries) {
      if (entry.offset < 0 || entry.offset + entry.length > bytes.length) {
        throw new Error('Unexpected EOF.');
      }
      compacted.set(bytes.subarray(entry.offset, entry.offset + entry.length), at);
      offsets.push(at);
      at += entry.length;
    }
    await this.writeWhole(compacted);
    entries.forEach((entry, i) => (entry.offset = offsets[i]));
    this.fileEnd = total;
    this.tailUnsure = false;
    this.deadFrames = [...this.pending].filter((change) => change.before).length;
  }

  /** The frames of `values` under keys 0, 1, … and the index entries that point into them. */
  private encodeReplacement(values: readonly T[]): { bytes: Uint8Array; entries: IndexEntry[] } {
    values.forEach((value, key) => {
      const where = value instanceof StoredRecord ? value.storedIn : undefined;
      if (where && where.box !== (this as unknown)) throw new RecordInOtherBoxError(this.name, key, where.box.name, where.key);
    });
    const frames = values.map((value, key) => encodeFrame(this.context.registry, key, value));
    const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
    const entries: IndexEntry[] = [];
    let at = 0;
    frames.forEach((frame, key) => {
      bytes.set(frame, at);
      entries.push({ key, value: values[key], offset: at, length: frame.length });
      at += frame.length;
    });
    return { bytes, entries };
  }

  /** Makes `entries` the box's whole content; writes still queued are taken over by it. */
  private takeEntries(entries: readonly IndexEntry[], nextKey: number, deadFrames: number): void {
    for (const entry of this.index.entries()) this.release(entry);
    this.index.clear();
    for (const entry of entries) {
      this.index.set(entry);
      this.claim(entry);
    }
    this.pending = new Set();
    this.nextKey = nextKey;
    this.deadFrames = deadFrames;
  }

  /** Writes the compaction file and renames it over the data file: the data file is whole at every moment. */
  private async writeWhole(bytes: Uint8Array): Promise<void> {
    const { fs, files } = this.context;
    try {
      await fs.writeFile(files.compaction, bytes);
      await fs.rename(files.compaction, files.data);
    } catch (error) {
      // While the data file is there it is whole; without it the compaction file is what the next open restores.
      if (await fs.exists(files.data)) await fs.deleteFile(files.compaction).catch(() => undefined);
      throw error;
    }
  }
}
