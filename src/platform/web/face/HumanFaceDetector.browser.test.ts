/*
 * Runs the real detector in a browser on sample photos and altered copies of them: turned,
 * mirrored, scaled, shifted or damaged. Most checks compare two analyses or use wide bounds, since
 * the models' figures are not exact. One detector serves the whole file, so its loaded state, its
 * holds and the face it remembers carry over from test to test. The tracking tests therefore take
 * a hold, read lastTimings right after each detect call to learn which path it took, and let go at
 * the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Face } from '../../../core/models/Face';
import { HumanFaceDetector } from './HumanFaceDetector';
import { mirrored, photoBytes, quarterCounterClockwise, scaled, shifted, turned, withOrientation6, type PhotoName } from './testing/photos';

const detector = new HumanFaceDetector({ idleReleaseMs: 0 });
afterAll(() => detector.release());

/**
 * Fails unless exactly one face is found, so each use also checks that nothing else in the picture
 * is taken for a face.
 */
async function onlyFace(bytes: Uint8Array) {
  const { faces, width, height } = await detector.detect(bytes);
  expect(faces).toHaveLength(1);
  return { face: faces[0], width, height };
}

describe('HumanFaceDetector', () => {
  it.each<[PhotoName, number, number]>([
    ['grace', 512, 600],
    ['astronaut', 512, 512],
  ])('finds the face of %s with a box around it, in pixels of the %d × %d picture', async (name, width, height) => {
    // The rest pattern gathers width and height, so the next check covers exactly those two.
    const { face, ...size } = await onlyFace(await photoBytes(name));
    expect(size).toEqual({ width, height });
    const box = face.boundingBox;
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    // Wide bounds around a plausible head: in a picture 512 pixels wide the box may be 76.8 to
    // 409.6 pixels wide, and its height 0.8 to 1.8 times its width.
    expect(box.width).toBeGreaterThan(width * 0.15);
    expect(box.width).toBeLessThan(width * 0.8);
    expect(box.height).toBeGreaterThan(box.width * 0.8);
    expect(box.height).toBeLessThan(box.width * 1.8);
    expect(Math.abs(face.headEulerAngleZ!)).toBeLessThan(15);
    // The eyes: in the upper half of the box, the person's own left eye on the picture's right.
    const [left, right] = [face.landmarks.get('leftEye')!.position, face.landmarks.get('rightEye')!.position];
    // Without Math.abs on purpose: swapped eyes would give a negative distance and fail. For a box
    // 200 pixels wide the eyes must be more than 50 apart.
    expect(left.x - right.x).toBeGreaterThan(box.width * 0.25);
    for (const eye of [left, right]) {
      expect(eye.x).toBeGreaterThan(box.left);
      expect(eye.x).toBeLessThan(box.right);
      expect(eye.y).toBeGreaterThan(box.top);
      // Picture y grows downwards, so a value below the centre's lies in the upper half.
      expect(eye.y).toBeLessThan(box.center.dy);
    }
  });

  it.each<PhotoName>(['cat', 'coffee'])('finds no face in %s', async (name) => {
    expect((await detector.detect(await photoBytes(name))).faces).toEqual([]);
  });

  it.each<PhotoName>(['grace', 'astronaut'])('reads a turn of %s by 10° clockwise as Z − 10 and counter-clockwise as Z + 10', async (name) => {
    const bytes = await photoBytes(name);
    const { face: upright } = await onlyFace(bytes);
    const { face: clockwise } = await onlyFace(await turned(bytes, 10));
    const { face: counter } = await onlyFace(await turned(bytes, -10));
    // The expected change is cancelled out before the comparison: upright 2° and clockwise −7°
    // give |−7 − 2 + 10| = 1, within the 3° allowed.
    expect(Math.abs(clockwise.headEulerAngleZ! - upright.headEulerAngleZ! + 10)).toBeLessThanOrEqual(3);
    expect(Math.abs(counter.headEulerAngleZ! - upright.headEulerAngleZ! - 10)).toBeLessThanOrEqual(3);
  });

  it('flips the sign of Y when a portrait with a turned head is mirrored', async () => {
    const bytes = await photoBytes('grace');
    const { face } = await onlyFace(bytes);
    const { face: mirror } = await onlyFace(await mirrored(bytes));
    // The head must be clearly turned first; near 0° the sign compared below would be chance.
    expect(Math.abs(face.headEulerAngleY!)).toBeGreaterThan(2);
    expect(Math.sign(mirror.headEulerAngleY!)).toBe(-Math.sign(face.headEulerAngleY!));
  });

  it.each([1, 4])('applies the EXIF orientation before analysis (portrait scaled by %d)', async (k) => {
    const upright = await scaled(await photoBytes('grace'), k);
    const { face: expected } = await onlyFace(upright);
    // Stored a quarter turn counter-clockwise, marked to be shown turned back.
    const stored = withOrientation6(await quarterCounterClockwise(upright));
    const { face, width, height } = await onlyFace(stored);
    // The size must be that of the picture as shown; with the orientation ignored it would be 600k
    // × 512k.
    expect([width, height]).toEqual([512 * k, 600 * k]);
    expect(Math.abs(face.headEulerAngleZ! - expected.headEulerAngleZ!)).toBeLessThan(2);
    // The tolerance grows with the picture: 3 pixels at a scale of 1, 12 at 4.
    expect(Math.abs(face.boundingBox.center.dx - expected.boundingBox.center.dx)).toBeLessThan(3 * k);
    expect(Math.abs(face.boundingBox.center.dy - expected.boundingBox.center.dy)).toBeLessThan(3 * k);
  });

  it('loads everything from the app itself', async () => {
    // Makes sure that the models and the engine have been fetched before the list is read, even
    // when this test runs alone.
    await detector.detect(await photoBytes('astronaut'));
    const urls = await detector.fetchedUrls();
    expect(urls.some((url) => url.endsWith('/facemesh.bin'))).toBe(true);
    expect(urls.some((url) => url.endsWith('.wasm'))).toBe(true);
    expect(urls.filter((url) => new URL(url).origin !== location.origin)).toEqual([]);
  });

  it('loads again after a release', async () => {
    await detector.detect(await photoBytes('astronaut'));
    expect(detector.loaded).toBe(true);
    await detector.release();
    expect(detector.loaded).toBe(false);
    // No explicit load is needed after a release: the next detect call brings everything back.
    await onlyFace(await photoBytes('astronaut'));
  });
});

