/*
 * Pins the stored byte layout of the app's records, so that a change in an adapter shows up as
 * changed bytes or as old data that no longer reads. Values pass through `encode` and `decode`,
 * which share one registry, and are compared with hand-written hex or with the record they came
 * from. Older and damaged records are made by editing encoded bytes or typing them out. The two
 * functions at the end recover a record's field numbers using nothing but the decoder.
 */
import { describe, expect, it } from 'vitest';
import { Face, FaceContour, FaceLandmark } from '../../models/Face';
import { Offset, Point, Rect } from '../../models/geometry';
import { Photo } from '../../models/Photo';
import { ReferanceParts } from '../../models/ReferanceParts';
import { VideoModel } from '../../models/VideoModel';
import { BinaryReader } from '../codec/BinaryReader';
import { TypeRegistry } from '../codec/TypeRegistry';
import { appRegistry, decodeValue, encodeValue, hex, sampleDay, sampleParts, sampleVideo, toHex } from '../testing';
import { readNumberedFields } from './numberedFields';
import { registerAdapters } from './registerAdapters';

const registry = appRegistry();
const encode = (value: unknown) => encodeValue(registry, value);
const decode = (bytes: Uint8Array) => decodeValue(registry, bytes);
/**
 * A whole tagged Offset(1, 2): tag 0x23 is 32 + type id 3, then 1 and 2 as little-endian binary64
 * without tags of their own.
 */
const offsetBytes = '23 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40';

