/*
 * Checks that an export with eye alignment brings both eyes of every photo that has them to the
 * same two points of the frame. Photos are drawn with coloured dots where their stored faces have
 * the eyes, so the result can be found again in the written pixels, or worked out from the
 * transforms handed to a runner that places pictures itself. The expected points come from
 * `medianTarget` or `markTarget`, given the same eyes. Other tests follow eyes that must be
 * detected afresh, from the search to the stored face, and how the option is kept.
 */
import { describe, expect, it } from 'vitest';
import { eyeCentres, type EyePair } from '../alignment/eyeCentres';
import { markTarget, medianTarget } from '../alignment/eyeTarget';
import { adjustmentSimilarity } from '../alignment/frameAdjustment';
import { applySimilarity, similarityAbout, type PlanePoint } from '../alignment/similarity';
import { Face, FaceLandmark } from '../models/Face';
import { Point, Rect } from '../models/geometry';
import { defaultMarks } from '../refs/ReferancePartsService';
import type { EditOptions, RgbaImage } from '../ports/imaging';
import { decodeRaw, encodeRaw } from '../../platform/fake/RawImage';
import { FakeImageEditor } from '../../platform/fake/FakeImaging';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { renderFixture } from '../../platform/fake/testing/renderFixture';
import { eyeAlignmentKey } from './VideoPreferencesMixin';

const PHOTO = { width: 400, height: 600 };
/** 240p portrait. */
const FRAME = { width: 240, height: 320 };

const round = (p: PlanePoint) => new Point(Math.round(p.x), Math.round(p.y));

/** The eyes of photo `i` (whole pixels, as stored): the same face turned, scaled and shifted differently in each. */
function eyesOf(i: number): EyePair {
  // The turn, scale and shifts repeat after four photos. Rounding comes last, so the stored eyes,
  // the drawn dots and the expected target all start from the same whole pixels.
  const t = similarityAbout({ x: 200, y: 300 }, [-9, 4, 8, -3][i % 4], [0.9, 1.1, 1, 0.95][i % 4], [30, -40, 10, 0][i % 4], [-20, 35, 0, 15][i % 4]);
  return { left: round(applySimilarity(t, { x: 250, y: 260 })), right: round(applySimilarity(t, { x: 150, y: 262 })) };
}
const faceWithEyes = (eyes: EyePair) =>
  new Face({
    boundingBox: new Rect(100, 150, 300, 450),
    landmarks: new Map([
      ['leftEye', new FaceLandmark('leftEye', round(eyes.left))],
      ['rightEye', new FaceLandmark('rightEye', round(eyes.right))],
    ]),
  });

/** A grey photo with a red dot on the left eye and a green one on the right eye, each centred on its point. */
function photoWithDots(eyes: EyePair): Uint8Array {
  // The fill sets alpha to 60 as well; the loop before the dots makes the picture opaque.
  const data = new Uint8ClampedArray(PHOTO.width * PHOTO.height * 4).fill(60);
  const dot = (centre: PlanePoint, channel: number) => {
    const [cx, cy] = [centre.x, centre.y];
    // Six pixels from three before the centre to two after it. For a centre at 250 these are 247
    // to 252, whose middles (247.5 to 252.5) average exactly 250, which is why `dotCentre` adds
    // 0.5 to each position.
    for (let y = cy - 3; y < cy + 3; y++) {
      for (let x = cx - 3; x < cx + 3; x++) {
        const at = (y * PHOTO.width + x) * 4;
        data.set([0, 0, 0, 255], at);
        data[at + channel] = 255;
      }
    }
  };
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  dot(eyes.left, 0);
  dot(eyes.right, 1);
  return encodeRaw({ ...PHOTO, data });
}

