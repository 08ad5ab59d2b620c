/*
 * Checks where `FaceCropper` puts known points of a photo, by drawing a red and a green mark,
 * cropping, and measuring the marks in the result. `crop` covers frames of the photo's own size;
 * `cropInto` passes a frame size and also returns the placement computed for it. Both start from a
 * fresh copy of the marked photo at `FRAME`, which the cropper overwrites, and look adjustments up
 * under `PHOTO`. Expected positions come from plain arithmetic or from the similarity functions.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageDecoder, FakeImageEditor } from '../../platform/fake/FakeImaging';
import { decodeRaw, encodeRaw } from '../../platform/fake/RawImage';
import { faceCentredSimilarity } from '../adjustments/frameGeometry';
import { adjustmentSimilarity, noAdjustment, type FrameAdjustment } from '../alignment/frameAdjustment';
import { applySimilarity, composeSimilarity, type PlanePoint } from '../alignment/similarity';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import type { RgbaImage } from '../ports/imaging';
import { FaceCropper } from './FaceCropper';
import { MapFiles, RecordingLog, RecordingMessenger, keyTranslator } from './testing/doubles';

const [W, H] = [800, 1000];
const PHOTO = '/documents/Photos/7.jpg';
const FRAME = '/cache/video/7.jpg';
/** A face box of diagonal 950 (570 × 760): the face-centred frame keeps the scale, and shifts the face centre (385, 530) by (15, −30). */
const upright = new Face({ boundingBox: new Rect(100, 150, 670, 910), headEulerAngleZ: 0.4, headEulerAngleX: 0, headEulerAngleY: 0 });
/**
 * Same box as `upright`, so the face centre is the same and only the roll angle differs.
 */
const tilted = new Face({ boundingBox: new Rect(100, 150, 670, 910), headEulerAngleZ: 12.6, headEulerAngleX: 0, headEulerAngleY: 0 });
/**
 * The centre of both face boxes: (100 + 670) / 2 = 385 and (150 + 910) / 2 = 530. Centring the
 * face therefore brings this mark to the frame centre.
 */
const red: PlanePoint = { x: 385, y: 530 };
/**
 * Lies 100 pixels right of `red`, so the distance between the marks shows the scale and its
 * direction the rotation.
 */
const green: PlanePoint = { x: 485, y: 530 };

/** A grey photo with a red 4 × 4 mark centred on `red` and a green one on `green`. */
function markedPhoto(): RgbaImage {
  const data = new Uint8ClampedArray(W * H * 4).fill(128);
  // The fill also set alpha to 128; every fourth byte is raised to 255 to make the picture opaque.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const mark = (at: PlanePoint, rgb: [number, number, number]) => {
    // Covers pixels `at - 2` to `at + 1`. For x = 385 these are 383 to 386, whose pixel centres
    // 383.5 to 386.5 average exactly 385.
    for (let y = at.y - 2; y < at.y + 2; y++) for (let x = at.x - 2; x < at.x + 2; x++) data.set([...rgb, 255], (y * W + x) * 4);
  };
  mark(red, [255, 0, 0]);
  mark(green, [0, 255, 0]);
  return { width: W, height: H, data };
}

/** The centre of the pixels that are clearly of one mark's colour. */
function markCentre(image: RgbaImage, channel: 0 | 1): PlanePoint | undefined {
  let [sx, sy, n] = [0, 0, 0];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      // `1 - channel` is the other of red and green. Grey at 128 fails both limits, as do edge
      // pixels blended too far towards it. Adding 0.5 measures from pixel centres, matching how
      // the marks were drawn.
      if (image.data[at + channel] > 200 && image.data[at + 1 - channel] < 90) [sx, sy, n] = [sx + x + 0.5, sy + y + 0.5, n + 1];
    }
  }
  // Without a matching pixel the result is undefined rather than a division by zero, and `near`
  // then fails on its first check.
  return n ? { x: sx / n, y: sy / n } : undefined;
}

async function crop(face: Face | undefined, adjustment?: FrameAdjustment) {
  const files = new MapFiles();
  files.files.set(FRAME, encodeRaw(markedPhoto()));
  const messenger = new RecordingMessenger();
  // Keyed by the photo's own path, not the frame's: a lookup under `FRAME` would find no
  // adjustment and leave the marks at their centred places.
  const adjustments = { adjustmentFor: (path: string) => (path === PHOTO ? adjustment : undefined) };
  const cropper = new FaceCropper({
    editor: new FakeImageEditor(), decoder: new FakeImageDecoder(), files, messenger,
    translator: keyTranslator, log: new RecordingLog(), adjustments,
  });
  await cropper.cropPhoto(face, FRAME, PHOTO);
  // A message shown by the cropper fails the test here, before the picture is compared.
  expect(messenger.messages).toEqual([]);
  return files.files.get(FRAME)!;
}

