import type { BinaryReader } from '../codec/BinaryReader';

/** Readers of their own for some field numbers. */
export type FieldReaders = Readonly<Partial<Record<number, (reader: BinaryReader) => unknown>>>;

/**
 * Reads a count byte and that many (field number, tagged value) pairs. A repeated number keeps
 * the later value; numbers the record does not know are decoded all the same and then ignored.
 */
export function readNumberedFields(reader: BinaryReader, readers: FieldReaders = {}): unknown[] {
  const count = reader.readByte();
  const fields: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    const read = readers[number];
    fields[number] = read ? read(reader) : reader.readValue();
  }
  return fields;
}