describe('HumanFaceDetector tracking a held face', () => {
  const angles = (face: Face) => [face.headEulerAngleX!, face.headEulerAngleY!, face.headEulerAngleZ!];
  const expectSameAngles = (a: Face, b: Face, degrees: number) => angles(a).forEach((value, i) => expect(Math.abs(value - angles(b)[i])).toBeLessThanOrEqual(degrees));
  /**
   * The mesh model reads a few degrees differently where its square lies a little differently around the
   * face (by 2 % of its side: up to 3° here; the detector's own boxes make full analyses of moved
   * copies differ by up to 1.6°).
   */
  const MOVED_FACE_DEGREES = 3.5;

  it.each<PhotoName>(['grace', 'astronaut'])('skips the detector for %s once its face is known: the same angles while it stays, nearly so where it moved', async (name) => {
    // Both framed alike, so that the moved face does not meet the picture's edge: the face itself is the same.
    const bytes = await shifted(await photoBytes(name), 0, 0);
    // The horizontal shift of 14 returns as dx in the loop, where the centre of the box must have
    // moved by as much.
    const moved = await shifted(await photoBytes(name), 14, -10);
    // The reference comes from a full analysis, made without tracking and before the hold.
    const { face: full } = await onlyFace(bytes);
    const letGo = detector.hold();
    try {
      // No face is known yet, so this call goes through the detector even though tracking is asked
      // for; its result is what the following calls track.
      await detector.detect(bytes, { tracked: true });
      expect(detector.lastTimings!.tracked).toBe(false);
      let hasMoved = false;
      // The face stays twice, jumps, stays at the new place and jumps back, each round starting
      // from what the round before left behind.
      for (const [picture, dx] of [[bytes, 0], [bytes, 0], [moved, 14], [moved, 14], [bytes, 0]] as const) {
        const { faces } = await detector.detect(picture, { tracked: true });
        expect(detector.lastTimings!.tracked).toBe(true);
        expect(faces).toHaveLength(1);
        // Only the first two rounds must match within 1°. The last one has dx 0 again but follows
        // a move, so it gets the wider 3.5° too.
        expectSameAngles(faces[0], full, dx === 0 && !hasMoved ? 1 : MOVED_FACE_DEGREES);
        // Set after the check above, so that it speaks of earlier rounds only.
        hasMoved ||= dx !== 0;
        expect(Math.abs(faces[0].boundingBox.center.dx - full.boundingBox.center.dx - dx)).toBeLessThan(4);
      }
    } finally {
      letGo();
    }
  });

  it('falls back to the detector when the face is gone, and finds a new face after that', async () => {
    const letGo = detector.hold();
    try {
      await onlyFace(await photoBytes('grace'));
      await detector.detect(await photoBytes('grace'), { tracked: true });
      expect((await detector.detect(await photoBytes('cat'), { tracked: true })).faces).toEqual([]);
      // False although tracking was asked for: the known face was not found in the cat picture, so
      // the detector had to confirm that there is none.
      expect(detector.lastTimings!.tracked).toBe(false);
      const { faces } = await detector.detect(await photoBytes('astronaut'), { tracked: true });
      // The cat left no face to follow, so the astronaut goes through the detector again.
      expect(detector.lastTimings!.tracked).toBe(false);
      expect(faces).toHaveLength(1);
    } finally {
      letGo();
    }
  });

  it('starts with the detector on a picture of another size', async () => {
    const letGo = detector.hold();
    try {
      await detector.detect(await photoBytes('grace'), { tracked: true });
      // Doubling turns 512 × 600 into 1024 × 1200, where a position remembered in the old pixels
      // would no longer fit.
      const { faces } = await detector.detect(await scaled(await photoBytes('grace'), 2), { tracked: true });
      expect(detector.lastTimings!.tracked).toBe(false);
      expect(faces).toHaveLength(1);
    } finally {
      letGo();
    }
  });

  it('tracks only while held, and forgets the face when let go', async () => {
    const bytes = await photoBytes('grace');
    await detector.detect(bytes, { tracked: true });
    // The same picture again without a hold: this second call would be tracked if the face had
    // been remembered.
    await detector.detect(bytes, { tracked: true });
    expect(detector.lastTimings!.tracked).toBe(false);
    const letGo = detector.hold();
    // Leaves a known face behind, which letGo() must drop; otherwise the first call under the new
    // hold would be tracked.
    await detector.detect(bytes, { tracked: true });
    letGo();
    const again = detector.hold();
    try {
      await detector.detect(bytes, { tracked: true });
      expect(detector.lastTimings!.tracked).toBe(false);
    } finally {
      again();
    }
  });

  it('stays loaded while held, even when released in between, and hands over the bytes only when asked', async () => {
    const letGo = detector.hold();
    const bytes = await photoBytes('astronaut');
    await detector.detect(bytes);
    expect(bytes.byteLength).toBeGreaterThan(0);
    // A release during a hold must not unload the models; they go only once the hold ends.
    await detector.release();
    expect(detector.loaded).toBe(true);
    await detector.detect(bytes, { handOver: true });
    // Handing over transfers the buffer, which detaches it on this side and leaves a length of 0.
    // Callers that still need their bytes must leave handOver out, as the first call here does.
    expect(bytes.byteLength).toBe(0);
    letGo();
    // letGo() is not awaited and unloading may finish later, so the state is polled.
    await expect.poll(() => detector.loaded).toBe(false);
  });
});

describe('HumanFaceDetector on bad input', () => {
  async function truncatedJpeg() {
    const bytes = await photoBytes('grace');
    return bytes.slice(0, bytes.length / 3);
  }
  async function hugePicture() {
    // That is 108 million pixels once decoded, yet the nearly blank canvas makes a small file, so
    // the size in pixels is what must be refused.
    const canvas = new OffscreenCanvas(12000, 9000);
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 })).arrayBuffer());
  }

  it.each<[string, () => Promise<Uint8Array>]>([
    ['an empty file', async () => new Uint8Array()],
    ['a file that is not a picture', async () => new TextEncoder().encode('not a picture at all')],
    ['a truncated JPEG', truncatedJpeg],
    ['a 12,000 × 9,000 picture', hugePicture],
  ])('rejects %s and stays usable', async (_name, make) => {
    await expect(detector.detect(await make())).rejects.toThrow();
    // A good picture straight after the failure shows that the rejected call left the shared
    // detector working.
    await onlyFace(await photoBytes('astronaut'));
  });
});
