/*
 * Checks `loadAdjustView` in two steps: first which neighbour becomes the ghost, how a face crop
 * is described and what an unreadable file does, then that a photo lands in the view exactly where
 * `FaceCropper.framePlacement` puts it in the video. No real pictures are involved: a file's bytes
 * are its own path, which the fake decoder looks up in a table of sizes. The last test feeds
 * finger positions through `adjustmentFrame` into the gestures and checks that the photo stays
 * under the fingers.
 */
import { describe, expect, it } from 'vitest';
import { faceAt } from '../face/testing/faces';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { noAdjustment, type FrameAdjustment } from '../alignment/frameAdjustment';
import { applySimilarity, fitSimilarity, invertSimilarity, type PlanePoint } from '../alignment/similarity';
import { FaceCropper } from '../face/FaceCropper';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../face/testing/doubles';
import { dragged, pinched } from './adjustGestures';
import { loadAdjustView } from './adjustView';
import { adjustedPlacementSimilarity, adjustmentFrame } from './frameGeometry';

/**
 * The same face serves both shapes: in a wide 800 × 600 photo its centre (300, 350) lies 100 px
 * left of the middle and 50 px below it. The tilt of 4 gives face-centring something to turn
 * upright.
 */
const photo = (n: number) => new Photo({ path: `/p/${n}.jpg`, face: faceAt(300, 350, { z: 4 }, 500) });
const [p1, p2, p3] = [1, 2, 3].map(photo);
const faceless = new Photo({ path: '/p/4.jpg' });
/**
 * The order matters: `faceless` stands between `p2` and `p3`, so the ghost of `p3` shows whether
 * photos without a face were skipped.
 */
const days = [new OneDayPhotos(new Date(2024, 0, 1), [p1, p2]), new OneDayPhotos(new Date(2024, 0, 2), [faceless, p3])];
const [tall, wide] = [{ width: 600, height: 800 }, { width: 800, height: 600 }];
const sizes: Record<string, { width: number; height: number }> = { '/p/1.jpg': tall, '/p/2.jpg': tall, '/p/3.jpg': wide, '/p/4.jpg': wide };

function deps(faceCentred: boolean, unreadable: string[] = [], includeNonFaces = false) {
  return {
    files: { readFile: async (path: string) => new TextEncoder().encode(path) },
    decoder: {
      // Failing here, after the read, makes an unreadable photo one whose bytes arrive but cannot
      // be decoded.
      size: async (bytes: Uint8Array) => {
        const path = new TextDecoder().decode(bytes);
        if (unreadable.includes(path)) throw new Error('Not a picture');
        return sizes[path];
      },
    },
    days,
    adjustments: { adjustmentFor: (path: string) => (path === '/p/1.jpg' ? { dx: 0.1, dy: 0, scale: 1, rotationDeg: 0 } : undefined) },
    faceCentred,
    includeNonFaces,
  };
}

describe('the adjust view', () => {
  // With faceless photos left out the frames are p1, p2, p3, so `p3` at index 2 gets `p2`.
  // `faceless` is not among them, so the search falls back to the whole diary, where the photo
  // before it is `p2` again.
  it.each([
    { name: 'a later photo is shown over the one before it', shown: p2, ghost: '/p/1.jpg', isBefore: true },
    { name: 'the first photo over the one after it', shown: p1, ghost: '/p/2.jpg', isBefore: false },
    { name: 'a photo over the frame before it, past a photo without a face the video leaves out', shown: p3, ghost: '/p/2.jpg', isBefore: true },
    { name: 'a photo over the photo without a face when the video shows those', shown: p3, ghost: '/p/4.jpg', isBefore: true, includeNonFaces: true },
    { name: 'a photo without a face over the photo before it in the diary', shown: faceless, ghost: '/p/2.jpg', isBefore: true },
  ])('$name', async ({ shown, ghost, isBefore, includeNonFaces }) => {
    const view = await loadAdjustView(shown, deps(false, [], includeNonFaces));
    expect(view.frame).toEqual(sizes[shown.path]);
    expect([view.ghost?.path, view.ghost?.isBefore]).toEqual([ghost, isBefore]);
  });

  it('with face-centring the frames are the face-centred crops, with their cut sides; the ghost keeps its own adjustment', async () => {
    const view = await loadAdjustView(p2, deps(true));
    // The face sits 50 px above the middle of the 600 × 800 photo: the crop cuts 100 px off the bottom.
    expect(view.photo.clip).toEqual({ x: 0, y: 0, width: 600, height: 700 });
    // `b` is the turning part of the similarity and is zero for an upright picture, so this shows
    // that the head tilt was corrected.
    expect(view.photo.base.b).not.toBe(0);
    expect(view.ghost?.adjustment.dx).toBe(0.1);
    // Without face-centring the frame has the photo's own size, so fitting it is the identity and
    // nothing is cut.
    const plain = (await loadAdjustView(p2, deps(false))).photo;
    expect(plain).toMatchObject({ base: { a: 1, b: 0, tx: 0, ty: 0 } });
    expect(plain.clip).toBeUndefined();
  });

  it('leaves out a ghost that cannot be read, and fails when the photo itself cannot be', async () => {
    // The ghost's read error is caught and the ghost dropped, while the error for the photo itself
    // passes through to the caller.
    expect((await loadAdjustView(p2, deps(false, ['/p/1.jpg']))).ghost).toBeUndefined();
    await expect(loadAdjustView(p2, deps(false, ['/p/2.jpg']))).rejects.toThrow('Not a picture');
  });
});

