/*
 * Checks that the end of a stored face can be found without decoding it, and that a photo holding
 * its face unread behaves like one whose face was decoded at once. One photo is encoded when the
 * module loads, and the tests spoil copies of it at computed positions. Those positions rest on
 * the face being the last field of the photo and the tracking id the last field of the face.
 */
import { describe, expect, it } from 'vitest';
import { Face, FaceContour, FaceLandmark } from '../../models/Face';
import { Point, Rect } from '../../models/geometry';
import { Photo } from '../../models/Photo';
import { BinaryReader } from '../codec/BinaryReader';
import { Tag } from '../codec/tags';
import { appRegistry, decodeValue, encodeValue, sampleFace } from '../testing';
import { faceExtent } from './faceExtent';

const registry = appRegistry();
const encode = (value: unknown) => encodeValue(registry, value);

const smallFace = () =>
  new Face({
    boundingBox: new Rect(1, 2, 3, 4),
    headEulerAngleX: -1.5,
    landmarks: new Map([['noseBase', new FaceLandmark('noseBase', new Point(5, 6))], ['leftEar', undefined]]),
    contours: new Map([['face', new FaceContour('face', [new Point(1, 2), new Point(3, 4)])], ['noseBridge', undefined]]),
    smilingProbability: 0.5,
    trackingId: 9,
  });

/**
 * The view takes over byteOffset because the bytes may be a window of a larger buffer. An `end`
 * below the length stands for a face cut short.
 */
function extentOf(bytes: Uint8Array, end = bytes.length): number {
  return faceExtent(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, end);
}

/** Where each part of a stored photo with `smallFace` lies. */
const photoBytes = encode(new Photo({ path: '/p.jpg', face: smallFace() }));
const faceAt = photoBytes.length - encode(smallFace()).length;
/**
 * Skips the face's own tag (1 byte) and its bounding box (33 bytes: a tag and four 8-byte reals).
 */
const angleXAt = faceAt + 1 + 33;
const trackingIdAt = photoBytes.length - 9;
/**
 * Finds the contour's record tag (0x2b = 32 + 11) directly followed by that of its type (0x2a = 32
 * + 10); the last + 1 moves on to the type's tag.
 */
const contourTypeAt = faceAt + encode(smallFace()).findIndex((byte, i, all) => byte === 0x2b && all[i + 1] === 0x2a) + 1;

function spoiled(at: number, ...values: number[]): Uint8Array {
  const bytes = photoBytes.slice();
  bytes.set(values, at);
  return bytes;
}

describe('the extent of a stored face', () => {
  it.each([
    ['a detector face', sampleFace(2)],
    ['a face with absent entries', smallFace()],
    ['a face with only a bounding box', new Face({ boundingBox: new Rect(0, 0, 1, 1) })],
    ['a contour without points', new Face({ boundingBox: new Rect(0, 0, 1, 1), contours: new Map([['leftCheek', new FaceContour('leftCheek', [])]]) })],
  ])('is found without decoding for %s, whatever follows it', (_case, face) => {
    const bytes = encode(face);
    expect(extentOf(bytes)).toBe(bytes.length);
    expect(extentOf(new Uint8Array([...bytes, 0xff]))).toBe(bytes.length);
  });

  it('is never found for bytes the decoder would not read to the same end', () => {
    const written = encode(smallFace());
    const found = (bytes: Uint8Array, end = bytes.length) => {
      const extent = extentOf(bytes, end);
      // A refusal is allowed for spoiled bytes; a found end must match where the decoder stops.
      if (extent < 0) return false;
      const reader = new BinaryReader(bytes, registry, 0, end);
      expect(reader.readValue()).toBeInstanceOf(Face);
      expect(reader.offset).toBe(extent);
      return true;
    };
    for (let cut = 0; cut < written.length; cut++) expect(found(written, cut), `cut at ${cut}`).toBe(false);
    let accepted = 0;
    for (let at = 0; at < written.length; at++) {
      // The last three are record tags, for type ids 7, 9 and 10. A value equal to the byte
      // already there leaves the copy intact, and it counts as accepted.
      for (const value of [0x00, 0xff, written[at] ^ 0x01, written[at] ^ 0x80, Tag.integer, 0x27, 0x29, 0x2a]) {
        const bytes = written.slice();
        bytes[at] = value;
        if (found(bytes)) accepted++;
      }
    }
    // Coordinates and probabilities take any value, so many spoiled copies are still faces.
    expect(accepted).toBeGreaterThan(written.length);
  });
});

describe('a photo read with its face', () => {
  it('builds the face on first read, once, equal to the face written', () => {
    const photo = decodeValue(registry, photoBytes) as Photo;
    expect(photo.deferredFace).toBeDefined();
    const face = photo.face;
    expect(face).toEqual(smallFace());
    expect(photo.face).toBe(face);
    expect(photo.deferredFace).toBeUndefined();
    expect(Object.keys(photo)).toContain('face');
  });

  it('takes a face assigned before the stored one was read', () => {
    const photo = decodeValue(registry, photoBytes) as Photo;
    const other = new Face({ boundingBox: new Rect(7, 7, 8, 8) });
    photo.face = other;
    expect(photo.face).toBe(other);
    expect((decodeValue(registry, encode(photo)) as Photo).face).toEqual(other);
    photo.face = undefined;
    expect(encode(photo).at(-1)).toBe(Tag.absent);
  });

  it('writes an unread face back byte for byte, and a read one in the form of this build', () => {
    // An angle stored as an integer: read as -1, written back by this build as a real.
    const stored = spoiled(angleXAt, Tag.integer);
    const photo = decodeValue(registry, stored) as Photo;
    // Must come before the first read of `face`, which drops the stored bytes and makes later
    // writes encode the object.
    expect(encode(photo)).toEqual(stored);
    expect(photo.face?.headEulerAngleX).toBe(-1);
    const rewritten = encode(photo);
    expect(rewritten[angleXAt]).toBe(Tag.real);
    expect((decodeValue(registry, rewritten) as Photo).face?.headEulerAngleX).toBe(-1);
  });

  it('reads a face in a form this build does not write with the full decoder', () => {
    // A tracking id stored as the real 9.0 is an integer all the same.
    const photo = decodeValue(registry, spoiled(trackingIdAt, Tag.real)) as Photo;
    expect(photo.deferredFace).toBeUndefined();
    expect(photo.face).toEqual(smallFace());
  });

  // The eight bytes of the first row are the real 15.0, those of the second NaN. In the third, the
  // lost tag reads as an absent landmark, so the landmark's type is taken for the next key and its
  // Point for that key's value.
  it.each([
    ['a contour type out of range', spoiled(contourTypeAt + 1, 0, 0, 0, 0, 0, 0, 0x2e, 0x40), /FaceContourType index 15 is outside 0\.\.14/],
    ['a tracking id that is not a number', spoiled(trackingIdAt + 1, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f), /Face\.trackingId: expected integer/],
    ['a landmark whose tag is lost', spoiled(faceAt + 1 + 33 + 9 + 2 + 5 + 9, Tag.absent), /Face\.landmarks: expected FaceLandmark, found Point/],
    ['its last byte missing', photoBytes.subarray(0, photoBytes.length - 1), /Not enough bytes/],
  ])('fails as the decoder does on a face with %s', (_case, bytes, message) => {
    // The error comes while the photo is decoded, not later when its face is read.
    expect(() => decodeValue(registry, bytes)).toThrow(message);
  });
});
