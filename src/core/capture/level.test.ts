/*
 * Checks the level test and the bubble position against fixed motion readings in m/s², for the
 * phone held upright and sideways. The hold decides which axes matter: x and z in portrait, y and
 * z in landscape.
 */
import { describe, expect, it } from 'vitest';
import { bubbleOffset, isLevel } from './level';

describe('isLevel', () => {
  // The limit of 1 is exclusive in both directions, so 0.99 passes while 1 and -1 fail. The axis
  // along gravity is ignored, which is why a portrait reading with y at 3 still counts as level.
  it.each([
    { name: 'upright', reading: { x: 0, y: 9.81, z: 0 }, isLandscape: false, level: true },
    { name: 'just inside on both axes', reading: { x: 0.99, y: 9.7, z: -0.99 }, isLandscape: false, level: true },
    { name: 'x exactly 1', reading: { x: 1, y: 9.76, z: 0 }, isLandscape: false, level: false },
    { name: 'x exactly -1', reading: { x: -1, y: 9.76, z: 0 }, isLandscape: false, level: false },
    { name: 'z exactly 1', reading: { x: 0, y: 9.76, z: 1 }, isLandscape: false, level: false },
    { name: 'flat on a table', reading: { x: 0, y: 0, z: 9.81 }, isLandscape: false, level: false },
    { name: 'portrait ignores y', reading: { x: 0.2, y: 3, z: 0.2 }, isLandscape: false, level: true },
    { name: 'sideways, upright', reading: { x: 9.81, y: 0.3, z: -0.4 }, isLandscape: true, level: true },
    { name: 'sideways, y exactly 1', reading: { x: 9.76, y: 1, z: 0 }, isLandscape: true, level: false },
    { name: 'sideways held like portrait', reading: { x: 0, y: 9.81, z: 0 }, isLandscape: true, level: false },
    // Shaking adds far more than gravity; a large reading is never level.
    { name: 'strong shake across', reading: { x: 26, y: 0, z: 0 }, isLandscape: false, level: false },
    { name: 'strong shake out of the screen', reading: { x: 0, y: 0, z: 20.8 }, isLandscape: false, level: false },
  ])('$name', ({ reading, isLandscape, level }) => {
    expect(isLevel(reading, isLandscape)).toBe(level);
  });
});

describe('bubbleOffset', () => {
  // An offset is five times the reading. Portrait negates both axes: x 2 and z -1 give left -10
  // and top 5. Sideways keeps the signs: z -1 and y 2 give left -5 and top 10.
  it.each([
    { name: 'portrait, centred', reading: { x: 0, y: 9.81, z: 0 }, isLandscape: false, offset: { left: 0, top: 0 } },
    { name: 'portrait, flat on a table', reading: { x: 0, y: 0, z: 9.8 }, isLandscape: false, offset: { left: 0, top: -49 } },
    { name: 'portrait, leaning right', reading: { x: 2, y: 9, z: -1 }, isLandscape: false, offset: { left: -10, top: 5 } },
    { name: 'sideways, uses z and y', reading: { x: 9, y: 2, z: -1 }, isLandscape: true, offset: { left: -5, top: 10 } },
  ])('$name', ({ reading, isLandscape, offset }) => {
    const { left, top } = bubbleOffset(reading, isLandscape);
    expect(left).toBeCloseTo(offset.left, 9);
    expect(top).toBeCloseTo(offset.top, 9);
  });
});
