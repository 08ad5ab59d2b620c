/*
 * Drives LiveAlignment with a detector double and checks the score, hint, box and auto-take
 * permission it derives from the faces of a preview frame. The first group sends hand-made frames
 * straight to the callback that `start` registers, so `start` has to come before any frame. The
 * second group works backwards: it takes a face as the user sees it, computes what a detector
 * would report for that hold, camera and requested turn, and expects the result to match the
 * user's own view again.
 */
import { describe, expect, it } from 'vitest';
import { alignmentHint, type AlignmentHint } from '../face/alignmentHint';
import { calculateTotalPercentage } from '../face/faceMetrics';
import { faceAt } from '../face/testing/faces';
import { Face } from '../models/Face';
import { Offset, Rect } from '../models/geometry';
import type { CameraController } from '../ports/camera';
import type { DetectedFaces, PreviewOptions } from '../ports/imaging';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { LiveAlignment } from './liveAlignment';

/** A detector double that hands each frame's faces to the page when told; counts the watches it stopped. */
function watcher() {
  // `onFaces` is set while a watch is running and cleared when it stops, so a frame can be
  // delivered only in between. A watch that asks for no turn is recorded as 0.
  const state = { onFaces: undefined as ((found: DetectedFaces) => void) | undefined, watched: 0, stopped: 0, turn: undefined as number | undefined };
  return {
    state,
    detector: {
      watchPreview(_source: unknown, onFaces: (found: DetectedFaces) => void, options?: PreviewOptions) {
        state.watched++;
        state.onFaces = onFaces;
        state.turn = options?.turn ?? 0;
        return () => {
          state.stopped++;
          state.onFaces = undefined;
        };
      },
    },
  };
}

/**
 * Just the two preview fields are filled in; the cast lets this stand for a whole controller.
 */
const camera = { previewSource: {}, previewSize: { width: 1080, height: 1920 } } as CameraController;

/**
 * Starts from portrait, rear camera and statistics on, with the given settings applied last. The
 * settings object is returned too, so a test can change it after the alignment has been built.
 */
function live(settings: Partial<AccessibleVariables> = {}) {
  const { state, detector } = watcher();
  const vars = Object.assign(new AccessibleVariables(), { isLandscape: false, isFrontCamera: false, isStatisticsActive: true }, settings);
  const alignment = new LiveAlignment({ detector, settings: vars });
  return { alignment, state, settings: vars };
}

describe('LiveAlignment', () => {
  it('scores the face of a frame at the picture scale, with its hint and its box as shares of the frame', () => {
    const { alignment, state } = live();
    alignment.start(camera);
    // A 540 × 960 frame of a 1080 × 1920 camera: a face of diagonal 475 here is 950 in the photo.
    state.onFaces!({ width: 540, height: 960, faces: [faceAt(270, 480, { z: 9 }, 475)] });
    // This is 94, the same score a full-size frame with the same tilt gets in the auto-take test,
    // so halving the frame must not lower it.
    expect(alignment.score).toBeCloseTo((70 + 400) / 5);
    expect(alignment.hint).toBe('TiltRight');
    // A diagonal of 475 belongs to a box 285 wide and 380 high, so its left edge lies 142.5 before
    // the centre at 270.
    expect(alignment.box!.left).toBeCloseTo((270 - 142.5) / 540);
    expect(alignment.box!.width).toBeCloseTo(285 / 540);
    expect(alignment.analyses).toBe(1);
  });

  it('measures the front camera as the saved photo is, mirrored: box across, tilt and turn reversed', () => {
    const { alignment, state } = live({ isFrontCamera: true });
    alignment.start(camera);
    state.onFaces!({ width: 1080, height: 1920, faces: [faceAt(500, 960, { z: 9 })] });
    expect(alignment.hint).toBe('TiltLeft');
    // The centre at 500 is mirrored to 1080 - 500 = 580, and the same tilt of 9 that gave
    // TiltRight on the rear camera now gives TiltLeft.
    expect(alignment.box!.left + alignment.box!.width / 2).toBeCloseTo(580 / 1080);
  });

  it('gives aligned auto-take its go only at or above the threshold, and always when it is off', () => {
    const { alignment, state, settings } = live({ isAlignedAutoTake: true, alignedAutoTakeScore: 80 });
    alignment.start(camera);
    // No frame has arrived yet, so there is no score and auto-take has to wait.
    expect(alignment.allowsAutoTake).toBe(false);
    state.onFaces!({ width: 1080, height: 1920, faces: [faceAt(540, 960, { z: 9 })] });
    expect(alignment.score).toBeCloseTo(94);
    expect(alignment.allowsAutoTake).toBe(true);
    // Raising the threshold above the current 94 must take effect at once, without a new frame.
    settings.alignedAutoTakeScore = 95;
    expect(alignment.allowsAutoTake).toBe(false);
    state.onFaces!({ width: 1080, height: 1920, faces: [] });
    // A frame without faces clears the previous result instead of leaving an outdated score that
    // could release auto-take.
    expect([alignment.score, alignment.hint, alignment.box]).toEqual([undefined, undefined, undefined]);
    settings.isAlignedAutoTake = false;
    expect(alignment.allowsAutoTake).toBe(true);
  });

  it('never holds auto-take back while the statistics are off, as there is no live score to wait for', () => {
    const { alignment } = live({ isAlignedAutoTake: true, alignedAutoTakeScore: 80, isStatisticsActive: false });
    alignment.start(camera);
    expect(alignment.allowsAutoTake).toBe(true);
  });

  it.each([
    ['upright', { isLandscape: false }],
    ['sideways', { isLandscape: true }],
  ])('does not watch the preview with the statistics off, held %s', (_, settings) => {
    const { alignment, state } = live({ ...settings, isStatisticsActive: false });
    alignment.start(camera);
    expect(state.watched).toBe(0);
    expect(alignment.isActive).toBe(false);
  });

  it('stops watching on stop and on a new camera, and forgets the last score', () => {
    const { alignment, state } = live();
    alignment.start(camera);
    state.onFaces!({ width: 1080, height: 1920, faces: [faceAt(540, 960)] });
    alignment.start(camera);
    // The second `start` ends the first watch before its own goes on, and the score of the earlier
    // frame is gone.
    expect([state.watched, state.stopped, alignment.score]).toEqual([2, 1, undefined]);
    alignment.stop();
    expect(state.stopped).toBe(2);
    expect(alignment.isActive).toBe(false);
  });
});