describe('the adjust view of a face-centred video', () => {
  const portrait = { width: 720, height: 1280 };
  const landscape = { width: 1280, height: 720 };
  const nudge: FrameAdjustment = { dx: 0.08, dy: -0.05, scale: 1.15, rotationDeg: 3 };
  // Two distinct points already fix a similarity; the corners and one point off the centre
  // therefore prove that two transforms agree over the whole photo.
  const corners = (size: { width: number; height: number }): PlanePoint[] => [
    { x: 0, y: 0 }, { x: size.width, y: 0 }, { x: 0, y: size.height }, { x: size.width, y: size.height }, { x: size.width / 3, y: size.height / 2 },
  ];
  const expectSamePoints = (a: PlanePoint[], b: PlanePoint[]) => a.forEach((point, i) => {
    expect(point.x).toBeCloseTo(b[i]!.x, 6);
    expect(point.y).toBeCloseTo(b[i]!.y, 6);
  });

  /** The view and the render's cropper over one adjustment lookup. */
  function viewAndRender(adjustment: FrameAdjustment | undefined, videoFrame: { width: number; height: number }) {
    // One lookup answers for every path and feeds both sides, so a mismatch can only come from how
    // they place the photo.
    const adjustments = { adjustmentFor: () => adjustment };
    const cropper = new FaceCropper({
      editor: { edit: async () => undefined }, decoder: { size: async () => tall }, files: { readFile: async () => new Uint8Array(), writeFile: async () => {} },
      messenger: new RecordingMessenger(), translator: keyTranslator, log: new RecordingLog(), adjustments,
    });
    // The overrides must follow the spread, or the lookup from `deps`, which knows only
    // `/p/1.jpg`, would win.
    const view = (shown: Photo) => loadAdjustView(shown, { ...deps(true, [], true), adjustments, videoFrame });
    return { view, cropper };
  }

  it.each([
    { name: 'a tall photo with a face, nudged, in a portrait video', shown: p2, adjustment: nudge, videoFrame: portrait },
    { name: 'a wide photo with a face, in a portrait video', shown: p3, adjustment: undefined, videoFrame: portrait },
    { name: 'a tall photo with a face, nudged, in a landscape video', shown: p2, adjustment: nudge, videoFrame: landscape },
    { name: 'a photo without a face, nudged', shown: faceless, adjustment: nudge, videoFrame: portrait },
    { name: 'a photo without a face as it is', shown: faceless, adjustment: undefined, videoFrame: landscape },
  ])('shows the video\'s frame as the render places the photo in it: $name', async ({ shown, adjustment, videoFrame }) => {
    const { view, cropper } = viewAndRender(adjustment, videoFrame);
    const frames = await view(shown);
    const size = sizes[shown.path]!;
    expect(frames.frame).toEqual(videoFrame);
    const rendered = await cropper.framePlacement(shown.face, shown.path, videoFrame, size);
    // A photo the render leaves as it is (no face, no adjustment) is fitted in the frame on black.
    const renderedTransform = rendered?.transform ?? fitSimilarity(size, videoFrame);
    // `frames.photo.base` leaves the adjustment out, so it is applied here before comparing with
    // the render, whose transform already includes it.
    const shownTransform = adjustedPlacementSimilarity(frames.photo, adjustment ?? noAdjustment, frames.frame);
    expectSamePoints(corners(size).map((p) => applySimilarity(shownTransform, p)), corners(size).map((p) => applySimilarity(renderedTransform, p)));
    expect(frames.photo.clip).toEqual(rendered?.clip);
  });

  it('a drag and a pinch move the photo with the fingers in the video\'s frame', async () => {
    const { view } = viewAndRender(nudge, portrait);
    const frames = await view(p3);
    const adjusted = adjustmentFrame(frames.photo, frames.frame);
    const placed = (adjustment: FrameAdjustment) => adjustedPlacementSimilarity(frames.photo, adjustment, frames.frame);
    const shownAt = (adjustment: FrameAdjustment, point: PlanePoint) => applySimilarity(placed(adjustment), point);
    /** The photo's pixel under the finger. */
    const underFinger = (adjustment: FrameAdjustment, finger: PlanePoint) => applySimilarity(invertSimilarity(placed(adjustment)), finger);
    const [from, to] = [{ x: 300, y: 600 }, { x: 340, y: 570 }];
    const pixel = underFinger(nudge, from);
    // Both ends are mapped before subtracting, so the offset of the mapping cancels and only its
    // scale and turn act on the drag. If the adjusted frame were shown at half size, 40 px on
    // screen would become 80 px in it.
    const [start, end] = [adjusted.pointOf(from), adjusted.pointOf(to)];
    const afterDrag = dragged(nudge, { x: end.x - start.x, y: end.y - start.y }, adjusted.size);
    expectSamePoints([shownAt(afterDrag, pixel)], [to]);

    const other = { x: 420, y: 800 };
    const otherPixel = underFinger(nudge, other);
    // One finger stays put while the other moves, which mixes shift, scale and turn. The finger
    // distance grows from about 233 to 244 px, so the scale goes from 1.15 to about 1.20, and the
    // turn is about 12 degrees; both stay within the limits, where clamping would pull the photo
    // off the fingers.
    const afterPinch = pinched(nudge, [adjusted.pointOf(from), adjusted.pointOf(other)], [adjusted.pointOf(to), adjusted.pointOf(other)], adjusted.size);
    expectSamePoints([shownAt(afterPinch, pixel), shownAt(afterPinch, otherPixel)], [to, other]);
  });
});
