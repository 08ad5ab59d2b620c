/** Keys of the app's boxes are integers; text keys are read but never written by the app. */
export type BoxKey = number | string;

/** One box of the store: its live entries in key order, kept in memory and appended to its file. */
export interface Box<T> {
  readonly name: string;
  readonly length: number;
  readonly isEmpty: boolean;
  /** Live values in key order. */
  values(): T[];
  keys(): BoxKey[];
  get(key: BoxKey): T | undefined;
  /** The value at a position of the key order. */
  getAt(index: number): T | undefined;
  /** Writes under the next automatic key and returns it. Resolves when the frame is in the file. */
  add(value: T): Promise<number>;
  put(key: BoxKey, value: T): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAt(index: number): Promise<void>;
  /** Empties the box and its file; keys restart at 0. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxStore {
  /** Opens a box (opening an open box returns it). */
  openBox<T>(name: string): Promise<Box<T>>;
  close(): Promise<void>;
}
