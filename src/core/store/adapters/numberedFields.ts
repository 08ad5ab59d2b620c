import type { BinaryReader } from '../codec/BinaryReader';

/**
 * Reads a count byte and that many (field number, tagged value) pairs. A repeated number keeps
 * the later value; numbers the record does not know are decoded all the same and then ignored.
 */
export function readNumberedFields(reader: BinaryReader): unknown[] {
  const count = reader.readByte();
  const fields: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields[number] = reader.readValue();
  }
  return fields;
}
