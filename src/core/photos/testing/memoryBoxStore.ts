/*
 * Keeps boxes and their records in Maps, so that code written against BoxStore can run without
 * files. The store hands out one box per name, and each box numbers its records and sets or clears
 * their `storedIn` link as they come and go. Every change passes through one private step first,
 * which either records it or throws the failure a test has asked for.
 */
import type { StoredRecord } from '../../store/StoredRecord';
import type { Box, BoxKey, BoxStore } from '../../store/types';

/**
 * An in-memory box store for tests. Records learn their box and key as the real store tells them,
 * so their own save and delete work. `failNextWrite` makes the next add, put, delete or clear fail
 * and leave the box as it was.
 */
export class MemoryBoxStore implements BoxStore {
  /**
   * Opening a name again gives the same box with its records, also after close, which does nothing
   * here.
   */
  private readonly boxes = new Map<string, MemoryBox<StoredRecord>>();

  async openBox<T>(name: string): Promise<Box<T>> {
    return this.box(name) as unknown as Box<T>;
  }

  /** The box of that name, made when missing; for arranging and checking tests. */
  box<T extends StoredRecord>(name: string): MemoryBox<T> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this.boxes.set(name, box);
    }
    return box as MemoryBox<T>;
  }

  async close(): Promise<void> {}
}

export class MemoryBox<T extends StoredRecord> implements Box<T> {
  private readonly entries = new Map<number, T>();
  /**
   * The key the next add takes. Deleting does not free a key for reuse; only clear starts again at
   * 0.
   */
  private nextKey = 0;
  private pendingFailure?: Error;
  /** Every successful write in order, e.g. "put 3", "delete 0", "clear". */
  readonly writes: string[] = [];

  constructor(readonly name: string) {}

  get length(): number {
    return this.entries.size;
  }
  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  keys(): number[] {
    // A Map keeps insertion order, so the keys are sorted: put 5 and then put 2 still lists 2, 5.
    return [...this.entries.keys()].sort((a, b) => a - b);
  }
  values(): T[] {
    return this.keys().map((key) => this.entries.get(key)!);
  }
  get(key: BoxKey): T | undefined {
    return typeof key === 'number' ? this.entries.get(key) : undefined;
  }
  getAt(index: number): T | undefined {
    return this.values()[index];
  }

  failNextWrite(error: Error): void {
    this.pendingFailure = error;
  }

  async add(value: T): Promise<number> {
    // Comes first, so that a requested failure is thrown before a key is used or a record linked.
    this.write('add');
    if (value.storedIn) throw new Error('The record is already stored');
    const key = this.nextKey++;
    this.store(key, value);
    return key;
  }

  async put(key: BoxKey, value: T): Promise<void> {
    if (typeof key !== 'number') throw new Error('Only integer keys are kept');
    this.write(`put ${key}`);
    const where = value.storedIn;
    // Putting a record again under its own key is allowed, which is how a stored record is saved
    // anew.
    if (where && (where.box !== (this as unknown as Box<StoredRecord>) || where.key !== key)) {
      throw new Error('The record is stored under another key');
    }
    this.store(key, value);
    // After put 7 the next add gets 8; putting a lower key leaves the counter alone.
    this.nextKey = Math.max(this.nextKey, key + 1);
  }

  async delete(key: BoxKey): Promise<void> {
    this.write(`delete ${key}`);
    if (typeof key !== 'number') return;
    const old = this.entries.get(key);
    // Without its link the record counts as unstored and can be added again.
    if (old) old.storedIn = undefined;
    this.entries.delete(key);
  }

  async deleteAt(index: number): Promise<void> {
    // Positions follow key order: with keys 0, 2 and 5, position 1 deletes key 2.
    const key = this.keys()[index];
    if (key === undefined) throw new RangeError(`No entry at position ${index}`);
    await this.delete(key);
  }

  async clear(): Promise<void> {
    this.write('clear');
    for (const value of this.entries.values()) value.storedIn = undefined;
    this.entries.clear();
    this.nextKey = 0;
  }

  async close(): Promise<void> {}

  private store(key: number, value: T): void {
    const old = this.entries.get(key);
    // A replaced record loses its link, but the same record put again must keep it.
    if (old && old !== value) old.storedIn = undefined;
    this.entries.set(key, value);
    value.storedIn = { box: this as unknown as Box<StoredRecord>, key };
  }

  private write(what: string): void {
    const failure = this.pendingFailure;
    if (failure) {
      // Cleared before throwing, so only one write fails and the next one goes through.
      this.pendingFailure = undefined;
      throw failure;
    }
    this.writes.push(what);
  }
}
