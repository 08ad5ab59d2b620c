/*
 * Stores a FrameAlignment as four numbered real fields and rebuilds it from them. Reading first
 * gathers the values by field number and then checks them, so their order in the bytes does not
 * matter, but a missing or non-numeric one throws.
 */
import { FrameAlignment } from '../../models/FrameAlignment';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { real } from './fieldValues';
import { readNumberedFields } from './numberedFields';

export class FrameAlignmentAdapter implements TypeAdapter<FrameAlignment> {
  readonly typeId = 13;
  readonly typeName = 'FrameAlignment';
  readonly valueClass = FrameAlignment;
  read(reader: BinaryReader): FrameAlignment {
    const fields = readNumberedFields(reader);
    return new FrameAlignment(
      real(fields[0], 'FrameAlignment.dx'),
      real(fields[1], 'FrameAlignment.dy'),
      real(fields[2], 'FrameAlignment.scale'),
      real(fields[3], 'FrameAlignment.rotationDeg'),
    );
  }
  write(writer: BinaryWriter, alignment: FrameAlignment): void {
    // Must equal the number of pairs written below, because the reader loops exactly this many
    // times.
    writer.writeByte(4);
    const field = (number: number) => writer.writeByte(number);
    field(0); writer.writeRealValue(alignment.dx);
    field(1); writer.writeRealValue(alignment.dy);
    field(2); writer.writeRealValue(alignment.scale);
    field(3); writer.writeRealValue(alignment.rotationDeg);
  }
}
