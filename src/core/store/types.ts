/** Keys of the app's boxes are integers; text keys are read but never written by the app. */
export type BoxKey = number | string;

/** One box of the store: its live entries in key order, kept in memory and appended to its file. */
export interface Box<T> {
  readonly name: string;
  readonly length: number;
  readonly isEmpty: boolean;
  readonly isOpen: boolean;
  /** Live values in key order. */
  values(): T[];
  keys(): BoxKey[];
  get(key: BoxKey): T | undefined;
  /** The value at a position of the key order. */
  getAt(index: number): T | undefined;
  /**
   * Writes under the next automatic key and returns it. Every write changes what the box shows
   * at once and resolves when its frame is in the file; a failed write is undone and rejects.
   */
  add(value: T): Promise<number>;
  put(key: BoxKey, value: T): Promise<void>;
  /** Deleting a key the box does not hold writes nothing. */
  delete(key: BoxKey): Promise<void>;
  deleteAt(index: number): Promise<void>;
  /** Empties the box and its file; keys restart at 0. */
  clear(): Promise<void>;
  /**
   * Replaces every entry with `values` under keys 0, 1, … in one step: the new frames go to the
   * compaction file, which is then renamed over the data file, so the file holds either the old
   * entries or the new ones, never a mix. A failure leaves the old entries.
   */
  replaceAll(values: readonly T[]): Promise<void>;
  /** Rewrites the file with only the live frames. */
  compact(): Promise<void>;
  /** Waits for the queued writes, then gives the box's lock back. */
  close(): Promise<void>;
}

export interface BoxStore {
  /** Opens a box (opening an open box returns it); box names are not case-sensitive. */
  openBox<T>(name: string): Promise<Box<T>>;
  close(): Promise<void>;
}
