/*
 * Reads and writes a detected face and the values nested in it: landmarks, contours and their enum
 * types. Unlike the numbered records, these are stored by position, so each read must take its
 * values in exactly the order write put them. Enum values become table indexes on writing and
 * strings again on reading, after which the map and record readers check them against the expected
 * table. The same layout is walked without decoding by faceExtent, so the two have to change
 * together.
 */
import {
  Face, FaceContour, FaceContourTypes, FaceLandmark, FaceLandmarkTypes,
  type FaceContourType, type FaceLandmarkType,
} from '../../models/Face';
import { Point, Rect } from '../../models/geometry';
import { Tag } from '../codec/tags';
import { PointAdapter, RectAdapter } from './geometryAdapters';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import { StoreFormatError } from '../codec/errors';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { enumMember, instance, listOf, optionalInteger, optionalReal } from './fieldValues';

/** Enum members are stored by their index in the member table. */
abstract class EnumAdapter<T extends string> implements TypeAdapter<T> {
  /**
   * Enum values are plain strings, so there is no valueClass here; the writers below pass the
   * adapter to writeRecord themselves.
   */
  abstract readonly typeId: number;
  abstract readonly typeName: string;
  /**
   * The order of this table is part of the stored form: inserting or moving a member changes what
   * existing indexes mean.
   */
  constructor(private readonly members: readonly T[]) {}
  read(reader: BinaryReader): T {
    return enumMember(this.members, reader.readInt(), this.typeName);
  }
  write(writer: BinaryWriter, value: T): void {
    const index = this.members.indexOf(value);
    // indexOf gives -1 for an unknown member, which must not reach the bytes, as reading it back
    // would fail.
    if (index < 0) throw new StoreFormatError(`${value} is not a ${this.typeName}`);
    writer.writeInt(index);
  }
}

export class FaceLandmarkTypeAdapter extends EnumAdapter<FaceLandmarkType> {
  readonly typeId = 7;
  readonly typeName = 'FaceLandmarkType';
  constructor() {
    super(FaceLandmarkTypes);
  }
}

export class FaceContourTypeAdapter extends EnumAdapter<FaceContourType> {
  readonly typeId = 10;
  readonly typeName = 'FaceContourType';
  constructor() {
    super(FaceContourTypes);
  }
}

/**
 * Shared by all the reads and writes below, which works because the adapters keep no state between
 * calls.
 */
const landmarkTypes = new FaceLandmarkTypeAdapter();
const contourTypes = new FaceContourTypeAdapter();
const points = new PointAdapter();
const rects = new RectAdapter();
const isPoint = instance(Point);
const isPointList = listOf(isPoint);
const isRect = instance(Rect);

/**
 * The value has already been decoded, so a stored enum arrives here as its string. Membership is
 * the only test: a member of another enum fails unless its name is in this table too, and plain
 * text naming a member passes.
 */
function enumKey<T extends string>(members: readonly T[], value: unknown, field: string): T {
  if (!members.includes(value as T)) throw new StoreFormatError(`${field}: ${String(value)} is not a key of this map`);
  return value as T;
}

export class FaceLandmarkAdapter implements TypeAdapter<FaceLandmark> {
  readonly typeId = 8;
  readonly typeName = 'FaceLandmark';
  readonly valueClass = FaceLandmark;
  read(reader: BinaryReader): FaceLandmark {
    const type = enumKey(FaceLandmarkTypes, reader.readValue(), 'FaceLandmark.type');
    return new FaceLandmark(type, isPoint(reader.readValue(), 'FaceLandmark.position'));
  }
  write(writer: BinaryWriter, value: FaceLandmark): void {
    writer.writeRecord(landmarkTypes, value.type);
    writer.writeRecord(points, value.position);
  }
}

export class FaceContourAdapter implements TypeAdapter<FaceContour> {
  readonly typeId = 11;
  readonly typeName = 'FaceContour';
  readonly valueClass = FaceContour;
  read(reader: BinaryReader): FaceContour {
    const type = enumKey(FaceContourTypes, reader.readValue(), 'FaceContour.type');
    // Uses readList, not readValue, because the points are stored as a bare count and items with
    // no list tag in front.
    return new FaceContour(type, isPointList(reader.readList(), 'FaceContour.points'));
  }
  write(writer: BinaryWriter, value: FaceContour): void {
    writer.writeRecord(contourTypes, value.type);
    // Four bytes of count, then 17 bytes for each point; skipContour steps through the same sizes,
    // and an empty contour is just a count of 0.
    writer.writeUint32(value.points.length);
    for (const point of value.points) writer.writeRecord(points, point);
  }
}