/**
 * The phone as the user holds it: `upright`, or `sideways` with its top on the user's left (the screen's right
 * is the user's up). The user sees the screen, which shows the front camera's picture mirrored.
 */
type Hold = 'upright' | 'sideways';
type Point = [number, number];

/** A 1080 × 1920 camera, as the phone delivers its frames in either hold. */
const CAMERA = { width: 1080, height: 1920 };

/** Where a point of the user's view (shares of its width and height) lies on the screen. */
function onScreen([u, v]: Point, hold: Hold): Point {
  // Held sideways, the middle of the user's top edge (0.5, 0) lands on (1, 0.5), the middle of the
  // screen's right edge.
  return hold === 'upright' ? [u, v] : [1 - v, u];
}

/** A point of the frame turned `turn` degrees clockwise. */
function turned([u, v]: Point, turn: number): Point {
  // A clockwise quarter turn takes the top left corner (0, 0) to the top right (1, 0); the
  // opposite turn takes it to the bottom left (0, 1).
  if (turn === 90) return [1 - v, u];
  if (turn === -90) return [v, 1 - u];
  return [u, v];
}

/**
 * Mirroring and turning can swap which corner is left or top, so the edges are found again by
 * minimum and maximum.
 */
function boxOf(corners: Point[], width: number, height: number): Rect {
  const us = corners.map(([u]) => u * width);
  const vs = corners.map(([, v]) => v * height);
  return new Rect(Math.min(...us), Math.min(...vs), Math.max(...us), Math.max(...vs));
}

/**
 * The faces the detector finds in a camera frame turned by `turn`, for a user whose face, as they see it on the
 * screen, is `seen` (in pixels of their view). Tilts count counter-clockwise; a mirror reverses tilt and turn.
 */
