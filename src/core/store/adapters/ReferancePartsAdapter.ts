/*
 * Stores three Offset points as numbered fields, each a complete tagged record written through the
 * shared OffsetAdapter. All three are required: a field that is missing or holds something else
 * fails the instance check on reading.
 */
import { Offset } from '../../models/geometry';
import { ReferanceParts } from '../../models/ReferanceParts';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { instance } from './fieldValues';
import { OffsetAdapter } from './geometryAdapters';
import { readNumberedFields } from './numberedFields';

const offsets = new OffsetAdapter();
const isOffset = instance(Offset);

export class ReferancePartsAdapter implements TypeAdapter<ReferanceParts> {
  readonly typeId = 2;
  readonly typeName = 'ReferanceParts';
  readonly valueClass = ReferanceParts;
  read(reader: BinaryReader): ReferanceParts {
    const fields = readNumberedFields(reader);
    return new ReferanceParts(
      isOffset(fields[0], 'ReferanceParts.eye1'),
      isOffset(fields[1], 'ReferanceParts.eye2'),
      isOffset(fields[2], 'ReferanceParts.mouth'),
    );
  }
  write(writer: BinaryWriter, parts: ReferanceParts): void {
    // With one byte of field number and 17 bytes of tagged Offset per field, the whole record
    // takes 2 + 3 × 18 = 56 bytes, counting its tag and this count.
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeRecord(offsets, parts.eye1);
    writer.writeByte(1);
    writer.writeRecord(offsets, parts.eye2);
    writer.writeByte(2);
    writer.writeRecord(offsets, parts.mouth);
  }
}
