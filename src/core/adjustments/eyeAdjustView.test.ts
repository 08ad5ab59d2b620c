/*
 * Checks that the adjust view places a photo and its ghost just where the video render will, when
 * frames are anchored on the eyes. One fixture builds the view loader and an `EyeAnchoredFrames`
 * over the same files, detector and adjustments, so a test can open a photo, ask for the render's
 * placements and compare the two by where chosen photo points land. The shared read log and the
 * fake detector's counters also show how much work an open costs. The data are five made-up
 * photos, three with eyes and two without.
 */
import { describe, expect, it } from 'vitest';
import type { EyePair } from '../alignment/eyeCentres';
import { markTarget, medianTarget } from '../alignment/eyeTarget';
import type { FrameAdjustment } from '../alignment/frameAdjustment';
import { applySimilarity, type PlanePoint, type Similarity } from '../alignment/similarity';
import { Face, FaceLandmark } from '../models/Face';
import { Point, Rect } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { ReferanceParts } from '../models/ReferanceParts';
import { defaultMarks } from '../refs/ReferancePartsService';
import { EyeAnchoredFrames } from '../video/EyeAnchoredFrames';
import { RenderProgress } from '../video/RenderProgress';
import { FakeFaceDetector } from '../../platform/fake/FakeFaceDetector';
import { FakeImageDecoder, FakeImageEditor } from '../../platform/fake/FakeImaging';
import { encodeRaw } from '../../platform/fake/RawImage';
import { loadAdjustView, PhotoSizes, type FramePicture } from './adjustView';
import { adjustedFrameSimilarity } from './frameGeometry';

/** 720p portrait, as the render makes it. */
const FRAME = { width: 720, height: 1280 };
/**
 * Not quite the shape of `FRAME`: the preview area is 412 × 695.4, the frame is scaled by 412/720
 * ≈ 0.572 to a height of 732.4, and about 18.5 units are cut at the top and at the bottom. Targets
 * from the marks thus depend on that margin too.
 */
const SCREEN = { width: 412, height: 915 };

/**
 * The small box does not enclose the eyes; only the two landmarks carry their positions.
 */
const withEyes = (eyes: EyePair) =>
  new Face({
    boundingBox: new Rect(0, 0, 10, 10),
    landmarks: new Map([
      ['leftEye', new FaceLandmark('leftEye', new Point(eyes.left.x, eyes.left.y))],
      ['rightEye', new FaceLandmark('rightEye', new Point(eyes.right.x, eyes.right.y))],
    ]),
  });

interface Shot {
  size: { width: number; height: number };
  eyes?: EyePair;
  /** A stored face without eye points. */
  boxOnly?: boolean;
}
/** Photos of different sizes, the face turned and placed differently in each; photo 4 has a face without eyes, photo 5 none. */
const shots: Shot[] = [
  { size: { width: 600, height: 800 }, eyes: { left: { x: 360, y: 300 }, right: { x: 240, y: 310 } } },
  { size: { width: 1200, height: 1600 }, eyes: { left: { x: 700, y: 640 }, right: { x: 460, y: 580 } } },
  { size: { width: 800, height: 600 }, eyes: { left: { x: 480, y: 250 }, right: { x: 330, y: 240 } } },
  { size: { width: 600, height: 800 }, boxOnly: true },
  { size: { width: 600, height: 800 } },
];
/**
 * Paths count from 1 and the arrays from 0, so photo 4 is `shots[3]` at `/p/4.jpg`. The decoder
 * below parses the number back out of the path, so both must change together.
 */
const pathOf = (i: number) => `/p/${i + 1}.jpg`;
const photos = shots.map((shot, i) => new Photo({ path: pathOf(i), face: shot.eyes ? withEyes(shot.eyes) : shot.boxOnly ? new Face({ boundingBox: new Rect(0, 0, 10, 10) }) : undefined }));
const days = photos.map((photo, i) => new OneDayPhotos(new Date(2024, 0, i + 1), [photo]));
/**
 * In a 720 × 1280 frame the left eye's x shares 0.6, 0.583 and 0.6 have the median 0.6, giving 432
 * pixels; its y shares 0.375, 0.4 and 0.417 have the median 0.4, giving 512.
 */
const eyeSeries = shots.flatMap((shot) => (shot.eyes ? [{ eyes: shot.eyes, size: shot.size }] : []));