/** Byte equality of two large files, without the slow element-by-element diff of a failed match. */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

const near = (actual: PlanePoint | undefined, expected: PlanePoint, within: number) => {
  expect(actual).toBeDefined();
  expect(Math.hypot(actual!.x - expected.x, actual!.y - expected.y)).toBeLessThanOrEqual(within);
};

describe('face-centred frames with the user adjustment', () => {
  // Where the green mark lands after turning by `deg` around the frame centre (400, 500) at radius
  // 100. As y grows downwards, a positive angle is clockwise: 10 degrees gives about (498.5,
  // 517.4).
  const turn = (deg: number) => ({ x: 400 + 100 * Math.cos((deg * Math.PI) / 180), y: 500 + 100 * Math.sin((deg * Math.PI) / 180) });
  // Shifts are fractions of the frame: dx 0.1 is 80 of 800 pixels, dy -0.05 is -50 of 1000. Scale
  // and rotation act around the face centre, so they leave red in place. In the last row red moves
  // by (-40, 20), and green sits 80 pixels away at -20 degrees, about (435.2, 492.6).
  it.each([
    { name: 'no adjustment', adjustment: noAdjustment, red: { x: 400, y: 500 }, green: { x: 500, y: 500 } },
    { name: 'a shift right and up', adjustment: { ...noAdjustment, dx: 0.1, dy: -0.05 }, red: { x: 480, y: 450 }, green: { x: 580, y: 450 } },
    { name: 'a larger picture', adjustment: { ...noAdjustment, scale: 1.5 }, red: { x: 400, y: 500 }, green: { x: 550, y: 500 } },
    { name: 'a clockwise turn', adjustment: { ...noAdjustment, rotationDeg: 10 }, red: { x: 400, y: 500 }, green: turn(10) },
    { name: 'all three', adjustment: { dx: -0.05, dy: 0.02, scale: 0.8, rotationDeg: -20 }, red: { x: 360, y: 520 }, green: { x: 360 + 80 * Math.cos(-Math.PI / 9), y: 520 + 80 * Math.sin(-Math.PI / 9) } },
  ])('$name moves the marks where expected', async ({ adjustment, red: redAt, green: greenAt }) => {
    const frame = decodeRaw(await crop(upright, adjustment));
    expect([frame.width, frame.height]).toEqual([W, H]);
    near(markCentre(frame, 0), redAt, 1);
    near(markCentre(frame, 1), greenAt, 1);
  });

  it('writes the same bytes as before when the photo has no adjustment, or one that changes nothing', async () => {
    const plain = await crop(upright);
    expect(sameBytes(await crop(upright, noAdjustment), plain)).toBe(true);
    // Without the adjustment the frame is the centred edit, pixel for pixel: the grey around the marks is untouched.
    const frame = decodeRaw(plain);
    // Reads the pixel at (400, 550), 50 rows below the red mark and clear of both marks.
    expect(Array.from(frame.data.subarray(((500 + 50) * W + 400) * 4, ((500 + 50) * W + 400) * 4 + 4))).toEqual([128, 128, 128, 255]);
  });

  it('the face-centred similarity predicts where the cropper puts a point of a tilted face', async () => {
    const adjustment = { dx: 0.03, dy: 0, scale: 1.2, rotationDeg: 4 };
    const frame = decodeRaw(await crop(tilted, adjustment));
    // The adjustment acts on the frame already centred on the face, so the order of the two
    // similarities matters; swapping them would in general predict other points.
    const predicted = composeSimilarity(adjustmentSimilarity(adjustment, W, H), faceCentredSimilarity(tilted, W, H)!);
    near(markCentre(frame, 0), applySimilarity(predicted, red), 1.5);
    near(markCentre(frame, 1), applySimilarity(predicted, green), 1.5);
  });

  it('a photo without a face is only adjusted, and left alone without an adjustment', async () => {
    const frame = decodeRaw(await crop(undefined, { ...noAdjustment, dx: -0.1 }));
    // Without a face nothing is centred: red keeps y = 530 and moves from x = 385 by a tenth of
    // 800, to 305.
    near(markCentre(frame, 0), { x: 305, y: 530 }, 0.5);
    expect(sameBytes(await crop(undefined), encodeRaw(markedPhoto()))).toBe(true);
  });
});

