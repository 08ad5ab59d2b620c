/*
 * Stores offsets, rectangles and points as fixed runs of numbers without field numbers or inner
 * tags. Position alone tells the numbers apart, so read and write must keep the same order. A
 * rectangle takes 32 bytes and the others 16, plus one tag byte when written as a record, and
 * faceExtent relies on these sizes for Rect and Point.
 */
import { Offset, Point, Rect } from '../../models/geometry';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';

/** The geometry values are stored as bare numbers: reals, or integers for Point. */

export class OffsetAdapter implements TypeAdapter<Offset> {
  readonly typeId = 3;
  readonly typeName = 'Offset';
  readonly valueClass = Offset;
  read(reader: BinaryReader): Offset {
    // Arguments are evaluated left to right, so dx is read before dy.
    return new Offset(reader.readReal(), reader.readReal());
  }
  write(writer: BinaryWriter, value: Offset): void {
    writer.writeReal(value.dx);
    writer.writeReal(value.dy);
  }
}

export class RectAdapter implements TypeAdapter<Rect> {
  readonly typeId = 6;
  readonly typeName = 'Rect';
  readonly valueClass = Rect;
  read(reader: BinaryReader): Rect {
    return new Rect(reader.readReal(), reader.readReal(), reader.readReal(), reader.readReal());
  }
  write(writer: BinaryWriter, value: Rect): void {
    writer.writeReal(value.left);
    writer.writeReal(value.top);
    writer.writeReal(value.right);
    writer.writeReal(value.bottom);
  }
}

export class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 9;
  readonly typeName = 'Point';
  readonly valueClass = Point;
  read(reader: BinaryReader): Point {
    return new Point(reader.readInt(), reader.readInt());
  }
  write(writer: BinaryWriter, value: Point): void {
    // writeInt throws for a fraction such as 1.5 instead of rounding it.
    writer.writeInt(value.x);
    writer.writeInt(value.y);
  }
}
