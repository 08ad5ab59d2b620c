/*
 * Measures a real portrait, crops it with an adjustment, then measures the written file again with
 * the same detector. The second measurement is compared with the target worked out from the
 * adjustment, so detector and cropper are tested together. Both cases share one detector and one
 * imaging worker, stopped after the last.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { FrameAdjustment } from '../../../core/alignment/frameAdjustment';
import { FaceCropper } from '../../../core/face/FaceCropper';
import { boxDiagonal } from '../../../core/face/faceMetrics';
import { MapFiles, RecordingLog, RecordingMessenger, keyTranslator } from '../../../core/face/testing/doubles';
import { HumanFaceDetector } from './HumanFaceDetector';
import { OffscreenImaging } from './OffscreenImaging';
import { photoBytes, scaled } from './testing/photos';

const detector = new HumanFaceDetector();
const imaging = new OffscreenImaging();
afterAll(() => {
  imaging.close();
  return detector.release();
});

/**
 * The adjustment is looked up by this path, while the pixels are read from and written to the
 * frame's path.
 */
const PHOTO = '/documents/Photos/1.jpg';
const FRAME = '/cache/frames/1.jpg';

describe('face-centred frames of a real portrait with the user adjustment', () => {
  it.each<FrameAdjustment>([
    { dx: 0.08, dy: -0.05, scale: 0.8, rotationDeg: 0 },
    { dx: -0.04, dy: 0.03, scale: 1.1, rotationDeg: 8 },
  ])('moves, scales and turns the centred face by %o', async (adjustment) => {
    const portrait = await scaled(await photoBytes('grace'), 4);
    const files = new MapFiles();
    files.files.set(FRAME, portrait);
    const { width, height, faces } = await detector.detect(portrait);
    const cropper = new FaceCropper({
      editor: imaging, decoder: imaging, files, messenger: new RecordingMessenger(),
      translator: keyTranslator, log: new RecordingLog(),
      adjustments: { adjustmentFor: (path) => (path === PHOTO ? adjustment : undefined) },
    });
    await cropper.cropPhoto(faces[0], FRAME, PHOTO);

    const again = await detector.detect(files.files.get(FRAME)!);
    expect([again.width, again.height]).toEqual([width, height]);
    const face = again.faces[0];
    const { dx, dy } = face.boundingBox.center;
    // Offsets are shares of the frame: dx 0.08 puts the face centre at 58% of the width, give or
    // take 2%.
    expect(Math.abs(dx - width * (0.5 + adjustment.dx)) / width).toBeLessThan(0.02);
    expect(Math.abs(dy - height * (0.5 + adjustment.dy)) / height).toBeLessThan(0.02);
    // The scale multiplies the 950-pixel diagonal: 0.8 asks for 760 pixels, within 6% or about 46
    // pixels.
    expect(Math.abs(boxDiagonal(face) - 950 * adjustment.scale) / (950 * adjustment.scale)).toBeLessThan(0.06);
    // A clockwise turn of the picture is a tilt the other way.
    expect(Math.abs(face.headEulerAngleZ! + adjustment.rotationDeg)).toBeLessThan(3);
  });
});
