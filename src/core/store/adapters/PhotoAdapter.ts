/*
 * Stores a Photo as six numbered fields, with special handling for the face. Reading goes through
 * readNumberedFields with its own reader for field 5, which may hand back a StoredFace holding
 * bytes instead of a built Face. The photo carries that object as deferredFace, and write copies
 * its bytes out again, so loading and saving a photo need not decode its face.
 */
import { Face } from '../../models/Face';
import { Photo } from '../../models/Photo';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { FaceAdapter } from './faceAdapters';
import { bool, instance, optionalBool, optionalDate, optionalText, text } from './fieldValues';
import { readNumberedFields, type FieldReaders } from './numberedFields';
import { readFaceValue, StoredFace } from './StoredFace';

const faces = new FaceAdapter();
const isFace = instance(Face);
/** Field 5, the face, is checked at once and built on first use. */
const fieldReaders: FieldReaders = { 5: readFaceValue };

export class PhotoAdapter implements TypeAdapter<Photo> {
  readonly typeId = 1;
  readonly typeName = 'Photo';
  readonly valueClass = Photo;
  read(reader: BinaryReader): Photo {
    const fields = readNumberedFields(reader, fieldReaders);
    // There are three outcomes: undefined for no face, a StoredFace that goes to deferredFace, or
    // a value decoded at once, which must then be a Face.
    const face = fields[5];
    return new Photo({
      date: optionalDate(fields[0], 'Photo.date'),
      path: text(fields[1], 'Photo.path'),
      isFavorite: bool(fields[2], 'Photo.isFavorite'),
      location: optionalText(fields[3], 'Photo.location'),
      isImported: optionalBool(fields[4], 'Photo.isImported'),
      face: face === undefined || face instanceof StoredFace ? undefined : isFace(face, 'Photo.face'),
      deferredFace: face instanceof StoredFace ? face : undefined,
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
    // A face never read is written back as it was stored.
    const stored = photo.deferredFace;
    // The raw bytes begin with the face's own tag, so they fill the same place as writeRecord's
    // output.
    if (stored instanceof StoredFace) writer.writeRawBytes(stored.bytes);
    else writer.writeRecord(faces, photo.face);
  }
}