describe('face-centred frames of the video frame size', () => {
  async function cropInto(face: Face | undefined, frame: { width: number; height: number }, adjustment?: FrameAdjustment) {
    const files = new MapFiles();
    files.files.set(FRAME, encodeRaw(markedPhoto()));
    const messenger = new RecordingMessenger();
    const cropper = new FaceCropper({
      editor: new FakeImageEditor(), decoder: new FakeImageDecoder(), files, messenger, translator: keyTranslator, log: new RecordingLog(),
      adjustments: { adjustmentFor: (path: string) => (path === PHOTO ? adjustment : undefined) },
    });
    // The photo size is passed separately from the frame size, because the placement maps photo
    // pixels to frame pixels and the two may differ in shape.
    const placement = await cropper.framePlacement(face, PHOTO, frame, { width: W, height: H });
    await cropper.cropPhoto(face, FRAME, PHOTO, frame);
    expect(messenger.messages).toEqual([]);
    return { placement, picture: decodeRaw(files.files.get(FRAME)!) };
  }

  // Mean absolute difference per byte over all four channels. If `b` is shorter, the sum becomes
  // NaN and the comparison with the limit fails.
  const meanDifference = (a: RgbaImage, b: RgbaImage) => a.data.reduce((sum, value, i) => sum + Math.abs(value - b.data[i]!), 0) / a.data.length;

  it.each([
    { name: 'upright', face: upright, adjustment: undefined },
    { name: 'tilted and adjusted', face: tilted, adjustment: { dx: 0.03, dy: -0.02, scale: 1.2, rotationDeg: 4 } },
  ])('in a frame of the photo size, the placement draws the aligned frame: $name', async ({ face, adjustment }) => {
    const { placement, picture } = await cropInto(face, { width: W, height: H }, adjustment);
    const aligned = decodeRaw(await crop(face, adjustment));
    expect(placement?.clip).toBeDefined();
    expect(meanDifference(picture, aligned)).toBeLessThan(1.5);
    // `transform` takes photo coordinates, so the original mark positions must land where the
    // marks are measured in the aligned frame.
    near(applySimilarity(placement!.transform, red), markCentre(aligned, 0)!, 1.5);
    near(applySimilarity(placement!.transform, green), markCentre(aligned, 1)!, 1.5);
  });

  // `k` is the larger of the two side ratios, so the photo's shape covers the frame and the excess
  // is cropped. Landscape: 400 / 800 = 0.5 against 226 / 1000 = 0.226. Square: 600 / 800 = 0.75
  // against 0.6.
  it.each([
    { name: 'landscape', frame: { width: 400, height: 226 }, k: 0.5 },
    { name: 'square', frame: { width: 600, height: 600 }, k: 0.75 },
  ])('in a $name frame, the face keeps its proportions, centred: a crop of the frame shape', async ({ frame, k }) => {
    const { picture } = await cropInto(upright, frame);
    expect([picture.width, picture.height]).toEqual([frame.width, frame.height]);
    // The face centre (the red mark) on the frame centre; the green mark 100 photo pixels to its right, scaled as the frame is.
    near(markCentre(picture, 0), { x: frame.width / 2, y: frame.height / 2 }, 1);
    // Landscape puts green at (250, 113), square at (375, 300).
    near(markCentre(picture, 1), { x: frame.width / 2 + 100 * k, y: frame.height / 2 }, 1);
  });

  it('a photo without a face but with an adjustment is fitted in the frame, then adjusted; without either it has no placement', async () => {
    // Fitting takes the smaller ratio, 904 / 1000 = 0.904 rather than 1600 / 800 = 2, so the whole
    // photo stays visible. Red is expected at about (858.8, 479.1); the shift counts in photo
    // widths, not frame widths.
    const { picture } = await cropInto(undefined, { width: 1600, height: 904 }, { ...noAdjustment, dx: 0.1 });
    // Shifted by a tenth of the photo's width (80 pixels), then fitted: 800 × 1000 at 0.904 is 723.2 wide, centred.
    near(markCentre(picture, 0), { x: (1600 - 723.2) / 2 + (385 + 80) * 0.904, y: 530 * 0.904 }, 1);
    expect((await cropInto(undefined, { width: 1600, height: 904 })).placement).toBeUndefined();
  });
});