/** The middle of the pixels where `channel` is bright and the others dark. */
function dotCentre(image: RgbaImage, channel: number): PlanePoint {
  let [sx, sy, n] = [0, 0, 0];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      const others = [0, 1, 2].filter((c) => c !== channel).map((c) => image.data[at + c]);
      // On the grey of 60, a pixel blended at a dot's edge has 60 + 195a in the dot's channel,
      // where a is the dot's share. It passes 120 once about a third of it is dot, so a scaled dot
      // keeps a balanced outline.
      if (image.data[at + channel] > 120 && others.every((value) => value < 60)) [sx, sy, n] = [sx + x + 0.5, sy + y + 0.5, n + 1];
    }
  }
  // Without a matching pixel this is NaN, which fails every distance check rather than passing
  // unnoticed.
  return { x: sx / n, y: sy / n };
}

/** Keeps every picture it makes. */
class KeepingEditor extends FakeImageEditor {
  readonly images: RgbaImage[] = [];
  override async edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    const edited = await super.edit(image, options);
    // Decoded at once and kept in memory, since the written frames are deleted by the time the
    // export returns.
    this.images.push(decodeRaw(edited!));
    return edited;
  }
}

async function eyeFixture(count: number, options: Partial<Parameters<typeof renderFixture>[0]> = {}) {
  // The options are spread last, so a test can replace `faceOf`. The files written below still
  // show the dots of `eyesOf(i)`, whatever face is stored.
  const fixture = renderFixture({ photos: count, faceOf: (i) => faceWithEyes(eyesOf(i)), ...options });
  await fixture.ready;
  for (const [i, photo] of fixture.days.flatMap((day) => day.photos).entries()) await fixture.files.writeFile(photo.path, photoWithDots(eyesOf(i)));
  fixture.options.isEyeAlignment = true;
  fixture.options.isBrandLogoActive = false;
  // The expected targets are computed for `FRAME`, so the export must run at the quality that
  // gives 240 × 320.
  fixture.mixin.setQualityIndex(0);
  return fixture;
}

/**
 * What `medianTarget` takes: each photo's eyes together with the size of the photo they are
 * measured in.
 */
const series = (count: number) => Array.from({ length: count }, (_, i) => ({ eyes: eyesOf(i), size: PHOTO }));
const expectNear = (p: PlanePoint, q: PlanePoint, pixels: number) => {
  expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeLessThan(pixels);
};