describe('record layouts', () => {
  it('writes a ReferanceParts as three numbered Offset fields', () => {
    const parts = new ReferanceParts(new Offset(1, 2), new Offset(1, 2), new Offset(1, 2));
    expect(toHex(encode(parts))).toBe(toHex(hex(`22 03 00 ${offsetBytes} 01 ${offsetBytes} 02 ${offsetBytes}`)));
  });

  it('writes a Photo as six numbered fields, absent ones as tag 0', () => {
    const photo = new Photo({ date: new Date(1_704_067_200_000), path: '/p/1.jpg' });
    // After tag 0x21 and the count 6, each group is a field number and its value. `02 03 00` is
    // field 2 holding bool tag 3 and false, while `03 00` is field 3 holding only the absent tag.
    // The date's last 00 marks it as local, not UTC.
    const expected = '21 06 | 00 12 00 00 40 1F 25 CC 78 42 00 | 01 04 08 00 00 00 2F 70 2F 31 2E 6A 70 67 | 02 03 00 | 03 00 | 04 03 00 | 05 00';
    expect(toHex(encode(photo))).toBe(toHex(hex(expected)));
  });

  it.each([
    ['OneDayPhotos with faces', sampleDay(2, 3, true)],
    ['OneDayPhotos without note', sampleDay(1, 1)],
    ['ReferanceParts', sampleParts()],
    ['VideoModel', sampleVideo()],
    ['Photo with every field absent', new Photo({ path: '/p/2.jpg', isImported: undefined })],
  ])('reads back a %s as written', (_case, record) => {
    const copy = decode(encode(record));
    // `toEqual` ignores classes, so this line is what catches a reader that returns a plain
    // object.
    expect(copy).toBeInstanceOf(record.constructor);
    expect(copy).toEqual(record);
  });

  it('keeps landmark and contour entries in order, including those without a value', () => {
    const face = new Face({
      boundingBox: new Rect(0, 0, 10, 10),
      landmarks: new Map([['noseBase', undefined], ['bottomMouth', new FaceLandmark('bottomMouth', new Point(4, 5))]]),
      contours: new Map([['rightCheek', new FaceContour('rightCheek', [])], ['face', undefined]]),
    });
    const copy = decode(encode(face)) as Face;
    // Maps compare as equal whatever their order; spreading them into arrays makes the order of
    // entries count.
    expect([...copy.landmarks]).toEqual([...face.landmarks]);
    expect([...copy.contours]).toEqual([...face.contours]);
  });

  it('writes an empty FaceContour as its type and a count of 0', () => {
    // 0x2B is 32 + 11 for the contour and 0x2A is 32 + 10 for its type. The type's index 11 is
    // stored as a real (26 40 at the top), and the list of points is a bare 4-byte count with no
    // list tag.
    expect(toHex(encode(new FaceContour('noseBridge', [])))).toBe('2B 2A 00 00 00 00 00 00 26 40 00 00 00 00');
  });

  it('stores integers as reals after tag 1 and reals with tag 2', () => {
    const bytes = toHex(encode(sampleVideo()));
    expect(bytes).toContain('02 01 00 00 00 00 00 00 1C 40'); // photoCount 7
    const face = toHex(encode(new Face({ boundingBox: new Rect(0, 0, 1, 1), headEulerAngleX: 2, trackingId: 2 })));
    expect(face.startsWith('25 26')).toBe(true);
    // The Rect's four reals have no tags, and the Face has no field numbers, so the first angle
    // follows at once. The angle 2 is a whole number but still gets tag 2, because its field is a
    // real; `writeValue` would have chosen tag 1.
    expect(face).toContain('26 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 F0 3F 02 00 00 00 00 00 00 00 40');
    expect(face.endsWith('01 00 00 00 00 00 00 00 40')).toBe(true);
  });

  it('writes a VideoModel with 17 fields and never field 5', () => {
    const bytes = encode(sampleVideo());
    expect(bytes[1]).toBe(17);
    const numbers = fieldNumbers(bytes);
    expect(numbers).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
  });

  describe('blended photos and evened-out light, noted in fields 16 and 17', () => {
    // Builds a new video on each call, because `olderBytes` changes the one it is given.
    const drawn = () => Object.assign(sampleVideo(), { isBlendPhotos: true, isEvenLight: false });
    /** A record as written before fields 16 and 17: the fifteen fields, the same bytes. */
    const olderBytes = (video: VideoModel) => {
      // An undefined field still takes two bytes, its number and tag 0, so clearing both gives the
      // record a known four-byte tail to cut off.
      const bytes = encode(Object.assign(video, { isBlendPhotos: undefined, isEvenLight: undefined }));
      expect([...bytes.subarray(-4)]).toEqual([16, 0, 17, 0]);
      // The count byte must drop from 17 to 15 along with the tail, or the reader would look for
      // two more pairs past the end.
      return new Uint8Array([bytes[0], 15, ...bytes.subarray(2, -4)]);
    };

    it('a reader from before them skips them and reads every field it knows as written', () => {
      // `subarray(1)` skips the record's tag, since `readNumberedFields` starts at the count byte.
      const fields = readNumberedFields(new BinaryReader(encode(drawn()).subarray(1), registry));
      const older = readNumberedFields(new BinaryReader(olderBytes(drawn()).subarray(1), registry));
      expect(fields.slice(0, 16)).toEqual(older);
      expect([fields[16], fields[17]]).toEqual([true, false]);
    });

    it('a record written before them reads back without either, its other fields unchanged', () => {
      const video = decode(olderBytes(sampleVideo())) as VideoModel;
      expect([video.isBlendPhotos, video.isEvenLight]).toEqual([undefined, undefined]);
      expect(video).toEqual(Object.assign(sampleVideo(), { isBlendPhotos: undefined, isEvenLight: undefined }));
    });

    // The two cases with unequal flags would fail if fields 16 and 17 were swapped.
    it.each([[true, false], [false, true], [true, true]])('a new record, blended %s and evened %s, reads back as written', (isBlendPhotos, isEvenLight) => {
      const video = Object.assign(sampleVideo(), { isBlendPhotos, isEvenLight });
      expect(decode(encode(video))).toEqual(video);
    });
  });

  describe('eye-anchored frames, noted in field 15 apart from the face-centred flag', () => {
    const eyeAnchored = () => Object.assign(sampleVideo(), { isAutoFaceAlignment: false, isEyeAlignment: true });
    /** A record as written before field 15: the fourteen fields, the same bytes. */
    const olderBytes = (video: VideoModel) => {
      // All three later fields are cleared, leaving six bytes to cut and a count of 17 - 3 = 14.
      const bytes = encode(Object.assign(video, { isEyeAlignment: undefined, isBlendPhotos: undefined, isEvenLight: undefined }));
      expect([...bytes.subarray(-6)]).toEqual([15, 0, 16, 0, 17, 0]);
      return new Uint8Array([bytes[0], 14, ...bytes.subarray(2, -6)]);
    };

    it('a reader from before field 15 skips it and reads every field it knows as written', () => {
      const fields = readNumberedFields(new BinaryReader(encode(eyeAnchored()).subarray(1), registry));
      const older = readNumberedFields(new BinaryReader(olderBytes(eyeAnchored()).subarray(1), registry));
      expect(fields.slice(0, 15)).toEqual(older);
      // Field 12 holds the face-centred flag, so a reader that ignores field 15 sees these frames
      // as not face-centred.
      expect(fields[12]).toBe(false);
    });

    it('a record written before field 15 reads back without eye-anchored frames, its other fields unchanged', () => {
      const video = decode(olderBytes(sampleVideo())) as VideoModel;
      expect(video.isEyeAlignment).toBeUndefined();
      // Only `isEyeAlignment` is cleared here although `olderBytes` clears three fields, so this
      // relies on `sampleVideo` leaving the other two undefined.
      expect(video).toEqual(Object.assign(sampleVideo(), { isEyeAlignment: undefined }));
    });

    it('a new record reads back with both flags as written', () => {
      expect(decode(encode(eyeAnchored()))).toEqual(eyeAnchored());
    });
  });

  it('reads a VideoModel that carries a field 5 and drops that value', () => {
    const written = encode(sampleVideo());
    // Field 5 goes in front of field 0, with the count raised to 18. Its place does not matter,
    // because values are filed by number.
    const withField5 = new Uint8Array([0x2c, written[1] + 1, 5, ...encode('old value'), ...written.subarray(2)]);
    const video = decode(withField5) as VideoModel;
    expect(video).toEqual(sampleVideo());
    expect(Object.values(video)).not.toContain('old value');
  });

  it('keeps the later value of a repeated field number and ignores unknown numbers', () => {
    // Five pairs: three Offsets, unknown field 9 with the text "a", then field 0 again with zeros.
    // Field 9 has to be decoded in full for the reader to find where the last pair starts.
    const bytes = hex(`22 05 00 ${offsetBytes} 01 ${offsetBytes} 02 ${offsetBytes} 09 04 01 00 00 00 61 00 23 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00`);
    expect((decode(bytes) as ReferanceParts).eye1).toEqual(new Offset(0, 0));
  });

  it.each([
    ['Photo.path missing', '21 01 02 03 00', /Photo\.path: expected text, found nothing/],
    ['Photo.isFavorite of the wrong kind', '21 02 01 04 01 00 00 00 61 02 04 00 00 00 00', /Photo\.isFavorite: expected bool, found string/],
    ['VideoModel.videoPath missing', '2C 01 02 02 00 00 00 00 00 00 E0 3F', /VideoModel\.videoPath/],
    ['ReferanceParts.mouth missing', `22 02 00 ${offsetBytes} 01 ${offsetBytes}`, /ReferanceParts\.mouth/],
    ['OneDayPhotos.photos holding a text', '24 02 00 12 00 00 40 1F 25 CC 78 42 00 01 0A 01 00 00 00 04 00 00 00 00', /OneDayPhotos\.photos: expected Photo/],
    ['a FaceLandmarkType index past its table', '27 00 00 00 00 00 00 24 40', /FaceLandmarkType index 10 is outside 0\.\.9/],
    ['a FaceContourType index below 0', '2A 00 00 00 00 00 00 F0 BF', /FaceContourType index -1/],
    ['a Face whose landmark map is absent', '25 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00', /Face\.boundingBox/],
  ])('fails to read %s', (_case, bytes, message) => {
    expect(() => decode(hex(bytes))).toThrow(message);
  });

  it('fails on an integer field holding a fraction', () => {
    // Turns photoCount from tag 1 with 7 into tag 2 with 7.5. Under tag 1 the fraction would be
    // cut to 7 by `readInt` and never reach the field's check.
    const video = toHex(encode(sampleVideo())).replace('02 01 00 00 00 00 00 00 1C 40', '02 02 00 00 00 00 00 00 1E 40');
    expect(() => decode(hex(video))).toThrow(/VideoModel\.photoCount: expected integer/);
  });

  it('refuses to write a Point with a fractional coordinate', () => {
    expect(() => encode(new Point(1.5, 2))).toThrow(/Not an integer/);
  });
});