function detectedTurned(seen: Face, view: { width: number; height: number }, hold: Hold, front: boolean, turn: number): DetectedFaces {
  const b = seen.boundingBox;
  const corners: Point[] = [[b.left / view.width, b.top / view.height], [b.right / view.width, b.bottom / view.height]];
  // The screen shows the user's view turned a quarter clockwise when held sideways.
  const screenTilt = seen.headEulerAngleZ! - (hold === 'sideways' ? 90 : 0);
  const mirror = ([u, v]: Point): Point => (front ? [1 - u, v] : [u, v]);
  // The order matters: the view is first placed on the screen, then the front camera's mirroring
  // is undone, and the turn comes last because it applies to the camera frame.
  const inFrame = corners.map((corner) => turned(mirror(onScreen(corner, hold)), turn));
  // Tilts count counter-clockwise, so a clockwise turn is subtracted. Sideways on the rear camera,
  // a seen tilt of 9 is -81 on the screen, and a turn of -90 brings it back to 9.
  const frameTilt = (front ? -screenTilt : screenTilt) - turn;
  // A quarter turn in either direction swaps the frame's width and height.
  const size = turn === 0 ? CAMERA : { width: CAMERA.height, height: CAMERA.width };
  // The tilt is brought into the range from -180 up to but not including 180; -189, for instance,
  // becomes 171. Looking up or down is the same in a mirror, so the X angle is passed on
  // unchanged.
  const face = new Face({
    boundingBox: boxOf(inFrame, size.width, size.height),
    headEulerAngleX: seen.headEulerAngleX,
    headEulerAngleY: front ? -seen.headEulerAngleY! : seen.headEulerAngleY,
    headEulerAngleZ: ((frameTilt + 540) % 360) - 180,
  });
  return { ...size, faces: [face] };
}

describe('LiveAlignment in both holds of the phone', () => {
  const holds: [Hold, boolean][] = [['upright', false], ['upright', true], ['sideways', false], ['sideways', true]];
  // Faces are built from the view's size because the view is 1080 × 1920 upright but 1920 × 1080
  // sideways. The hints are worded for the user, so one expected value serves all four
  // combinations of hold and camera.
  const situations: [string, (view: { width: number; height: number }) => Face, AlignmentHint | undefined][] = [
    ['on target', ({ width, height }) => faceAt(width / 2, height / 2), undefined],
    ['leaning counter-clockwise', ({ width, height }) => faceAt(width / 2, height / 2, { z: 9 }), 'TiltRight'],
    ['leaning clockwise', ({ width, height }) => faceAt(width / 2, height / 2, { z: -9 }), 'TiltLeft'],
    ['turned toward the right of their view', ({ width, height }) => faceAt(width / 2, height / 2, { y: 9 }), 'TurnLeft'],
    ['looking down', ({ width, height }) => faceAt(width / 2, height / 2, { x: -20 }), 'LookUp'],
    ['looking up', ({ width, height }) => faceAt(width / 2, height / 2, { x: 0 }), 'LookDown'],
    ['far away', ({ width, height }) => faceAt(width / 2, height / 2, {}, 600), 'ComeCloser'],
    ['off to their left', ({ width, height }) => faceAt(width * 0.3, height / 2), 'MoveToCentre'],
    ['off toward their top', ({ width, height }) => faceAt(width / 2, height * 0.35), 'MoveToCentre'],
  ];
  // Four combinations times nine situations give 36 cases.
  const cases = holds.flatMap(([hold, front]) => situations.map(([situation, seen, hint]) => ({ hold, front, situation, seen, hint })));

  it.each(cases)('held $hold (front camera: $front), a face $situation gets the hint $hint, its score and its box where the screen shows it', ({ hold, front, seen, hint }) => {
    const { alignment, state } = live({ isLandscape: hold === 'sideways', isFrontCamera: front });
    alignment.start(camera);
    const view = hold === 'sideways' ? { width: CAMERA.height, height: CAMERA.width } : CAMERA;
    const face = seen(view);
    // The turn is the one requested during `start`, so the frame is made to fit whatever
    // LiveAlignment asked for, and a wrong request shows up as a wrong hint or box.
    state.onFaces!(detectedTurned(face, view, hold, front, state.turn!));
    expect(alignment.hint).toBe(hint);
    // Confirms the expected hint independently, by judging the face directly in the user's view.
    expect(alignmentHint(face, new Offset(view.width / 2, view.height / 2))).toBe(hint);
    expect(alignment.score).toBeCloseTo(calculateTotalPercentage(face, new Offset(view.width / 2, view.height / 2)));
    const b = face.boundingBox;
    // The camera side plays no part here, as the screen already shows the front picture mirrored.
    // Sideways, a face centred at (0.3, 0.5) of the view is expected at (0.5, 0.3) on the screen.
    const [u, v] = onScreen([b.center.dx / view.width, b.center.dy / view.height], hold);
    const box = alignment.box!;
    expect(box.left + box.width / 2).toBeCloseTo(u);
    expect(box.top + box.height / 2).toBeCloseTo(v);
    // The box is as wide on the screen as the face is across there.
    expect(box.width * CAMERA.width).toBeCloseTo(hold === 'sideways' ? b.height : b.width);
    // The aspect stays that of the upright camera picture, 0.5625, even when the frame was
    // analysed turned.
    expect(alignment.aspect).toBeCloseTo(CAMERA.width / CAMERA.height);
  });
});