describe('eye-anchored frames', () => {
  it('where the runner cannot place pictures, writes frames with both eyes on the median target, lists them and deletes them after', async () => {
    const editor = new KeepingEditor();
    const fixture = await eyeFixture(4, { eyes: { editor } });
    await fixture.mixin.exportAction();

    expect(fixture.pages.previews).toHaveLength(1);
    // Only the first four lines are compared, as a list may name its last picture again.
    const listed = fixture.ffmpeg.runs[0].listText!.split('\n').filter((line) => line.startsWith('file'));
    expect(listed.slice(0, 4)).toEqual([0, 1, 2, 3].map((i) => `file '/cache/EyeAlignedPhotos/${i}.jpg'`));
    expect(await fixture.files.exists('/cache/EyeAlignedPhotos')).toBe(false);
    const target = medianTarget(series(4), FRAME)!;
    expect(editor.images).toHaveLength(4);
    for (const image of editor.images) {
      expect([image.width, image.height]).toEqual([FRAME.width, FRAME.height]);
      // The dots are 6 photo pixels wide, about 3 frame pixels.
      expectNear(dotCentre(image, 0), target[0], 0.5);
      expectNear(dotCentre(image, 1), target[1], 0.5);
    }
  });

  it('where the runner cannot place pictures and the light is evened out, gives each photo\'s gains to its written frame', async () => {
    const fixture = await eyeFixture(4);
    fixture.options.isEvenLight = true;
    await fixture.mixin.exportAction();

    expect(fixture.pages.previews).toHaveLength(1);
    const [assembly] = fixture.ffmpeg.runs;
    // The keys must be the paths the list names: gains are looked up by list path, and a frame
    // without an entry is drawn unchanged.
    expect([...assembly.colourGains!.keys()]).toEqual([0, 1, 2, 3].map((i) => `/cache/EyeAlignedPhotos/${i}.jpg`));
  });

  it('hands the placements to a runner that places pictures; a photo without a face is shown plain', async () => {
    // Photo index 2 is `3.jpg`. With photos without a face included, it must stay in the list but
    // get no placement.
    const fixture = await eyeFixture(4, { withoutFace: [2] });
    fixture.ffmpeg.placesPictures = true;
    fixture.options.isIncludeNonFaces = true;
    await fixture.mixin.exportAction();

    const paths = [1, 2, 3, 4].map((n) => `/documents/Photos/${n}.jpg`);
    expect(fixture.ffmpeg.runs[0].listText).toContain(`file '${paths[2]}'`);
    const [placements] = fixture.ffmpeg.placed;
    expect([...placements.keys()]).toEqual([paths[0], paths[1], paths[3]]);
    // The median is taken over the three photos that have eyes; the one without a face has no say
    // in the target.
    const target = medianTarget([0, 1, 3].map((i) => series(4)[i]), FRAME)!;
    for (const [index, path] of [[0, paths[0]], [3, paths[3]]] as const) {
      const { transform, width, height } = placements.get(path)!;
      expect([width, height]).toEqual([PHOTO.width, PHOTO.height]);
      // The transform leads from the photo's own pixels to the frame's, so a stored eye put
      // through it must land on the target.
      expectNear(applySimilarity(transform, eyesOf(index).left), target[0], 1);
      expectNear(applySimilarity(transform, eyesOf(index).right), target[1], 1);
    }
  });

  it("moves a frame by the user's own adjustment of it, after the eyes are placed", async () => {
    const adjustment = { dx: 0.1, dy: 0, scale: 1.2, rotationDeg: 5 };
    const fixture = await eyeFixture(3, { eyes: { adjustments: { adjustmentFor: (path) => (path.endsWith('/2.jpg') ? adjustment : undefined) } } });
    fixture.ffmpeg.placesPictures = true;
    await fixture.mixin.exportAction();
    const target = medianTarget(series(3), FRAME)!;
    // Works in frame pixels, so it is applied to the target, after the eyes have been brought
    // there; the other order would move them elsewhere. The first photo has no adjustment and must
    // stay on the target.
    const adjust = adjustmentSimilarity(adjustment, FRAME.width, FRAME.height);
    const placed = (i: number) => fixture.ffmpeg.placed[0].get(`/documents/Photos/${i + 1}.jpg`)!.transform;
    // No picture is drawn here, only transforms are compared, so the tolerance can be far below a
    // pixel.
    expectNear(applySimilarity(placed(0), eyesOf(0).left), target[0], 1e-6);
    expectNear(applySimilarity(placed(1), eyesOf(1).left), applySimilarity(adjust, target[0]), 1e-6);
    expectNear(applySimilarity(placed(1), eyesOf(1).right), applySimilarity(adjust, target[1]), 1e-6);
  });

  it('looks for the eyes afresh where the stored face has none, counts it, releases the detector, and leaves a photo without eyes plain, not looked at again', async () => {
    const boxOnly = new Face({ boundingBox: new Rect(100, 150, 300, 450) });
    const fixture = await eyeFixture(4, { faceOf: (i) => (i === 1 ? boxOnly : faceWithEyes(eyesOf(i))) });
    fixture.ffmpeg.placesPictures = true;
    const planned: number[] = [];
    // Records the total of the eye search at each notification. It must end at 1: only the photo
    // whose stored face lacks eyes is planned.
    fixture.progress.addListener(() => fixture.progress.stage === 'eyes' && planned.push(fixture.progress.count.total));
    fixture.detector.faces = [];
    await fixture.mixin.exportAction();
    expect(fixture.detector.analysed).toHaveLength(1);
    expect(fixture.detector.releases).toBe(1);
    expect(planned.at(-1)).toBe(1);
    expect([...fixture.ffmpeg.placed[0].keys()]).not.toContain('/documents/Photos/2.jpg');

    fixture.pages.previews[0].onClosed();
    // The detector could now find the eyes, but the earlier failed look is remembered: the counts
    // stay at 1 and three photos are placed.
    fixture.detector.faces = [faceWithEyes(eyesOf(1))];
    await fixture.mixin.exportAction();
    expect(fixture.detector.analysed).toHaveLength(1);
    expect(fixture.detector.releases).toBe(1);
    expect(fixture.ffmpeg.placed[1].size).toBe(3);

    // A new photo under the same path (after a delete) comes with its own face, and is looked at.
    fixture.days[1].photos[0].face = new Face({ boundingBox: new Rect(100, 150, 300, 450) });
    fixture.pages.previews[1].onClosed();
    await fixture.mixin.exportAction();
    // The replaced face makes the photo count as new. The detector still answers with the eyes set
    // before the second render, so this look succeeds and all four photos are placed.
    expect(fixture.detector.analysed).toHaveLength(2);
    expect(fixture.ffmpeg.placed[2].size).toBe(4);
  });

  it("keeps the eyes found afresh with the photo's stored face, so the next render looks for none", async () => {
    // The head angle marks the stored face: what is kept must have its box and angle, and take
    // only the eyes from the detected one.
    const boxOnly = new Face({ boundingBox: new Rect(100, 150, 300, 450), headEulerAngleY: 7 });
    const kept: ReadonlyMap<string, Face>[] = [];
    const fixture = await eyeFixture(3, {
      faceOf: (i) => (i === 1 ? boxOnly : faceWithEyes(eyesOf(i))),
      eyes: { keepFaces: async (faces) => void kept.push(faces) },
    });
    fixture.ffmpeg.placesPictures = true;
    // Another face as near the middle, listed first, whose eyes lie outside the stored face.
    const other = new Face({ ...faceWithEyes({ left: { x: 260, y: 470 }, right: { x: 240, y: 470 } }), boundingBox: new Rect(150, 250, 250, 350) });
    // Both detected boxes are centred on (200, 300), like the stored one, so position alone cannot
    // choose between them. The first one's eyes, at y = 470, lie below the stored box, which ends
    // at 450.
    fixture.detector.faces = [other, faceWithEyes(eyesOf(1))];
    await fixture.mixin.exportAction();
    expect(kept).toHaveLength(1);
    const face = kept[0].get('/documents/Photos/2.jpg')!;
    expect([face.boundingBox, face.headEulerAngleY]).toEqual([boxOnly.boundingBox, 7]);
    expect(eyeCentres(face)).toEqual(eyeCentres(faceWithEyes(eyesOf(1))));

    // `keepFaces` only records here, so the test stores the kept face itself before it renders
    // again.
    fixture.days[1].photos[0].face = face;
    fixture.pages.previews[0].onClosed();
    await fixture.mixin.exportAction();
    expect(fixture.detector.analysed).toHaveLength(1);
    expect(fixture.ffmpeg.placed[1].size).toBe(3);
  });

  it('uses eyes found outside the stored face for the render but does not keep them', async () => {
    const kept: ReadonlyMap<string, Face>[] = [];
    const fixture = await eyeFixture(3, {
      faceOf: (i) => (i === 1 ? new Face({ boundingBox: new Rect(0, 0, 100, 100) }) : faceWithEyes(eyesOf(i))),
      eyes: { keepFaces: async (faces) => void kept.push(faces) },
    });
    fixture.ffmpeg.placesPictures = true;
    fixture.detector.faces = [faceWithEyes(eyesOf(1))];
    await fixture.mixin.exportAction();
    expect(fixture.ffmpeg.placed[0].size).toBe(3);
    // `keepFaces` is not called at all, not even with an empty map. The eyes lie far below the
    // stored box of 100 × 100, so they may belong to someone else, yet all three photos are
    // placed.
    expect(kept).toEqual([]);
  });

  it('takes the reference marks as the target in the portrait layout, the median when sideways', async () => {
    const screen = { width: 412, height: 915 };
    for (const isLandscape of [false, true]) {
      const fixture = await eyeFixture(3, { isLandscape });
      fixture.ffmpeg.placesPictures = true;
      // The marks are set on a screen, so its size has to be known before they can be turned into
      // frame positions.
      fixture.mixin.pageOpened(() => undefined, screen);
      await fixture.mixin.exportAction();
      const frame = isLandscape ? { width: 320, height: 240 } : FRAME;
      const target = isLandscape ? medianTarget(series(3), frame)! : markTarget(defaultMarks.portrait, screen, frame)!;
      const { transform } = fixture.ffmpeg.placed[0].get('/documents/Photos/1.jpg')!;
      // Both pairs are sorted from left to right, so the comparison does not depend on which eye
      // is named first.
      const placed = [applySimilarity(transform, eyesOf(0).left), applySimilarity(transform, eyesOf(0).right)].sort((p, q) => p.x - q.x);
      const sorted = [...target].sort((p, q) => p.x - q.x);
      expectNear(placed[0], sorted[0], 1);
      expectNear(placed[1], sorted[1], 1);
    }
  });

  it('stops while looking for eyes: nothing runs and no dialog shows', async () => {
    const boxOnly = new Face({ boundingBox: new Rect(100, 150, 300, 450) });
    const fixture = await eyeFixture(4, { faceOf: () => boxOnly });
    fixture.detector.facesFor = () => {
      // Cancels from within the second look. That look still returns eyes, but the third and
      // fourth photos must not be analysed.
      if (fixture.detector.analysed.length === 2) fixture.mixin.cancelRender();
      return [faceWithEyes(eyesOf(0))];
    };
    await fixture.mixin.exportAction();
    expect(fixture.detector.analysed).toHaveLength(2);
    expect(fixture.ffmpeg.runs).toHaveLength(0);
    expect(fixture.messenger.dialogs).toHaveLength(0);
    // The detector is released even though the render stopped halfway.
    expect(fixture.detector.releases).toBe(1);
  });
});

