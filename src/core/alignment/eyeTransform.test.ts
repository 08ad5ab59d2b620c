/*
 * Checks the steps that anchor a frame on the eyes, in the order the data takes: eye centres out
 * of a stored face, two target points from the reference marks or from a series' median, and the
 * similarity that carries the first onto the second. A last case adds the user's adjustment on
 * top. Expected points are worked out by hand or by applying the same similarity helpers, and
 * compared to six decimals.
 */
import { describe, expect, it } from 'vitest';
import { Face, FaceContour, FaceLandmark } from '../models/Face';
import { Offset, Point, Rect } from '../models/geometry';
import { eyeCentres, type EyePair } from './eyeCentres';
import { markTarget, medianTarget } from './eyeTarget';
import { eyeAnchoredFrame, eyeTransform } from './eyeTransform';
import { adjustmentSimilarity } from './frameAdjustment';
import { applySimilarity, similarityAbout, similarityDegrees, type PlanePoint } from './similarity';

const close = (p: PlanePoint, q: PlanePoint) => {
  expect(p.x).toBeCloseTo(q.x, 6);
  expect(p.y).toBeCloseTo(q.y, 6);
};
const box = new Rect(0, 0, 100, 100);
/**
 * Gives a key and value pair for the `Map` constructor; `as const` keeps it a tuple, which the
 * constructor's type needs.
 */
const landmark = (type: 'leftEye' | 'rightEye', x: number, y: number) => [type, new FaceLandmark(type, new Point(x, y))] as const;

describe('eye centres of a stored face', () => {
  // The contour case tells the mean of the points from the middle of their extent: the left eye's
  // y values 40, 40 and 44 give 124/3 ≈ 41.33, not 42.
  it.each([
    { name: 'from the eye landmarks', face: new Face({ boundingBox: box, landmarks: new Map([landmark('leftEye', 70, 40), landmark('rightEye', 30, 42)]) }), eyes: { left: { x: 70, y: 40 }, right: { x: 30, y: 42 } } },
    {
      name: 'from the middle of the eye contours where the landmarks are missing',
      face: new Face({
        boundingBox: box,
        contours: new Map([
          ['leftEye', new FaceContour('leftEye', [new Point(60, 40), new Point(80, 40), new Point(70, 44)])],
          ['rightEye', new FaceContour('rightEye', [new Point(20, 41), new Point(40, 43)])],
        ]),
      }),
      eyes: { left: { x: 70, y: 124 / 3 }, right: { x: 30, y: 42 } },
    },
    { name: 'none with one eye missing', face: new Face({ boundingBox: box, landmarks: new Map([landmark('leftEye', 70, 40)]) }), eyes: undefined },
    { name: 'none for a face box alone', face: new Face({ boundingBox: box }), eyes: undefined },
    { name: 'none where both eyes are one point', face: new Face({ boundingBox: box, landmarks: new Map([landmark('leftEye', 5, 5), landmark('rightEye', 5, 5)]) }), eyes: undefined },
  ])('$name', ({ face, eyes }) => {
    const found = eyeCentres(face);
    if (!eyes) return expect(found).toBeUndefined();
    close(found!.left, eyes.left);
    close(found!.right, eyes.right);
  });
});

