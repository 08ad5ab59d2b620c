/*
 * Checks the crop arithmetic on worked numbers: the cuts that centre a face, the factor to the
 * target diagonal, the whole-degree turn and the placing on a canvas of the photo's size. A job is
 * an ordered list of clip, scale, rotate and, for an aligned frame, a final place, so the tests
 * pick steps by position. No pixels are touched; the planned operations alone are compared.
 */
import { describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import { alignedFrameOperations, cropCuts, cropOperations, cropScale } from './cropGeometry';
import { rotatedSize } from './rotatedSize';
import { faceAt } from './testing/faces';

/**
 * The box is 600 × 700 around (1700, 1900): 200 px right of and 100 px above the centre of a 3000
 * × 4000 photo.
 */
const portraitFace = (tilt: number) =>
  new Face({ boundingBox: new Rect(1400, 1550, 2000, 2250), headEulerAngleZ: tilt, headEulerAngleX: -12, headEulerAngleY: 0 });

describe('crop geometry', () => {
  it('cuts, scales and turns a 3000 × 4000 photo around its face', () => {
    const face = portraitFace(0);
    // A cut is twice the offset, taken where the face has more room: 2 · (1700 − 1500) = 400 on
    // the left, 2 · (2000 − 1900) = 200 at the bottom.
    expect(cropCuts(face, 3000, 4000)).toEqual({ left: 400, right: 0, top: 0, bottom: 200 });
    expect(cropScale(face)).toBeCloseTo(950 / 921.954, 4);
    // Scaled sides are truncated, not rounded: 3800 · 1.03042 = 3915.6 becomes 3915.
    expect(cropOperations(face, 3000, 4000)).toEqual([
      { kind: 'clip', x: 400, y: 0, width: 2600, height: 3800 },
      { kind: 'scale', width: 2679, height: 3915, keepAspectRatio: false, widthFirst: true },
      { kind: 'rotate', degree: 0 },
    ]);
  });

  it('only scales and turns a face in the centre', () => {
    const [clip, scale] = cropOperations(faceAt(500, 700, {}, 475), 1000, 1400);
    expect(clip).toEqual({ kind: 'clip', x: 0, y: 0, width: 1000, height: 1400 });
    expect(scale).toMatchObject({ width: 2000, height: 2800 });
  });

  it('shrinks the picture when the face is larger than the target', () => {
    const [, scale] = cropOperations(faceAt(500, 700, {}, 1900), 1000, 1400);
    expect(scale).toMatchObject({ width: 500, height: 700 });
  });

  // Truncation goes toward zero on both sides, so −7.8 gives −7 and not −8. For −0.4 it yields −0,
  // which toEqual tells apart from 0; the `+ 0` in uprightRotation turns it into plain 0.
  it.each([
    [-7.8, -7],
    [7.8, 7],
    [-0.4, 0],
    [12, 12],
  ])('turns a tilt of %d° by %d whole degrees', (tilt, degree) => {
    expect(cropOperations(portraitFace(tilt), 3000, 4000)[2]).toEqual({ kind: 'rotate', degree });
  });

  // Each case stops at a different check. The last box has its centre at x = 3200, so the left cut
  // is 2 · (3200 − 1500) = 3400 and the clip would be −400 wide.
  it.each([
    ['without a tilt', new Face({ boundingBox: new Rect(1400, 1550, 2000, 2250) })],
    ['with an empty box', new Face({ boundingBox: new Rect(5, 5, 5, 5), headEulerAngleZ: 0 })],
    ['outside the picture', new Face({ boundingBox: new Rect(3100, 100, 3300, 300), headEulerAngleZ: 0 })],
  ])('refuses a face %s', (_name, face) => {
    expect(() => cropOperations(face, 3000, 4000)).toThrow();
  });
});

describe('rotated size', () => {
  it.each([
    [90, 1080, 1920], [-90, 1080, 1920], [270, 1080, 1920], [180, 1920, 1080], [-360, 1920, 1080], [0, 1920, 1080],
  ])('by %d° a 1920 × 1080 picture becomes %d × %d', (degree, width, height) => {
    expect(rotatedSize(1920, 1080, degree)).toEqual({ width, height });
  });

  it('grows to hold the corners of a picture turned by 45°', () => {
    expect(rotatedSize(100, 100, 45)).toEqual({ width: 141, height: 141 });
  });
});

describe('the aligned frame job', () => {
  const place = (operations: ReturnType<typeof alignedFrameOperations>) => operations.at(-1);

  // The offset is half of canvas minus crop: (1000 − 2000) / 2 = −500 for the doubled picture,
  // (1000 − 500) / 2 = 250 for the halved one.
  it.each([
    { name: 'a larger crop sticks out on every side', face: faceAt(500, 700, {}, 475), tx: -500, ty: -700 },
    { name: 'a smaller crop sits in the middle', face: faceAt(500, 700, {}, 1900), tx: 250, ty: 350 },
  ])('ends by centring the crop, unscaled, on a black canvas of the photo: $name', ({ face, tx, ty }) => {
    const operations = alignedFrameOperations(face, 1000, 1400);
    expect(operations.slice(0, -1)).toEqual(cropOperations(face, 1000, 1400));
    expect(place(operations)).toEqual({ kind: 'place', width: 1000, height: 1400, transform: { a: 1, b: 0, tx, ty } });
  });

  // Centring by the size before the turn would give 160 and 42 instead of −68 and −106.
  it('centres a turned crop by the size it has once turned', () => {
    // 2679 × 3915 turned by −7° is 3136 × 4212.
    expect(place(alignedFrameOperations(portraitFace(-7.8), 3000, 4000))).toMatchObject({ transform: { a: 1, b: 0, tx: -68, ty: -106 } });
  });

  // Order matters: the centring (250, 350) goes through the adjustment, 2 · 250 + 5 = 505 and 2 ·
  // 350 + 7 = 707. The other way round would give 255 and 357.
  it('moves the centred crop by the adjustment, after the centring', () => {
    const face = faceAt(500, 700, {}, 1900);
    expect(place(alignedFrameOperations(face, 1000, 1400, { a: 2, b: 0, tx: 5, ty: 7 }))).toMatchObject({ transform: { a: 2, b: 0, tx: 505, ty: 707 } });
  });
});
