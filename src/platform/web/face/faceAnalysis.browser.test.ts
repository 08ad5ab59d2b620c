/*
 * Runs face analysis and face-centred cropping on real photos, with the real detector and image
 * editor but with files, messages and log held in memory. The analysis cases put a picture into
 * the file map, run the detection and read the outcome from the shared state and the recorded
 * messages. The cropping cases detect a face, crop the frame in place and detect again, so the
 * result is judged by measurement and not by comparing pixels. The detector and the imaging worker
 * serve all cases and are stopped at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FaceAnalysisState } from '../../../core/face/FaceAnalysisState';
import { FaceCropper } from '../../../core/face/FaceCropper';
import { FaceDetection } from '../../../core/face/FaceDetection';
import { boxDiagonal } from '../../../core/face/faceMetrics';
import { MapFiles, RecordingLog, RecordingMessenger, keyTranslator } from '../../../core/face/testing/doubles';
import { AccessibleVariables } from '../../../core/settings/accessibleVariables';
import { HumanFaceDetector } from './HumanFaceDetector';
import { OffscreenImaging } from './OffscreenImaging';
import { photoBytes, scaled, stacked } from './testing/photos';

const detector = new HumanFaceDetector();
const imaging = new OffscreenImaging();
afterAll(() => {
  imaging.close();
  return detector.release();
});

const PHOTO = '/documents/Photos/1.jpg';

/**
 * Builds fresh files, state and messages for each case, so no face or message carries over from
 * another one. A call without a path analyses the photo named by `takenPhoto`.
 */
function analysis(isLandscape: boolean) {
  const files = new MapFiles();
  const settings = new AccessibleVariables();
  settings.isLandscape = isLandscape;
  const state = new FaceAnalysisState();
  const messenger = new RecordingMessenger();
  const detection = new FaceDetection({
    detector, editor: imaging, files, messenger, settings, state,
    translator: keyTranslator, log: new RecordingLog(), capture: { takenPhoto: PHOTO },
  });
  return { files, state, messenger, detection };
}

describe('face analysis on real photos', () => {
  it('chooses the face nearest the centre of a picture with several faces', async () => {
    const [astronaut, grace] = await Promise.all([photoBytes('astronaut'), photoBytes('grace')]);
    const { files, state, detection } = analysis(false);
    files.files.set('/import/group.jpg', await stacked(astronaut, grace, astronaut));
    await detection.photoDetectFace({ photoPath: '/import/group.jpg' });
    const all = await detector.detect(files.files.get('/import/group.jpg')!);
    // Proves there was a choice to make: with only one face found, the checks below could pass
    // without any choosing.
    expect(all.faces.length).toBe(3);
    // The stack is 512 + 600 + 512 = 1624 pixels high, so its centre is at 812 and the middle
    // portrait spans 512 to 1112, the bounds checked below.
    expect(state.imageCenter).toEqual({ dx: 256, dy: 812 });
    const { dy } = state.detectedFace!.boundingBox.center;
    expect(dy).toBeGreaterThan(512);
    expect(dy).toBeLessThan(1112);
    expect(state.totalPercentage).toBeGreaterThan(0);
  });

  it('measures a landscape capture turned upright and leaves the file in its first orientation', async () => {
    // Held sideways, the camera gives the portrait turned a quarter clockwise.
    const sideways = (await imaging.edit(await photoBytes('grace'), { operations: [{ kind: 'rotate', degree: 90 }], quality: 95 }))!;
    const { files, state, messenger, detection } = analysis(true);
    files.files.set(PHOTO, sideways);
    await detection.photoDetectFace();
    expect(messenger.messages).toEqual([]);
    // Compares by identity, so a copy or a re-encoded picture left in the file's place would fail.
    expect(files.files.get(PHOTO)).toBe(sideways);
    // The centre of the upright 512 × 600 picture; the stored sideways one would give 300, 256.
    expect(state.imageCenter).toEqual({ dx: 256, dy: 300 });
    expect(Math.abs(state.detectedFace!.headEulerAngleZ!)).toBeLessThan(10);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['an empty file', async () => new Uint8Array()],
    ['a file that is not a picture', async () => new TextEncoder().encode('hello')],
    ['a truncated JPEG', async () => (await photoBytes('grace')).slice(0, 20_000)],
  ])('ends with the error message on %s, keeping no face', async (_name, make) => {
    const { files, state, messenger, detection } = analysis(false);
    files.files.set(PHOTO, await photoBytes('grace'));
    await detection.photoDetectFace();
    // A good run comes first, so the checks after the failing run show that an earlier face is
    // cleared and not merely absent.
    expect(state.detectedFace).toBeDefined();
    files.files.set(PHOTO, await make());
    await detection.photoDetectFace();
    expect(state.detectedFace).toBeUndefined();
    expect(state.totalPercentage).toBeUndefined();
    // The list covers both runs: the good one adds no message and the failing one adds exactly
    // one.
    expect(messenger.messages.map((m) => m.message)).toEqual(['CameraPages.Camera.FaceDetection.FaceDetectionError']);
  });
});

describe('face-centred cropping of a real portrait', () => {
  // A tilt put into the photo must come out again: the crop turns the picture against the measured tilt.
  it.each([0, 12, -12])('puts the face of a portrait turned by %i° upright in the middle at the target size', async (turn) => {
    const portrait = await scaled(await photoBytes('grace'), 4);
    const frame = turn === 0 ? portrait : (await imaging.edit(portrait, { operations: [{ kind: 'rotate', degree: turn }], quality: 95 }))!;
    const files = new MapFiles();
    files.files.set('/cache/frames/1.jpg', frame);
    // The size is taken from the frame as turned, because a turn can change it and the crop must
    // keep it.
    const { width, height, faces } = await detector.detect(frame);
    const cropper = new FaceCropper({
      editor: imaging, decoder: imaging, files, messenger: new RecordingMessenger(),
      translator: keyTranslator, log: new RecordingLog(),
    });
    await cropper.cropPhoto(faces[0], '/cache/frames/1.jpg');
    const cropped = files.files.get('/cache/frames/1.jpg')!;
    // Shows that a new file was written; an untouched frame would still pass the size check.
    expect(cropped).not.toBe(frame);
    const again = await detector.detect(cropped);
    expect([again.width, again.height]).toEqual([width, height]);
    const face = again.faces[0];
    const { dx, dy } = face.boundingBox.center;
    expect(Math.abs(dx - width / 2) / width).toBeLessThan(0.02);
    expect(Math.abs(dy - height / 2) / height).toBeLessThan(0.02);
    // Within 5% of 950, so a diagonal between 902.5 and 997.5 pixels passes.
    expect(Math.abs(boxDiagonal(face) - 950) / 950).toBeLessThan(0.05);
    expect(Math.abs(face.headEulerAngleZ!)).toBeLessThan(3);
  });
});