describe('adapter registration', () => {
  it('registers the thirteen record kinds under ids 1 to 13', () => {
    // Ids 0 and 14 are included to show that nothing is registered on either side of the range.
    expect(Array.from({ length: 15 }, (_, id) => registry.isRegistered(id))).toEqual([
      false, true, true, true, true, true, true, true, true, true, true, true, true, true, false,
    ]);
  });

  it('fails to register a type id twice', () => {
    // `register` checks before it stores, so the failed call leaves the shared registry as it was.
    expect(() => registerAdapters(registry)).toThrow(/Type id 1 is already registered/);
  });

  // The highest id is 223 because the tag, 32 + id, must fit in one byte: 32 + 223 = 255.
  it.each([-1, 224, 1.5])('fails to register the type id %s', (typeId) => {
    const adapter = { typeId, typeName: 'Odd', read: () => 0, write: () => undefined };
    expect(() => new TypeRegistry().register(adapter)).toThrow(/outside 0\.\.223/);
  });
});

function fieldNumbers(record: Uint8Array): number[] {
  // Walks "number, tagged value" pairs by decoding each value in turn.
  const numbers: number[] = [];
  // Skips the record's tag and its count byte.
  let at = 2;
  for (let i = 0; i < record[1]; i++) {
    numbers.push(record[at]);
    at += 1 + valueLength(record.subarray(at + 1));
  }
  return numbers;
}

/**
 * Finds a value's length by decoding ever longer prefixes; the first that succeeds is the whole
 * value, as shorter ones run out of bytes. An absent value gives 1, an integer 9 after eight
 * failures. Every error counts as "too short", so a malformed value ends in the final throw.
 */
function valueLength(bytes: Uint8Array): number {
  for (let length = 1; length <= bytes.length; length++) {
    try {
      decode(bytes.subarray(0, length));
      return length;
    } catch {
      // not yet a whole value
    }
  }
  throw new Error('no whole value');
}
