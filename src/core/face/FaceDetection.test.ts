/*
 * Runs the face analysis on a map of files, with a detector, an editor, a messenger and a log that
 * record what reaches them. Results are read from the shared `state`, which every analysis clears
 * before it starts. Without `photoPath` the call works on the taken photo and may warn; with it,
 * or through `findFaceOrThrow`, no message is shown. The landscape tests cover the turn that
 * precedes detection in capture mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { StatusEnum } from '../util/StatusEnum';
import { FaceAnalysisState } from './FaceAnalysisState';
import { FaceDetection, takenPhotoTopic } from './FaceDetection';
import { MapFiles, RecordingLog, RecordingMessenger, StubDetector, StubEditor, keyTranslator } from './testing/doubles';
import { faceAt } from './testing/faces';

const PHOTO = '/documents/Photos/taken.jpg';
/**
 * Kept as a constant so that `toBe` can check identity: a rewritten file would hold another array
 * even if its bytes were equal.
 */
const original = Uint8Array.of(1, 2, 3);

function setup({ isLandscape = false } = {}) {
  const files = new MapFiles();
  files.files.set(PHOTO, original);
  const detector = new StubDetector();
  const editor = new StubEditor();
  const messenger = new RecordingMessenger();
  const log = new RecordingLog();
  const settings = new AccessibleVariables();
  settings.isLandscape = isLandscape;
  const state = new FaceAnalysisState();
  const detection = new FaceDetection({
    detector, editor, files, messenger, log, settings, state, translator: keyTranslator, capture: { takenPhoto: PHOTO },
  });
  return { files, detector, editor, messenger, log, state, detection };
}

const KEY = 'CameraPages.Camera.FaceDetection.';

describe('photoDetectFace', () => {
  let world: ReturnType<typeof setup>;
  // Release counts and messages add up within a world, so each test needs a new one for its exact
  // expectations.
  beforeEach(() => {
    world = setup();
  });

  it('keeps the face, the image centre and the score of a photo, then releases the detector', async () => {
    const face = faceAt(1500, 2000);
    world.detector.withFaces(face);
    await world.detection.photoDetectFace();
    expect(world.state.detectedFace).toBe(face);
    // The centre is half the size the detector reports, not a value read from the file.
    expect(world.state.imageCenter).toEqual({ dx: 1500, dy: 2000 });
    expect(world.state.totalPercentage).toBe(100);
    expect(world.detector.releases).toBe(1);
    expect(world.log.lines).toContain('Faces: 1');
    expect(world.messenger.messages).toEqual([]);
  });

  it('chooses the face nearest the centre, the earlier one on a tie', async () => {
    const far = faceAt(400, 400);
    // Both near faces lie 100 pixels from the centre at (1500, 2000). `chooseFace` replaces its
    // choice only for a strictly smaller distance, so the earlier one stays.
    const firstNear = faceAt(1400, 2000);
    const secondNear = faceAt(1600, 2000);
    world.detector.withFaces(far, firstNear, secondNear);
    await world.detection.photoDetectFace();
    expect(world.state.detectedFace).toBe(firstNear);
  });

  it('warns in capture mode when no face is found and keeps no score', async () => {
    // Leftovers of an earlier analysis: they must go even though this run ends normally, without
    // an error.
    world.state.detectedFace = faceAt(1, 1);
    world.state.totalPercentage = 50;
    await world.detection.photoDetectFace();
    expect(world.state.detectedFace).toBeUndefined();
    expect(world.state.totalPercentage).toBeUndefined();
    expect(world.messenger.messages).toEqual([{ message: `${KEY}FaceNotDetected`, options: { status: StatusEnum.WARNING, topic: takenPhotoTopic } }]);
  });

  it('analyses the given file silently', async () => {
    world.files.files.set('/import/a.jpg', Uint8Array.of(9));
    await world.detection.photoDetectFace({ photoPath: '/import/a.jpg' });
    expect(world.detector.analysed).toEqual([Uint8Array.of(9)]);
    // The read fails here, but the error is only logged because a path was given. The first call
    // found no face and must not warn either.
    await world.detection.photoDetectFace({ photoPath: '/import/missing.jpg' });
    expect(world.messenger.messages).toEqual([]);
  });

  // The cases fail at different stages: before detection, during it, and while scoring. In the
  // last one the face is already in `state` when the score throws, so the catch in
  // `photoDetectFace` has to clear it again.
  it.each([
    ['the file is missing', (w: typeof world) => w.files.files.clear()],
    ['the detector fails', (w: typeof world) => (w.detector.failWith = new Error('bad picture'))],
    ['the face has no angles', (w: typeof world) => w.detector.withFaces({ ...faceAt(1500, 2000), headEulerAngleZ: undefined } as never)],
  ])('leaves no earlier face behind when %s', async (_name, breakIt) => {
    world.detector.withFaces(faceAt(1500, 2000));
    await world.detection.photoDetectFace();
    breakIt(world);
    await world.detection.photoDetectFace();
    expect(world.state.detectedFace).toBeUndefined();
    expect(world.state.totalPercentage).toBeUndefined();
    expect(world.messenger.messages).toEqual([{ message: `${KEY}FaceDetectionError`, options: { status: StatusEnum.WARNING, topic: takenPhotoTopic } }]);
    // One release for each call: it sits in a `finally`, so it also runs when the file could not
    // be read and the detector was never asked.
    expect(world.detector.releases).toBe(2);
  });
});

