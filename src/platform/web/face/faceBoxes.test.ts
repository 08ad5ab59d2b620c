/*
 * Checks the arithmetic that turns raw detector rows into face boxes and carries a face's square
 * from one picture to the next. No model runs: the rows are built by hand on the anchors of a
 * 256-pixel input, so each expected box can be worked out on paper. The later tests cover the
 * square cut around a box and the way it follows the face's points as they move, grow or change
 * picture size.
 */
import { describe, expect, it } from 'vitest';
import { DETECTOR_ROW, decodeDetections, detectorAnchors, faceAnchor, followFace, meshSquare, trackFace, trackedSquare } from './faceBoxes';

const anchors = detectorAnchors(256);
const options = { minScore: 0.5, maxOverlap: 0.1, maxCount: 20 };

/** Detector rows, all scoring nearly nothing but `faces`: anchor index, logit, centre offset and size. */
function rows(faces: { at: number; logit: number; dx?: number; dy?: number; w: number; h: number }[]): Float32Array {
  // The anchors are stored as x, y pairs, so half their length is the number of rows, one for each
  // anchor.
  const values = new Float32Array((anchors.length / 2) * DETECTOR_ROW);
  // A logit of −10 is a probability of about 0.00005, far under the minimum score, so unfilled
  // rows never become boxes.
  for (let i = 0; i < values.length; i += DETECTOR_ROW) values[i] = -10;
  for (const { at, logit, dx = 0, dy = 0, w, h } of faces) values.set([logit, dx, dy, w, h], at * DETECTOR_ROW);
  return values;
}

describe('detectorAnchors', () => {
  it('lays two anchors per cell of the 16-pixel grid, then six per cell of the 32-pixel grid', () => {
    expect(anchors.length / 2).toBe(16 * 16 * 2 + 8 * 8 * 6);
    const at = (i: number) => [anchors[2 * i], anchors[2 * i + 1]];
    // Anchors 0 and 1 share the first cell's centre and 2 starts the next cell. A grid row holds
    // 16 × 2 = 32 anchors, so 32 opens the second row.
    expect([at(0), at(1), at(2), at(32)]).toEqual([[8, 8], [8, 8], [24, 8], [8, 24]]);
    // The fine grid uses up 16 × 16 × 2 = 512 indices. Anchors 512 to 517 are the six of the first
    // coarse cell, and 518 belongs to the cell to its right.
    expect([at(512), at(517), at(518)]).toEqual([[16, 16], [16, 16], [48, 16]]);
  });
});

describe('decodeDetections', () => {
  it('places a box around its anchor moved by the offset, with the score as a probability', () => {
    // Anchor 518 lies at (48, 16), so the box centre is (52, 10) and the box runs from 32 to 72
    // across and from −20 to 40 down. The negative top is kept: boxes are not cut at the picture's
    // edge.
    const [box] = decodeDetections(rows([{ at: 518, logit: 2, dx: 4, dy: -6, w: 40, h: 60 }]), anchors, options);
    expect(box.left).toBeCloseTo(48 + 4 - 20);
    expect(box.right).toBeCloseTo(48 + 4 + 20);
    expect(box.top).toBeCloseTo(16 - 6 - 30);
    expect(box.bottom).toBeCloseTo(16 - 6 + 30);
    expect(box.score).toBeCloseTo(1 / (1 + Math.exp(-2)));
  });

  it('keeps the best of overlapping boxes and every box apart from it, best first', () => {
    const found = decodeDetections(
      rows([
        { at: 100, logit: 1, w: 50, h: 50 },
        { at: 101, logit: 3, w: 50, h: 50 }, // the same anchor centre as 100, a better score
        { at: 600, logit: 2, w: 30, h: 30 },
        { at: 700, logit: -0.1, w: 30, h: 30 }, // scores under one half
      ]),
      anchors,
      options,
    );
    // Anchor 101 wins over 100, whose box is identical, and 600 is far from both. Anchor 700
    // scores 0.475 and is dropped by the minimum of 0.5.
    expect(found.map((box) => box.score)).toEqual([1 / (1 + Math.exp(-3)), 1 / (1 + Math.exp(-2))].map((s) => expect.closeTo(s)));
  });

  it('stops at the most boxes asked for', () => {
    // Four small boxes far apart with logits from 3 down to 1.8 would all be kept, so only the
    // maximum count can reduce them to two.
    const many = rows([0, 40, 80, 120].map((at) => ({ at: at * 2, logit: 3 - at / 100, w: 10, h: 10 })));
    expect(decodeDetections(many, anchors, { ...options, maxCount: 2 })).toHaveLength(2);
  });

  it('refuses rows that do not match the anchors', () => {
    expect(() => decodeDetections(new Float32Array(DETECTOR_ROW * 10), anchors, options)).toThrow();
  });
});

describe('meshSquare', () => {
  it('enlarges the box about its centre and squares it on its longer side', () => {
    // The box is 40 × 100 around (120, 100). Its longer side times 1.4 is 140, and half of that to
    // the left and above gives 50 and 30.
    expect(meshSquare({ left: 100, top: 50, right: 140, bottom: 150, score: 1 }, 1.4)).toEqual({ left: 50, top: 30, side: 140 });
  });
});

describe('faceAnchor', () => {
  it('is the centre of the points and their root mean square distance from it', () => {
    // Each corner of the 6 × 8 rectangle is 5 from its centre, so the root mean square is 5 as
    // well.
    expect(faceAnchor([[0, 0], [6, 0], [6, 8], [0, 8]])).toEqual({ x: 3, y: 4, spread: 5 });
  });
});

describe('trackFace, followFace and trackedSquare', () => {
  const square = { left: 100, top: 80, side: 300 };
  const anchor = { x: 240, y: 250, spread: 60 };
  // The square's centre (250, 230) is 10 right of and 20 above the anchor; this offset must move
  // and grow with the face.
  const tracked = trackFace(anchor, square, 600);

  // When the spread doubles, the offset doubles too: the centre goes to (240 + 20, 250 − 40) =
  // (260, 210), and a side of 600 puts the left at −40 and the top at −90.
  it.each([
    ['the same face in the same picture', anchor, 600, square],
    ['the same face in a picture at half the size', { x: 120, y: 125, spread: 30 }, 300, { left: 50, top: 40, side: 150 }],
    ['a face moved right by 60 pixels', { ...anchor, x: 300 }, 600, { left: 160, top: 80, side: 300 }],
    ['a face grown to twice the size', { ...anchor, spread: 120 }, 600, { left: -40, top: -90, side: 600 }],
  ])('place the square around %s as it was', (_, next, width, expected) => {
    const moved = trackedSquare(followFace(tracked, next, width), width);
    expect(moved.left).toBeCloseTo(expected.left);
    expect(moved.top).toBeCloseTo(expected.top);
    expect(moved.side).toBeCloseTo(expected.side);
  });
});