/**
 * Turns a decoded map of unknown content into a typed one, in the same entry order. The first bad
 * key or value throws, naming the field.
 */
function readEnumMap<K extends string, V>(
  value: unknown, members: readonly K[], element: abstract new (...args: never[]) => V, field: string,
): Map<K, V | undefined> {
  if (!(value instanceof Map)) throw new StoreFormatError(`${field}: expected a map`);
  const isElement = instance(element);
  const map = new Map<K, V | undefined>();
  for (const [key, item] of value) {
    // A key whose value is undefined is kept, so an entry without a value stays distinct from a
    // missing entry.
    map.set(enumKey(members, key, field), item === undefined ? undefined : isElement(item, field));
  }
  return map;
}

function writeEnumMap<K extends string, V>(
  writer: BinaryWriter, map: ReadonlyMap<K, V | undefined>, keys: TypeAdapter<K>, values: TypeAdapter<V>,
): void {
  writer.writeByte(Tag.map);
  writer.writeUint32(map.size);
  for (const [key, value] of map) {
    writer.writeRecord(keys, key);
    // For an entry without a value this puts the absent tag after the key, which readEnumMap
    // returns as undefined.
    writer.writeRecord(values, value);
  }
}

const landmarks = new FaceLandmarkAdapter();
const contours = new FaceContourAdapter();

/** Ten tagged values by position; the two maps stand between the angles and the probabilities. */
export class FaceAdapter implements TypeAdapter<Face> {
  readonly typeId = 5;
  readonly typeName = 'Face';
  readonly valueClass = Face;
  read(reader: BinaryReader): Face {
    const boundingBox = isRect(reader.readValue(), 'Face.boundingBox');
    const headEulerAngleX = optionalReal(reader.readValue(), 'Face.headEulerAngleX');
    const headEulerAngleY = optionalReal(reader.readValue(), 'Face.headEulerAngleY');
    const headEulerAngleZ = optionalReal(reader.readValue(), 'Face.headEulerAngleZ');
    const landmarkMap = readEnumMap(reader.readValue(), FaceLandmarkTypes, FaceLandmark, 'Face.landmarks');
    const contourMap = readEnumMap(reader.readValue(), FaceContourTypes, FaceContour, 'Face.contours');
    // The readValue calls inside this literal run in property order, which is the stored order.
    // Moving one of these properties would assign the wrong number to it, mostly without an error
    // because the probabilities share one kind.
    return new Face({
      boundingBox, headEulerAngleX, headEulerAngleY, headEulerAngleZ,
      landmarks: landmarkMap,
      contours: contourMap,
      leftEyeOpenProbability: optionalReal(reader.readValue(), 'Face.leftEyeOpenProbability'),
      rightEyeOpenProbability: optionalReal(reader.readValue(), 'Face.rightEyeOpenProbability'),
      smilingProbability: optionalReal(reader.readValue(), 'Face.smilingProbability'),
      trackingId: optionalInteger(reader.readValue(), 'Face.trackingId'),
    });
  }
  /**
   * A change of order or kind here needs the matching change in read and in faceExtent. If
   * faceExtent lags behind, PhotoAdapter's faces are no longer recognised, or their end is
   * measured wrongly.
   */
  write(writer: BinaryWriter, face: Face): void {
    writer.writeRecord(rects, face.boundingBox);
    writer.writeRealValue(face.headEulerAngleX);
    writer.writeRealValue(face.headEulerAngleY);
    writer.writeRealValue(face.headEulerAngleZ);
    writeEnumMap(writer, face.landmarks, landmarkTypes, landmarks);
    writeEnumMap(writer, face.contours, contourTypes, contours);
    writer.writeRealValue(face.leftEyeOpenProbability);
    writer.writeRealValue(face.rightEyeOpenProbability);
    writer.writeRealValue(face.smilingProbability);
    // Written with the integer tag, unlike the reals before it; skipTrackingId accepts only that
    // tag or absent.
    writer.writeIntValue(face.trackingId);
  }
}