describe('the eye alignment option', () => {
  it('is kept between visits and replaces face-centred frames, and the other way round', async () => {
    const preferences = new MemoryPreferences();
    const fixture = renderFixture({ photos: 0, preferences });
    fixture.messenger.answer = 'accept';
    await fixture.mixin.toggleAutoFaceAlignment();
    await fixture.mixin.toggleEyeAlignment();
    expect([fixture.options.isAutoFaceAlignment, fixture.options.isEyeAlignment]).toEqual([false, true]);
    expect(preferences.values.get(eyeAlignmentKey)).toBe(true);
    // Turning on face-centred frames also writes the eye option as false, so the next visit does
    // not bring it back.
    await fixture.mixin.toggleAutoFaceAlignment();
    expect([fixture.options.isAutoFaceAlignment, fixture.options.isEyeAlignment]).toEqual([true, false]);
    expect(preferences.values.get(eyeAlignmentKey)).toBe(false);

    const next = renderFixture({ photos: 0, preferences: new MemoryPreferences({ [eyeAlignmentKey]: true }) });
    // Both options would now be on; the stored eye alignment wins as it is loaded, and
    // face-centred frames go off.
    next.options.isAutoFaceAlignment = true;
    next.mixin.pageOpened(() => undefined);
    await new Promise((resolve) => next.options.addListener(() => resolve(undefined)));
    expect([next.options.isAutoFaceAlignment, next.options.isEyeAlignment]).toEqual([false, true]);
  });

  it('is read back without the export page having been opened, but not changed under a running render', async () => {
    const stored = () => renderFixture({ photos: 0, preferences: new MemoryPreferences({ [eyeAlignmentKey]: true }) });
    expect(await stored().mixin.readEyeAlignment()).toBe(true);
    expect(await renderFixture({ photos: 0, preferences: new MemoryPreferences() }).mixin.readEyeAlignment()).toBe(false);
    const rendering = stored();
    rendering.options.isRenderActive = true;
    // The stored value is true, but a running render keeps the options it started with, so the
    // answer is the unchanged false.
    expect(await rendering.mixin.readEyeAlignment()).toBe(false);
  });
});