/** The photos' files: their paths as text, for the decoder below; photo 4 as pixels where the detector is to find eyes in it. */
function fixture({ isLandscape = false, adjustments = new Map<string, FrameAdjustment>(), screen, freshEyes }: {
  isLandscape?: boolean; adjustments?: Map<string, FrameAdjustment>; screen?: typeof SCREEN; freshEyes?: EyePair;
}) {
  const reads: string[] = [];
  const files = {
    readFile: async (path: string) => {
      reads.push(path);
      if (freshEyes && path === pathOf(3)) return encodeRaw({ ...shots[3].size, data: new Uint8ClampedArray(600 * 800 * 4) });
      return new TextEncoder().encode(path);
    },
  };
  // Tells the photo by the path text in its bytes. Bytes without a path, as when photo 4 is read
  // as pixels, fall back to 4 and so to `shots[3]`. The first 16 bytes hold a whole path and spare
  // decoding 1.9 million bytes of pixels as text.
  const decoder = { size: async (bytes: Uint8Array) => shots[Number(/(\d+)\.jpg/.exec(new TextDecoder().decode(bytes.subarray(0, 16)))?.[1] ?? 4) - 1].size };
  const detector = new FakeFaceDetector();
  if (freshEyes) detector.faces = [withEyes(freshEyes)];
  // The view and the render frames get this same lookup, so a saved adjustment reaches both.
  const lookup = { adjustmentFor: (path: string) => adjustments.get(path) };
  const { portrait } = defaultMarks;
  const eyeFrames = new EyeAnchoredFrames({
    files: { ...files, writeFile: async () => undefined, makeFolder: async () => undefined },
    detector, decoder: new FakeImageDecoder(), editor: new FakeImageEditor(), settings: { isLandscape },
    references: { getReferanceParts: async () => new ReferanceParts(portrait.eye1, portrait.eye2, portrait.mouth) },
    adjustments: lookup, progress: new RenderProgress(), clock: { now: () => new Date(0) }, debug: { print: () => undefined },
  });
  // Made once per fixture, like `eyeFrames`, so that a second open can profit from what the first
  // one read. A new instance for each view would hide that from the read counts.
  const sizes = new PhotoSizes();
  const view = (photo: Photo, version = 0) =>
    loadAdjustView(photo, {
      files, decoder, days, adjustments: lookup, faceCentred: false, includeNonFaces: true, sizes, version,
      eyeAnchored: { frame: isLandscape ? { width: FRAME.height, height: FRAME.width } : FRAME, screen, frames: eyeFrames },
    });
  /** The placements the render hands on, over the sizes its frame check read. */
  const rendered = () =>
    eyeFrames.placements(photos.map((photo, i) => ({ path: photo.path, face: photo.face, size: shots[i].size })), FRAME, screen);
  // `rendered` asks for the portrait `FRAME` whatever `isLandscape` says, so compare it only with
  // views of a portrait fixture.
  return { reads, detector, view, rendered };
}

const close = (p: PlanePoint, q: PlanePoint, digits = 6) => {
  expect(p.x).toBeCloseTo(q.x, digits);
  expect(p.y).toBeCloseTo(q.y, digits);
};
/**
 * Sorted from left to right because either eye may go to either target point; the target is sorted
 * the same way before the two are compared.
 */
const placedEyes = (t: Similarity, eyes: EyePair) => [applySimilarity(t, eyes.left), applySimilarity(t, eyes.right)].sort((p, q) => p.x - q.x);
const sorted = (points: readonly PlanePoint[]) => [...points].sort((p, q) => p.x - q.x);
const base = (picture: FramePicture | undefined) => picture!.base;

