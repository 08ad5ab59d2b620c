import { describe, expect, it } from 'vitest';
import { faceAt } from '../face/testing/faces';
import type { CameraController } from '../ports/camera';
import type { DetectedFaces } from '../ports/imaging';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { LiveAlignment } from './liveAlignment';

/** A detector double that hands each frame's faces to the page when told; counts the watches it stopped. */
function watcher() {
  const state = { onFaces: undefined as ((found: DetectedFaces) => void) | undefined, watched: 0, stopped: 0 };
  return {
    state,
    detector: {
      watchPreview(_source: unknown, onFaces: (found: DetectedFaces) => void) {
        state.watched++;
        state.onFaces = onFaces;
        return () => {
          state.stopped++;
          state.onFaces = undefined;
        };
      },
    },
  };
}

const camera = { previewSource: {}, previewSize: { width: 1080, height: 1920 } } as CameraController;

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
    expect(alignment.score).toBeCloseTo((70 + 400) / 5);
    expect(alignment.hint).toBe('TiltRight');
    expect(alignment.box!.left).toBeCloseTo((270 - 142.5) / 540);
    expect(alignment.box!.width).toBeCloseTo(285 / 540);
    expect(alignment.analyses).toBe(1);
  });

  it('measures the front camera as the saved photo is, mirrored: box across, tilt and turn reversed', () => {
    const { alignment, state } = live({ isFrontCamera: true });
    alignment.start(camera);
    state.onFaces!({ width: 1080, height: 1920, faces: [faceAt(500, 960, { z: 9 })] });
    expect(alignment.hint).toBe('TiltLeft');
    expect(alignment.box!.left + alignment.box!.width / 2).toBeCloseTo(580 / 1080);
  });

  it('gives aligned auto-take its go only at or above the threshold, and always when it is off', () => {
    const { alignment, state, settings } = live({ isAlignedAutoTake: true, alignedAutoTakeScore: 80 });
    alignment.start(camera);
    expect(alignment.allowsAutoTake).toBe(false);
    state.onFaces!({ width: 1080, height: 1920, faces: [faceAt(540, 960, { z: 9 })] });
    expect(alignment.score).toBeCloseTo(94);
    expect(alignment.allowsAutoTake).toBe(true);
    settings.alignedAutoTakeScore = 95;
    expect(alignment.allowsAutoTake).toBe(false);
    state.onFaces!({ width: 1080, height: 1920, faces: [] });
    expect([alignment.score, alignment.hint, alignment.box]).toEqual([undefined, undefined, undefined]);
    settings.isAlignedAutoTake = false;
    expect(alignment.allowsAutoTake).toBe(true);
  });

  it.each([
    ['the statistics are off', { isStatisticsActive: false }],
    ['the phone is used sideways', { isLandscape: true }],
  ])('does not watch the preview when %s', (_, settings) => {
    const { alignment, state } = live(settings);
    alignment.start(camera);
    expect(state.watched).toBe(0);
    expect(alignment.isActive).toBe(false);
  });

  it('stops watching on stop and on a new camera, and forgets the last score', () => {
    const { alignment, state } = live();
    alignment.start(camera);
    state.onFaces!({ width: 1080, height: 1920, faces: [faceAt(540, 960)] });
    alignment.start(camera);
    expect([state.watched, state.stopped, alignment.score]).toEqual([2, 1, undefined]);
    alignment.stop();
    expect(state.stopped).toBe(2);
    expect(alignment.isActive).toBe(false);
  });
});
