/*
 * Checks which single hint a posing user gets for a face: the one for the lowest sub-score, or
 * none when all reach `HINT_SCORE`. Each row changes a face that is on target in one or two
 * respects.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../models/geometry';
import { alignmentHint, type AlignmentHint } from './alignmentHint';
import { faceAt } from './testing/faces';

const center = new Offset(540, 960);

describe('alignmentHint', () => {
  // Nodding is judged against a target between −20 and 0, not against zero, so a pitch of 0
  // already asks to look down. On equal scores the earlier metric stays, because a later one
  // replaces it only with a strictly lower score.
  it.each<[string, ReturnType<typeof faceAt>, AlignmentHint | undefined]>([
    ['a face on target', faceAt(540, 960), undefined],
    ['small misses every sub-score forgives (all 90 or more)', faceAt(560, 960, { x: -10, y: 2, z: -2 }, 980), undefined],
    ['a head leaning counter-clockwise', faceAt(540, 960, { z: 9 }), 'TiltRight'],
    ['a head leaning clockwise', faceAt(540, 960, { z: -9 }), 'TiltLeft'],
    ['a head turned toward the right of the picture', faceAt(540, 960, { y: 9 }), 'TurnLeft'],
    ['a head turned toward the left of the picture', faceAt(540, 960, { y: -9 }), 'TurnRight'],
    ['a head looking down too far', faceAt(540, 960, { x: -20 }), 'LookUp'],
    ['a head looking up', faceAt(540, 960, { x: 0 }), 'LookDown'],
    ['a small face', faceAt(540, 960, {}, 600), 'ComeCloser'],
    ['a large face', faceAt(540, 960, {}, 1300), 'MoveBack'],
    ['a face off the centre', faceAt(800, 960), 'MoveToCentre'],
    ['the worst of several: a small face (0) over a slight tilt (70)', faceAt(540, 960, { z: 9 }, 500), 'ComeCloser'],
    ['equally bad tilt and turn: the first in the metrics order', faceAt(540, 960, { z: 12, y: 12 }), 'TiltRight'],
  ])('for %s', (_, face, hint) => {
    expect(alignmentHint(face, center)).toBe(hint);
  });
});
