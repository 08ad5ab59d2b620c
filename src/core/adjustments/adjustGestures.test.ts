/*
 * Checks the arithmetic that turns drags, pinches, wheel steps and button presses into
 * adjustments, and the base placement of a photo in its frame. Most checks follow points: a
 * picture point is sent through the adjustment's transform, and its place in the frame is compared
 * with where the gesture should have put it. The expected values hold only while no limit cuts in,
 * so the limits have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentSimilarity, noAdjustment, type FrameAdjustment } from '../alignment/frameAdjustment';
import { applySimilarity, invertSimilarity, type PlanePoint } from '../alignment/similarity';
import { adjustmentFromSimilarity, dragged, pinched, turned, zoomed, zoomedAbout } from './adjustGestures';
import { frameSimilarity } from './frameGeometry';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';

/**
 * The sides differ, so a shift divided by the wrong one would give a wrong share.
 */
const frame = { width: 800, height: 1000 };
/**
 * Takes a picture point to the place in the frame where the adjustment shows it.
 */
const shown = (adjustment: FrameAdjustment, p: PlanePoint) => applySimilarity(adjustmentSimilarity(adjustment, frame.width, frame.height), p);
/**
 * Shift, scale and turn are all set, so a gesture has to build on an existing adjustment and not
 * start from a blank one.
 */
const start: FrameAdjustment = { dx: 0.05, dy: -0.03, scale: 1.2, rotationDeg: 6 };

function expectNear(actual: PlanePoint, expected: PlanePoint) {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
}

describe('adjusting by gestures', () => {
  it('reads an adjustment back from its own transform', () => {
    const back = adjustmentFromSimilarity(adjustmentSimilarity(start, frame.width, frame.height), frame);
    for (const key of ['dx', 'dy', 'scale', 'rotationDeg'] as const) expect(back[key]).toBeCloseTo(start[key], 9);
  });

  it.each([
    { name: 'spread apart', from: [{ x: 300, y: 500 }, { x: 500, y: 500 }], to: [{ x: 250, y: 500 }, { x: 550, y: 500 }] },
    { name: 'turned about their middle', from: [{ x: 300, y: 400 }, { x: 500, y: 400 }], to: [{ x: 310, y: 380 }, { x: 490, y: 420 }] },
    { name: 'moved together', from: [{ x: 100, y: 100 }, { x: 200, y: 300 }], to: [{ x: 140, y: 90 }, { x: 240, y: 290 }] },
  ] as { name: string; from: [PlanePoint, PlanePoint]; to: [PlanePoint, PlanePoint] }[])(
    'two fingers $name keep the picture points under them',
    ({ from, to }) => {
      const back = invertSimilarity(adjustmentSimilarity(start, frame.width, frame.height));
      // The inverse of the starting transform gives the picture points that lie under the fingers
      // before they move.
      const under = from.map((finger) => applySimilarity(back, finger));
      const after = pinched(start, from, to, frame);
      expectNear(shown(after, under[0]), to[0]);
      expectNear(shown(after, under[1]), to[1]);
    },
  );

  it('fingers on one spot change nothing; a drag shifts by shares of the frame', () => {
    // Two equal points define no scale or turn, so pinched hands back the very object it was
    // given, which toBe checks.
    expect(pinched(start, [{ x: 5, y: 5 }, { x: 5, y: 5 }], [{ x: 9, y: 9 }, { x: 9, y: 9 }], frame)).toBe(start);
    // 80 of 800 pixels adds 0.1 to dx 0.05, and -100 of 1000 adds -0.1 to dy -0.03.
    const moved = dragged(start, { x: 80, y: -100 }, frame);
    expect(moved.dx).toBeCloseTo(0.15, 9);
    expect(moved.dy).toBeCloseTo(-0.13, 9);
  });

  it('the wheel scales about the pointer; the buttons scale and turn about the picture centre', () => {
    const pointer = { x: 200, y: 700 };
    const before = shown(start, { x: 0, y: 0 });
    const wheeled = zoomedAbout(start, 1.25, pointer, frame);
    expect(wheeled.scale).toBeCloseTo(1.5, 9);
    // The pointer is the fixed point, so the corner's distance from it grows by 1.25 on both axes,
    // just as the scale goes from 1.2 to 1.5.
    expectNear(shown(wheeled, { x: 0, y: 0 }), { x: pointer.x + (before.x - pointer.x) * 1.25, y: pointer.y + (before.y - pointer.y) * 1.25 });
    // The buttons leave dx and dy alone, so the picture's centre must stay where the starting
    // shift put it.
    const centre = shown(start, { x: 400, y: 500 });
    expectNear(shown(zoomed(start, 2), { x: 400, y: 500 }), centre);
    expectNear(shown(turned(start, 30), { x: 400, y: 500 }), centre);
  });

  it('stops at the limits', () => {
    // 1.2 times 10 is 12, which is cut to 3.
    expect(zoomed(start, 10).scale).toBe(3);
    expect(turned(noAdjustment, -90).rotationDeg).toBe(-45);
    expect(dragged(noAdjustment, { x: 8000, y: 0 }, frame).dx).toBe(0.5);
  });
});

describe('the frame the adjust view shows', () => {
  const photo = { width: 800, height: 1000 };
  it('fits a photo without face-centring into the frame, centred', () => {
    // Height decides the scale: 400 / 1000 is 0.4, so the photo becomes 320 by 400 with 40 pixels
    // free on the left and right.
    const t = frameSimilarity(photo, undefined, { width: 400, height: 400 });
    expectNear(applySimilarity(t, { x: 0, y: 0 }), { x: 40, y: 0 });
    expectNear(applySimilarity(t, { x: 800, y: 1000 }), { x: 360, y: 400 });
  });

  it('puts the face centre on the frame centre, upright; a face without a head angle falls back to the fitted photo', () => {
    const face = new Face({ boundingBox: new Rect(100, 150, 670, 910), headEulerAngleZ: 10.7 });
    const t = frameSimilarity(photo, face, photo);
    // The middle of the box: (100 + 670) / 2 is 385 and (150 + 910) / 2 is 530.
    expectNear(applySimilarity(t, { x: 385, y: 530 }), { x: 400, y: 500 });
    // The head angle of 10.7 gives a turn of 10 whole degrees, not 11.
    expect(Math.atan2(t.b, t.a) * (180 / Math.PI)).toBeCloseTo(10, 9);
    expect(frameSimilarity(photo, new Face({ boundingBox: new Rect(100, 150, 670, 910) }), photo)).toEqual({ a: 1, b: 0, tx: 0, ty: 0 });
  });
});
