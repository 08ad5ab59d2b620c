import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';

/** Reads and writes one record kind; its tag byte is its type id + 32. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The record's name, e.g. "OneDayPhotos". */
  readonly typeName: string;
  /** Instances of this class are written with this adapter wherever a tagged value is written. */
  readonly valueClass?: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** The record's date, read from the start of a record that may not read whole (to name what was lost). */
  peekDate?(reader: BinaryReader): Date | undefined;
}
