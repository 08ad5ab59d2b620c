/*
 * Stores one day as three numbered fields: its date, its photo list and an optional note. A full
 * read decodes and checks them all, while peekDate stops at field 0. Since write puts the date
 * first, peeking at a record written here decodes nothing else.
 */
import { OneDayPhotos } from '../../models/OneDayPhotos';
import { Photo } from '../../models/Photo';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { date, instance, listOf, optionalText } from './fieldValues';
import { readNumberedFields } from './numberedFields';

const isPhotoList = listOf(instance(Photo));

export class OneDayPhotosAdapter implements TypeAdapter<OneDayPhotos> {
  readonly typeId = 4;
  readonly typeName = 'OneDayPhotos';
  readonly valueClass = OneDayPhotos;
  read(reader: BinaryReader): OneDayPhotos {
    const fields = readNumberedFields(reader);
    return new OneDayPhotos(
      date(fields[0], 'OneDayPhotos.date'),
      isPhotoList(fields[1], 'OneDayPhotos.photos'),
      optionalText(fields[2], 'OneDayPhotos.note'),
    );
  }
  /**
   * Leaves the reader just after the date, not at the record's end, so that reader cannot go on to
   * a following value.
   */
  peekDate(reader: BinaryReader): Date | undefined {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      // Decoded even for other fields, since this moves the reader to the next number.
      const value = reader.readValue();
      if (number === 0) return value instanceof Date ? value : undefined;
    }
    return undefined;
  }
  write(writer: BinaryWriter, day: OneDayPhotos): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeDateValue(day.date);
    writer.writeByte(1);
    writer.writeListValue(day.photos);
    writer.writeByte(2);
    writer.writeTextValue(day.note);
  }
}
