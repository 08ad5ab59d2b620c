import { describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import type { RgbaImage } from '../ports/imaging';
import { centerOnBlack } from './centerOnBlack';
import { cropCuts, cropOperations, cropScale } from './cropGeometry';
import { rotatedSize } from './rotatedSize';
import { faceAt } from './testing/faces';

function solidImage(width: number, height: number, rgba: number[]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

const pixelAt = (image: RgbaImage, x: number, y: number) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

const portraitFace = (tilt: number) =>
  new Face({ boundingBox: new Rect(1400, 1550, 2000, 2250), headEulerAngleZ: tilt, headEulerAngleX: -12, headEulerAngleY: 0 });

describe('crop geometry', () => {
  it('cuts, scales and turns a 3000 × 4000 photo around its face', () => {
    const face = portraitFace(0);
    expect(cropCuts(face, 3000, 4000)).toEqual({ left: 400, right: 0, top: 0, bottom: 200 });
    expect(cropScale(face)).toBeCloseTo(950 / 921.954, 4);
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

  it.each([
    [-7.8, -7],
    [7.8, 7],
    [-0.4, 0],
    [12, 12],
  ])('turns a tilt of %d° by %d whole degrees', (tilt, degree) => {
    expect(cropOperations(portraitFace(tilt), 3000, 4000)[2]).toEqual({ kind: 'rotate', degree });
  });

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

describe('centring on black', () => {
  it('puts a smaller picture in the middle of a black canvas', () => {
    const merged = centerOnBlack(solidImage(2, 2, [200, 100, 50, 255]), { width: 4, height: 6 });
    expect(merged).toMatchObject({ width: 4, height: 6 });
    expect(pixelAt(merged, 1, 2)).toEqual([200, 100, 50, 255]);
    expect(pixelAt(merged, 2, 3)).toEqual([200, 100, 50, 255]);
    for (const [x, y] of [[0, 0], [3, 5], [0, 2], [1, 1], [2, 4]]) expect(pixelAt(merged, x, y)).toEqual([0, 0, 0, 255]);
  });

  it('cuts off what sticks out of a larger picture around its centre', () => {
    const picture = solidImage(6, 6, [0, 0, 0, 255]);
    picture.data.set([9, 9, 9, 255], (2 * 6 + 2) * 4); // the pixel that lands on (0, 0)
    picture.data.set([7, 7, 7, 255], (3 * 6 + 3) * 4); // the pixel that lands on (1, 1)
    const merged = centerOnBlack(picture, { width: 2, height: 2 });
    expect(pixelAt(merged, 0, 0)).toEqual([9, 9, 9, 255]);
    expect(pixelAt(merged, 1, 1)).toEqual([7, 7, 7, 255]);
  });
});
