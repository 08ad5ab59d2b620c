import { Face } from '../../models/Face';
import { Photo } from '../../models/Photo';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { FaceAdapter } from './faceAdapters';
import { bool, instance, optionalBool, optionalDate, optionalText, text } from './fieldValues';
import { readNumberedFields } from './numberedFields';

const faces = new FaceAdapter();
const isFace = instance(Face);

export class PhotoAdapter implements TypeAdapter<Photo> {
  readonly typeId = 1;
  readonly typeName = 'Photo';
  readonly valueClass = Photo;
  read(reader: BinaryReader): Photo {
    const fields = readNumberedFields(reader);
    return new Photo({
      date: optionalDate(fields[0], 'Photo.date'),
      path: text(fields[1], 'Photo.path'),
      isFavorite: bool(fields[2], 'Photo.isFavorite'),
      location: optionalText(fields[3], 'Photo.location'),
      isImported: optionalBool(fields[4], 'Photo.isImported'),
      face: fields[5] === undefined ? undefined : isFace(fields[5], 'Photo.face'),
    });
  }
  write(writer: BinaryWriter, photo: Photo): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeDateValue(photo.date);
    writer.writeByte(1);
    writer.writeTextValue(photo.path);
    writer.writeByte(2);
    writer.writeBoolValue(photo.isFavorite);
    writer.writeByte(3);
    writer.writeTextValue(photo.location);
    writer.writeByte(4);
    writer.writeBoolValue(photo.isImported);
    writer.writeByte(5);
    writer.writeRecord(faces, photo.face);
  }
}