describe('findFaceOrThrow', () => {
  it('gives the face of a file, and lets a failed analysis through instead of reporting no face', async () => {
    const world = setup();
    const face = faceAt(1500, 2000);
    world.detector.withFaces(face);
    world.files.files.set('/documents/Photos/3.jpg', Uint8Array.of(7));
    await expect(world.detection.findFaceOrThrow('/documents/Photos/3.jpg')).resolves.toBe(face);
    await expect(world.detection.findFaceOrThrow('/documents/Photos/missing.jpg')).rejects.toThrow();
    // The failed second call cleared the face found by the first before it threw, so callers
    // should use the returned face rather than `state`.
    expect(world.state.detectedFace).toBeUndefined();
    expect(world.detector.releases).toBe(2);
    expect(world.messenger.messages).toEqual([]);
  });
});

describe('photoDetectFace in the landscape layout', () => {
  it('measures the photo turned by −90° and leaves the file as it was', async () => {
    const world = setup({ isLandscape: true });
    world.detector.withFaces(faceAt(2000, 1500));
    await world.detection.photoDetectFace();
    expect(world.editor.jobs).toEqual([{ operations: [{ kind: 'rotate', degree: -90 }], quality: 95 }]);
    // The extra last byte shows that the detector received the editor's result and not the bytes
    // of the file.
    expect(world.detector.analysed).toEqual([Uint8Array.of(1, 2, 3, 0xed)]);
    expect(world.files.files.get(PHOTO)).toBe(original);
    expect(world.state.detectedFace).toBeDefined();
  });

  // An editor that returns nothing is treated like one that throws; otherwise the unturned photo
  // would be measured in the wrong orientation.
  it.each([
    ['fails', (editor: StubEditor) => (editor.failWith = new Error('cannot turn'))],
    ['gives nothing', (editor: StubEditor) => (editor.result = () => undefined)],
  ])('reports an error and keeps the file when the editor %s', async (_name, breakIt) => {
    const world = setup({ isLandscape: true });
    breakIt(world.editor);
    await world.detection.photoDetectFace();
    expect(world.messenger.messages.map((m) => m.message)).toEqual([`${KEY}FaceDetectionError`]);
    expect(world.files.files.get(PHOTO)).toBe(original);
    expect(world.detector.releases).toBe(1);
  });

  it('does not turn a photo analysed silently', async () => {
    const world = setup({ isLandscape: true });
    // Same file and same landscape setting as a capture: passing the path is what switches the
    // turn off.
    await world.detection.photoDetectFace({ photoPath: PHOTO });
    expect(world.editor.jobs).toEqual([]);
  });
});
