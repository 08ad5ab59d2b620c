import { eyeCentres, hasEyesWithin, withEyesOf, type EyePair } from '../alignment/eyeCentres';
import { markTarget, medianTarget, type Size } from '../alignment/eyeTarget';
import { eyeAnchoredFrame } from '../alignment/eyeTransform';
import { adjustmentSimilarity, isNoAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import { composeSimilarity, fitSimilarity } from '../alignment/similarity';
import { placingOperations } from '../alignment/placePicture';
import { chooseFace } from '../face/chooseFace';
import { readShownSize } from '../face/jpegFiles';
import type { Face } from '../models/Face';
import { Offset } from '../models/geometry';
import type { ReferanceParts } from '../models/ReferanceParts';
import type { FramePlacement } from '../ports/ffmpeg';
import type { FileSystem } from '../ports/files';
import type { FaceDetector, ImageDecoder, ImageEditor } from '../ports/imaging';
import type { Clock, DebugLog } from '../ports/services';
import { RenderFailure } from './RenderFailure';
import type { RenderProgress } from './RenderProgress';

export interface EyeAnchoredFramesDeps {
  files: Pick<FileSystem, 'readFile' | 'readFileSlice' | 'writeFile' | 'makeFolder'>;
  /** Looks for the eyes of photos whose stored face has none; released after. */
  detector: Pick<FaceDetector, 'detect' | 'release'>;
  /** Draws the placed frames where the runner cannot place pictures itself. */
  editor: ImageEditor;
  decoder: Pick<ImageDecoder, 'size'>;
  references: { getReferanceParts(): Promise<ReferanceParts> };
  settings: { readonly isLandscape: boolean };
  /** The user's own corrections of single frames; none by default. */
  adjustments?: FrameAdjustmentLookup;
  /**
   * Keeps eyes found afresh with the photos' stored faces (the faces given, by photo path), so that the next
   * render and the adjust view need no analysis; a failure is only noted.
   */
  keepFaces?(faces: ReadonlyMap<string, Face>): Promise<void>;
  progress: RenderProgress;
  clock: Clock;
  debug: DebugLog;
}

/** A frame's photo: its path, its stored face, if any, and its size as shown where already known. */
export interface FramePhoto {
  readonly path: string;
  readonly face?: Face;
  readonly size?: Size;
}

/** A photo's eye centres and its size as shown (EXIF orientation applied), the pixels its eyes are in. */
export interface SeriesEyes {
  eyes: EyePair;
  size: Size;
}

interface FoundEyes extends SeriesEyes {
  path: string;
}

const PLACED_QUALITY = 92;

/**
 * Eye-anchored video frames: each photo turned, scaled and shifted so that both eye centres land on
 * the same two pixels of every frame, then moved by the user's own adjustment of that frame. The two
 * pixels are the reference eye marks as the camera preview showed them (portrait layout), else the
 * median eye positions of the series. A photo whose eyes are not found, in its stored face or afresh,
 * is not placed: it is shown as a plain frame, as the face-centred option shows a photo without a face,
 * unless the user adjusted it.
 */
export class EyeAnchoredFrames {
  /**
   * What the fresh analyses of this run found (no eyes: undefined), by the stored face and path they were made
   * for, so that a photo is analysed once a run; a photo that takes another's path comes with a face of its own.
   */
  private readonly analysed = new WeakMap<Face, { path: string; found?: FoundEyes }>();

  constructor(private readonly deps: EyeAnchoredFramesDeps) {}

  /**
   * The placement of each photo whose eyes are found, by path, in a frame of `frame` pixels. `screen`
   * is the logical screen the reference marks were placed on; without it the median is the target.
   */
  async placements(photos: readonly FramePhoto[], frame: Size, screen: Size | undefined, signal?: AbortSignal): Promise<Map<string, FramePlacement>> {
    const found = await this.findEyes(photos, signal);
    const target = await this.target(frame, screen, () => found);
    const placements = new Map<string, FramePlacement>();
    for (const { path, eyes, size } of found) {
      const transform = target && eyeAnchoredFrame(eyes, target, frame, this.adjustmentOf(path));
      if (transform) placements.set(path, { width: size.width, height: size.height, transform });
    }
    // A photo left unaligned that the user adjusted is fitted in the frame, then adjusted, as the adjust view shows it.
    for (const { path, size } of photos) {
      const adjustment = this.adjustmentOf(path);
      if (placements.has(path) || !size || !adjustment) continue;
      const transform = composeSimilarity(adjustmentSimilarity(adjustment, frame.width, frame.height), fitSimilarity(size, frame));
      placements.set(path, { width: size.width, height: size.height, transform });
    }
    return placements;
  }

  /**
   * Looks afresh for the eyes of the photos whose stored face has none, as a render does but outside one
   * (nothing is counted in its progress): gives the eyes found by photo path, and keeps them (see `keepFaces`).
   */
  async findMissingEyes(photos: readonly FramePhoto[], signal?: AbortSignal): Promise<Map<string, EyePair>> {
    const found = await this.findEyes(photos.filter((photo) => photo.face && !eyeCentres(photo.face)), signal, false);
    return new Map(found.map(({ path, eyes }) => [path, eyes]));
  }

  private adjustmentOf(path: string): FrameAdjustment | undefined {
    const adjustment = this.deps.adjustments?.adjustmentFor(path);
    return adjustment && !isNoAdjustment(adjustment) ? adjustment : undefined;
  }

  /**
   * The two pixels of a `frame` every photo's eyes are put on: the reference marks (placed on `screen`),
   * else the median of the series' eyes, which `series` gives and is asked for only then.
   */
  async target(frame: Size, screen: Size | undefined, series: () => readonly SeriesEyes[] | Promise<readonly SeriesEyes[]>) {
    return (await this.markTarget(frame, screen)) ?? medianTarget(await series(), frame);
  }

  /**
   * For a render that cannot place pictures itself: each placed photo drawn into a `frame`-sized JPEG
   * in `folder`; gives the paths for the frame list, the photo's own path where it has no placement.
   */
  async writePlacedFrames(paths: readonly string[], placements: ReadonlyMap<string, FramePlacement>, frame: Size, folder: string, signal?: AbortSignal): Promise<string[]> {
    const { files, editor, progress, clock } = this.deps;
    await files.makeFolder(folder);
    const written = new Map<string, string>();
    let done = 0;
    for (const path of paths) {
      const placement = placements.get(path);
      if (!placement || written.has(path)) continue;
      throwIfStopped(signal);
      const placed = await editor.edit(await files.readFile(path), { operations: placingOperations(placement, frame), quality: PLACED_QUALITY });
      if (!placed) throw new Error(`The image editor gave no picture for ${path}`);
      const destination = `${folder}/${written.size}.jpg`;
      await files.writeFile(destination, placed);
      written.set(path, destination);
      progress.update('place', ++done, clock.now().getTime());
    }
    return paths.map((path) => written.get(path) ?? path);
  }

  /** The eyes of every photo that has them: from its stored face, else from a fresh analysis, counted in the render's progress when `counted`. */
  private async findEyes(photos: readonly FramePhoto[], signal?: AbortSignal, counted = true): Promise<FoundEyes[]> {
    const { files, detector, decoder, clock, debug } = this.deps;
    const progress = counted ? this.deps.progress : undefined;
    const withFace = photos.filter((photo, index) => photo.face && photos.findIndex((other) => other.path === photo.path) === index);
    const stored = withFace.map((photo) => eyeCentres(photo.face!));
    const analysedBefore = (photo: FramePhoto) => {
      const earlier = this.analysed.get(photo.face!);
      return earlier?.path === photo.path ? earlier : undefined;
    };
    const afresh = withFace.filter((photo, index) => !stored[index] && !analysedBefore(photo));
    progress?.setTotal('eyes', afresh.length, clock.now().getTime());
    const found: FoundEyes[] = [];
    const kept = new Map<string, Face>();
    let analysed = 0;
    try {
      for (const [index, photo] of withFace.entries()) {
        throwIfStopped(signal);
        const storedEyes = stored[index];
        if (storedEyes && photo.size) {
          found.push({ path: photo.path, eyes: storedEyes, size: photo.size });
          continue;
        }
        if (storedEyes) {
          found.push({ path: photo.path, eyes: storedEyes, size: await readShownSize(files, photo.path, decoder) });
          continue;
        }
        const earlier = analysedBefore(photo);
        if (earlier) {
          if (earlier.found) found.push(earlier.found);
          continue;
        }
        const fresh = await this.analyse(photo, await files.readFile(photo.path));
        if (fresh) found.push(fresh);
        const keep = fresh?.face && hasEyesWithin(fresh.face, photo.face!) && withEyesOf(photo.face!, fresh.face);
        if (keep) kept.set(photo.path, keep);
        progress?.update('eyes', ++analysed, clock.now().getTime());
      }
    } finally {
      if (afresh.length > 0) await detector.release().catch((error: unknown) => debug.print(`Releasing the face detector failed: ${String(error)}`));
      // What was found is kept even when the render stops or fails: the next one goes on from there.
      if (kept.size > 0) await this.deps.keepFaces?.(kept).catch((error: unknown) => debug.print(`The eyes found were not kept: ${String(error)}`));
    }
    return found;
  }

  /**
   * The eyes of the photo's face by a fresh analysis: the face found where the stored one is, else the face
   * nearest the middle; undefined (with a note) when none are found. An analysis that fails is tried again next time.
   */
  private async analyse(photo: FramePhoto, bytes: Uint8Array): Promise<(FoundEyes & { face: Face }) | undefined> {
    const { path } = photo;
    try {
      const detected = await this.deps.detector.detect(bytes, { handOver: true });
      const same = photo.face && detected.faces.find((face) => hasEyesWithin(face, photo.face!));
      const face = same ?? chooseFace(detected.faces, new Offset(detected.width / 2, detected.height / 2));
      const eyes = face && eyeCentres(face);
      const fresh = eyes ? { path, eyes, size: { width: detected.width, height: detected.height }, face } : undefined;
      if (photo.face) this.analysed.set(photo.face, { path, found: fresh });
      if (fresh) return fresh;
      this.deps.debug.print(`No eyes found in ${path}; it is shown unaligned`);
    } catch (error) {
      this.deps.debug.print(`Looking for the eyes in ${path} failed (${String(error)}); it is shown unaligned`);
    }
    return undefined;
  }

  /** The reference marks in the frame, in the portrait layout the marks are placed in; undefined where they cannot be used. */
  private async markTarget(frame: Size, screen: Size | undefined) {
    if (!screen || this.deps.settings.isLandscape) return undefined;
    try {
      return markTarget(await this.deps.references.getReferanceParts(), screen, frame);
    } catch (error) {
      this.deps.debug.print(`The reference marks could not be read (${String(error)}); the series' median is the target`);
      return undefined;
    }
  }
}

function throwIfStopped(signal?: AbortSignal): void {
  if (signal?.aborted) throw new RenderFailure('cancelled');
}