describe('the target pixels', () => {
  // 0.76 of this height is 640: the preview area is 360 × 640, the shape of a 720 × 1280 frame.
  const exactScreen = { width: 360, height: 640 / 0.76 };
  // These are the corners of the mark pictures, so half of 64 × 40 is added to reach the centres.
  // With the exact screen and a 720 × 1280 frame the scale is 0.5: eye 1 lands at (100 + 32) / 0.5
  // = 264 and (200 + 20) / 0.5 = 440.
  const marks = { eye1: new Offset(100, 200), eye2: new Offset(180, 202) };

  // In the last case the area is 360 × 200 and the scale 0.5, so the frame stands 640 high with
  // 220 cut at the top. Eye 2 comes to (500 + 20 + 220) / 0.5 = 1480, below 1280, and one mark
  // outside is enough to drop both.
  it.each([
    { name: 'a frame of the preview area\'s shape scales the mark centres', screen: exactScreen, frame: { width: 720, height: 1280 }, target: [{ x: 264, y: 440 }, { x: 424, y: 444 }] },
    // A 1280 × 720 frame fills the 360 × 640 area at 8/9, 1137.8 wide: 388.9 of it is cut on either side.
    { name: 'a wider frame is cut at the sides as the preview shows it', screen: exactScreen, frame: { width: 1280, height: 720 }, target: [{ x: 586, y: 247.5 }, { x: 676, y: 249.75 }] },
    // Placed on a taller screen, eye 2 lies below what this screen's preview shows of the frame.
    { name: 'a mark outside the frame is no target', screen: { width: 360, height: 200 / 0.76 }, frame: { width: 720, height: 1280 }, eye2: new Offset(180, 500), target: undefined },
  ])('from the reference marks: $name', ({ screen, frame, eye2, target }) => {
    const found = markTarget({ ...marks, ...(eye2 && { eye2 }) }, screen, frame);
    if (!target) return expect(found).toBeUndefined();
    // Not sorted, since `markTarget` promises the order eye 1, eye 2.
    close(found![0], target[0]);
    close(found![1], target[1]);
  });

  it('else the median eye positions of the series, as shares of each photo', () => {
    const series = [
      { eyes: { left: { x: 600, y: 400 }, right: { x: 400, y: 400 } }, size: { width: 1000, height: 1000 } },
      { eyes: { left: { x: 1300, y: 900 }, right: { x: 700, y: 1000 } }, size: { width: 2000, height: 2000 } },
      // An outlier moves a median little.
      { eyes: { left: { x: 90, y: 10 }, right: { x: 80, y: 10 } }, size: { width: 100, height: 100 } },
      { eyes: { left: { x: 620, y: 420 }, right: { x: 380, y: 420 } }, size: { width: 1000, height: 1000 } },
    ];
    const found = medianTarget(series, { width: 720, height: 1280 })!;
    // With four photos the median is the mean of the middle two: the left x shares sort to 0.6,
    // 0.62, 0.65 and 0.9, giving 0.635, where a plain mean would give 0.6925.
    close(found[0], { x: 0.635 * 720, y: 0.41 * 1280 });
    close(found[1], { x: 0.39 * 720, y: 0.41 * 1280 });
    expect(medianTarget([], { width: 720, height: 1280 })).toBeUndefined();
  });
});

describe('the eye transform', () => {
  const target = [{ x: 250, y: 500 }, { x: 470, y: 500 }] as const;
  const upright: EyePair = { left: { x: 1300, y: 1600 }, right: { x: 1700, y: 1600 } };
  // Moves both eyes as one rigid pair, so the distance between them changes by `scale` alone.
  const turn = (eyes: EyePair, degrees: number, scale: number, dx: number, dy: number): EyePair => {
    const t = similarityAbout({ x: 1500, y: 2000 }, degrees, scale, dx, dy);
    return { left: applySimilarity(t, eyes.left), right: applySimilarity(t, eyes.right) };
  };

  it.each([
    { name: 'upright', eyes: upright },
    { name: 'turned 10° and shifted', eyes: turn(upright, 10, 1, 450, -600) },
    { name: 'turned −10°, 15 % smaller and shifted', eyes: turn(upright, -10, 0.85, -450, 600) },
    { name: 'mirrored (the person\'s left eye on the left)', eyes: { left: upright.right, right: upright.left } },
  ])('puts both eyes on the target, turning the least: $name', ({ eyes }) => {
    const t = eyeTransform(eyes, target)!;
    const placed = [applySimilarity(t, eyes.left), applySimilarity(t, eyes.right)].sort((p, q) => p.x - q.x);
    close(placed[0], target[0]);
    close(placed[1], target[1]);
    // The largest tilt among the cases is 10°. Pairing the eyes the wrong way round would turn the
    // photo by 170° or 180°, so this bound catches a flipped face that the sorted points above
    // would let through.
    expect(Math.abs(similarityDegrees(t))).toBeLessThanOrEqual(10 + 1e-9);
  });

  it('has none for eyes on one point', () => {
    // Two equal points fix neither a turn nor a scale.
    expect(eyeTransform({ left: { x: 1, y: 1 }, right: { x: 1, y: 1 } }, target)).toBeUndefined();
  });

  it('applies the user\'s adjustment after the eye transform, in the frame as shown', () => {
    const frame = { width: 720, height: 1280 };
    const adjustment = { dx: 0.1, dy: -0.05, scale: 1.2, rotationDeg: 5 };
    const t = eyeAnchoredFrame(upright, target, frame, adjustment)!;
    const adjust = adjustmentSimilarity(adjustment, frame.width, frame.height);
    // The adjustment acts on the target point, in frame pixels about (360, 640). Here (250, 500)
    // lies (−110, −140) from that centre; scaled by 1.2, turned 5° and shifted by (72, −64), it
    // ends near (315.1, 397.1). Adjusting before the eye transform would turn about a point of the
    // photo instead.
    close(applySimilarity(t, upright.left), applySimilarity(adjust, target[0]));
    close(applySimilarity(t, upright.right), applySimilarity(adjust, target[1]));
  });
});