describe('the adjust view with eye-anchored frames', () => {
  it.each([
    { name: 'the reference marks, in the portrait layout', isLandscape: false, screen: SCREEN, target: () => markTarget(defaultMarks.portrait, SCREEN, FRAME)!, frame: FRAME },
    { name: 'the median of the stored eyes, sideways', isLandscape: true, screen: SCREEN, target: () => medianTarget(eyeSeries, { width: 1280, height: 720 })!, frame: { width: 1280, height: 720 } },
    { name: 'the median of the stored eyes, without the screen the marks were placed on', isLandscape: false, screen: undefined, target: () => medianTarget(eyeSeries, FRAME)!, frame: FRAME },
  ])('puts the eyes of the photo and its ghost on the video\'s target, in the video\'s frame: $name', async ({ isLandscape, screen, target, frame }) => {
    const { view, detector } = fixture({ isLandscape, screen });
    const shown = await view(photos[1]);
    expect(shown.frame).toEqual(frame);
    // The ghost is the photo before. An `eyesUnknown` of undefined means that the eyes were found,
    // so the placement below rests on them and not on the plain fit.
    expect([shown.ghost?.path, shown.photo.eyesUnknown, shown.ghost?.eyesUnknown]).toEqual([pathOf(0), undefined, undefined]);
    const expected = sorted(target());
    for (const [picture, shot] of [[shown.photo, shots[1]], [shown.ghost, shots[0]]] as const) {
      const [left, right] = placedEyes(base(picture), shot.eyes!);
      close(left, expected[0]);
      close(right, expected[1]);
    }
    // Stored landmarks are enough: neither picture may cost a detector run.
    expect(detector.analysed).toHaveLength(0);
  });

  it.each([
    { name: 'a stored face without eyes', at: 3, ghost: 2, ghostUnknown: undefined },
    { name: 'no stored face, over a ghost whose face has no eyes', at: 4, ghost: 3, ghostUnknown: true },
  ])('shows $name fitted in the frame and says its eyes are not known', async ({ at, ghost, ghostUnknown }) => {
    const shown = await fixture({ screen: SCREEN }).view(photos[at]);
    // 600 × 800 fitted in 720 × 1280: 1.2 times, centred with 160 pixels above and below.
    expect(shown.photo).toMatchObject({ eyesUnknown: true, base: { a: 1.2, b: 0, tx: 0, ty: 160 } });
    expect([shown.ghost?.path, shown.ghost?.eyesUnknown]).toEqual([pathOf(ghost), ghostUnknown]);
  });

  it('looks afresh for the eyes a stored face lacks, as the render does, and places the photo by them', async () => {
    const freshEyes = { left: { x: 350, y: 320 }, right: { x: 250, y: 330 } };
    const { view, detector, rendered } = fixture({ screen: SCREEN, freshEyes });
    const shown = await view(photos[3]);
    // Only photo 4 is analysed, as its ghost has stored eyes, and the detector is released once.
    // The counts are checked before `rendered()`, which works with the same detector and could
    // change them.
    expect([shown.photo.eyesUnknown, detector.analysed.length, detector.releases]).toEqual([undefined, 1, 1]);
    const expected = sorted(markTarget(defaultMarks.portrait, SCREEN, FRAME)!);
    const [left, right] = placedEyes(base(shown.photo), freshEyes);
    close(left, expected[0]);
    close(right, expected[1]);
    const inVideo = (await rendered()).get(pathOf(3))!.transform;
    // A similarity has four numbers, so two distinct points that agree fix it: the view and the
    // render then agree over the whole picture.
    for (const point of [freshEyes.left, freshEyes.right]) close(applySimilarity(inVideo, point), applySimilarity(base(shown.photo), point));
  });

  it('reads only the photo and its ghost where the marks are the target, and every photo with eyes once for the median', async () => {
    const marks = fixture({ screen: SCREEN });
    await marks.view(photos[1]);
    expect(marks.reads).toEqual([pathOf(1), pathOf(0)]);
    const median = fixture({ isLandscape: true, screen: SCREEN });
    await median.view(photos[1]);
    // Sorted because the order of reading does not matter here. Three entries in all also mean
    // that the photo and its ghost, themselves part of the median, are not read a second time.
    expect([...median.reads].sort()).toEqual([0, 1, 2].map(pathOf));
    // The next open of the same photo list reads nothing; once the photos change, it reads again.
    await median.view(photos[2]);
    expect(median.reads).toHaveLength(3);
    await median.view(photos[2], 1);
    // The new version makes all three photos with eyes be read again, not just the photo and ghost
    // on show.
    expect(median.reads).toHaveLength(6);
  });

  it.each([
    { name: 'eyes on the marks, over the photo before', screen: SCREEN, at: 1 },
    { name: 'eyes on the median, over the photo after', screen: undefined, at: 0 },
    { name: 'a photo whose eyes are not known, over a photo with eyes', screen: SCREEN, at: 3 },
    { name: 'a photo without a face, over one whose eyes are not known', screen: undefined, at: 4 },
  ])('a saved adjustment moves the frame in the render exactly as the view showed it, and the ghost keeps its own: $name', async ({ screen, at }) => {
    // In this frame the shift is 57.6 pixels right and 38.4 up, and the ghost's below is 72 left
    // and 25.6 down. Every value differs between the two, so mixing them up would show.
    const adjustment = { dx: 0.08, dy: -0.03, scale: 1.15, rotationDeg: -4 };
    const ghostAdjustment = { dx: -0.1, dy: 0.02, scale: 0.9, rotationDeg: 3 };
    // The first photo has none before it and takes the one after; the others take the one before.
    const ghostAt = at === 0 ? 1 : at - 1;
    const { view, rendered } = fixture({ screen, adjustments: new Map([[pathOf(at), adjustment], [pathOf(ghostAt), ghostAdjustment]]) });
    const shown = await view(photos[at]);
    expect([shown.ghost?.path, shown.photo.adjustment, shown.ghost?.adjustment]).toEqual([pathOf(ghostAt), adjustment, ghostAdjustment]);
    const placements = await rendered();
    for (const [picture, index] of [[shown.photo, at], [shown.ghost!, ghostAt]] as const) {
      // The view keeps the automatic placement in `base` and the user's correction apart, whereas
      // the render's transform already holds both, so they are combined here before comparing.
      const onScreen = adjustedFrameSimilarity(picture.base, picture.adjustment, shown.frame);
      const inVideo = placements.get(pathOf(index))!.transform;
      const { width, height } = shots[index].size;
      // Two opposite corners give even a photo without eyes the two points that settle its
      // placement.
      for (const point of [...(shots[index].eyes ? [shots[index].eyes.left, shots[index].eyes.right] : []), { x: 0, y: 0 }, { x: width, y: height }]) {
        close(applySimilarity(inVideo, point), applySimilarity(onScreen, point));
      }
    }
  });

  it('leaves a frame the user did not adjust unplaced in the render where its eyes are not found', async () => {
    const placements = await fixture({ screen: SCREEN }).rendered();
    // Photos 4 and 5 have no entry at all, rather than a fitted one. In the test above they do get
    // one, because there they carry an adjustment.
    expect([...placements.keys()]).toEqual([0, 1, 2].map(pathOf));
  });
});
