/*
 * Checks the geometry of dragging a reference mark: the limits computed from the screen size, the
 * offset from finger to corner, and the clamped position the two give together. The last test runs
 * all three through `dragMark` and reads the result from the changed `parts`.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../models/geometry';
import { ReferanceParts } from '../models/ReferanceParts';
import { dragMark, dragOffset, markLimits, updatePosition, type MarkName } from './referenceMarks';

const phone = { width: 412, height: 915 };

describe('markLimits', () => {
  // For 412 by 915 the corner may move from 41.2 to 315.8 across and from 45.75 to 594.65 down.
  // The comparison is approximate because these are floating-point sums.
  it('keeps the corner off the edges of the photo area', () => {
    const limits = markLimits(phone);
    expect(limits.topLimit).toBeCloseTo(45.75);
    expect(limits.bottomLimit).toBeCloseTo(915 - (45.75 + 55 + 219.6));
    expect(limits.leftLimit).toBeCloseTo(41.2);
    expect(limits.rightLimit).toBeCloseTo(412 - (41.2 + 55));
  });
});

describe('updatePosition', () => {
  const limits = markLimits(phone);
  const portrait = dragOffset('eye1', false);

  // The portrait offset is (-75, -190), so a finger at (200, 500) puts the corner at (125, 310).
  // At x = 410 the corner would be 335, beyond 315.8, and at y = 100 it would be -90, above 45.75;
  // each axis is clamped by itself.
  it.each([
    { name: 'within the limits', finger: [200, 500], corner: [125, 310] },
    { name: 'past the right edge', finger: [410, 500], corner: [limits.rightLimit, 310] },
    { name: 'past the left edge', finger: [10, 500], corner: [limits.leftLimit, 310] },
    { name: 'past the top', finger: [200, 100], corner: [125, limits.topLimit] },
    { name: 'past the bottom', finger: [200, 900], corner: [125, limits.bottomLimit] },
  ])('puts the corner of a mark dragged $name at the finger plus the offset, clamped', ({ finger, corner }) => {
    const moved = updatePosition(new Offset(finger[0]!, finger[1]!), portrait, limits);
    expect([moved.dx, moved.dy]).toEqual(corner);
  });

  it('lets the lower limits win on a screen too small for the marks', () => {
    // Here the right limit is 40 - 59 = -19 against a left limit of 4, and the bottom limit is
    // -12.4 against a top limit of 3. The corner is first pulled down to the upper limits and then
    // raised to (4, 3).
    const tiny = markLimits({ width: 40, height: 60 });
    expect(tiny.rightLimit).toBeLessThan(tiny.leftLimit);
    expect(tiny.bottomLimit).toBeLessThan(tiny.topLimit);
    const moved = updatePosition(new Offset(500, 500), portrait, tiny);
    expect([moved.dx, moved.dy]).toEqual([tiny.leftLimit, tiny.topLimit]);
  });
});

describe('dragOffset', () => {
  // Portrait uses one offset for every mark; in landscape the mouth has its own, 25 units to the
  // left of the one for the eyes.
  it.each<{ mark: MarkName; isLandscape: boolean; offset: [number, number] }>([
    { mark: 'eye1', isLandscape: false, offset: [-75, -190] },
    { mark: 'mouth', isLandscape: false, offset: [-75, -190] },
    { mark: 'eye2', isLandscape: true, offset: [50, -150] },
    { mark: 'mouth', isLandscape: true, offset: [25, -150] },
  ])('$mark, landscape $isLandscape', ({ mark, isLandscape, offset }) => {
    const { dx, dy } = dragOffset(mark, isLandscape);
    expect([dx, dy]).toEqual(offset);
  });
});

describe('dragMark', () => {
  it('moves only the dragged mark', () => {
    const parts = new ReferanceParts(new Offset(1, 1), new Offset(2, 2), new Offset(3, 3));
    // In landscape the mouth lands at 200 + 25 = 225 and 500 - 150 = 350, inside the phone's
    // limits, so no clamping hides a wrong offset.
    dragMark(parts, 'mouth', new Offset(200, 500), true, phone);
    expect([parts.eye1, parts.eye2, parts.mouth].map(({ dx, dy }) => [dx, dy])).toEqual([[1, 1], [2, 2], [225, 350]]);
  });
});
