import { eyeCentres, type EyePair } from '../alignment/eyeCentres';
import type { Size } from '../alignment/eyeTarget';
import { eyeAnchoredFrame } from '../alignment/eyeTransform';
import { noAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';
import { faceCentredFrame } from '../face/FaceCropper';
import type { PictureRect } from '../ports/ffmpeg';
import type { FileSystem } from '../ports/files';
import type { ImageDecoder, ImageSize } from '../ports/imaging';
import { readShownSize } from '../face/jpegFiles';
import type { EyeAnchoredFrames, SeriesEyes } from '../video/EyeAnchoredFrames';
import { framePhotos } from '../video/videoFrames';
import { frameSimilarity, type AdjustablePlacement } from './frameGeometry';

/** One photo as it is drawn in the adjust view's frame, placed as the video places it (`adjustedPlacementSimilarity`). */
export interface FramePicture extends AdjustablePlacement {
  path: string;
  size: ImageSize;
  /** The part of the photo drawn, in its pixels: the face-centred crop's. */
  clip?: PictureRect;
  adjustment: FrameAdjustment;
  /** The video anchors frames by the eyes, but this photo's stored face has none: it is shown fitted. */
  eyesUnknown?: boolean;
}

export interface AdjustViewFrames {
  /** The frame, in pixels: the video's frame when it anchors the eyes or centres the faces, else the size of the adjusted photo. */
  frame: ImageSize;
  photo: FramePicture;
  /** The frame beside it in the video, drawn faintly to line up with; none for a single photo. */
  ghost?: FramePicture & { isBefore: boolean };
}

export interface AdjustViewDependencies {
  files: Pick<FileSystem, 'readFile' | 'readFileSlice'>;
  decoder: Pick<ImageDecoder, 'size'>;
  days: readonly OneDayPhotos[];
  adjustments: FrameAdjustmentLookup;
  /** The video centres the faces: the frames show the face-centred crop, cut to `videoFrame`. */
  faceCentred: boolean;
  /** The video's frame size, where its quality names one (without it, face-centred frames keep their photo's size). */
  videoFrame?: ImageSize;
  /** The video shows photos without a stored face too. */
  includeNonFaces: boolean;
  /** The video anchors frames by the eyes (this takes the place of face-centring). */
  eyeAnchored?: EyeAnchoredView;
  /** Sizes read by earlier opens while the diary's photos stayed the same; without it each open reads afresh. */
  sizes?: PhotoSizes;
  /** The version of `days` (it grows whenever the photos change), for `sizes`. */
  version?: number;
  signal?: AbortSignal;
}

/**
 * Photo sizes by path, kept from one open of the view to the next while the photo list's `version`
 * stays the same (a median target reads every photo's header, which should happen once, not per open).
 */
export class PhotoSizes {
  private version: number | undefined;
  private sizes = new Map<string, Promise<Size>>();

  /** The sizes known for this `version` of the photo list. */
  at(version: number): Map<string, Promise<Size>> {
    if (version !== this.version) {
      this.version = version;
      this.sizes = new Map();
    }
    return this.sizes;
  }
}

interface EyeAnchoredView {
  /** The video's frame size. */
  frame: ImageSize;
  /** The logical screen the reference marks were placed on. */
  screen?: Size;
  frames: Pick<EyeAnchoredFrames, 'target' | 'findMissingEyes'>;
}

/**
 * The frame beside `photo` in the video: the frame before it, or for the first frame the one after it.
 * What the user compares with when nudging is the jump from one frame to the next. A photo the video
 * leaves out (it has no face) is compared with the photos beside it in the diary.
 */
function ghostPhotoFor(days: readonly OneDayPhotos[], photo: Photo, includeNonFaces: boolean): { photo: Photo; isBefore: boolean } | undefined {
  const frames = framePhotos(days, includeNonFaces);
  const all = frames.includes(photo) ? frames : framePhotos(days, true);
  const at = all.indexOf(photo);
  if (at < 0) return undefined;
  if (at > 0) return { photo: all[at - 1], isBefore: true };
  return all[1] && { photo: all[1], isBefore: false };
}

/**
 * Reads the sizes of the photo and its ghost and places both in the frame as the video shows them,
 * without their adjustments. Eye-anchored, the frames take the video's target from the reference marks
 * or from the stored eyes of the whole series (their sizes read from the photos' headers, once).
 */
export async function loadAdjustView(photo: Photo, deps: AdjustViewDependencies): Promise<AdjustViewFrames> {
  const sizes = deps.sizes?.at(deps.version ?? 0) ?? new Map<string, Promise<Size>>();
  const sizeOf = (path: string) => {
    let size = sizes.get(path);
    if (!size) {
      size = readSize(path, deps);
      sizes.set(path, size);
      // A failed or stopped read is tried again at the next open.
      size.catch(() => sizes.delete(path));
    }
    return size;
  };
  const beside = ghostPhotoFor(deps.days, photo, deps.includeNonFaces);
  const photoSize = await sizeOf(photo.path);
  // A ghost that cannot be read is left out; the photo itself can still be adjusted.
  const ghostSize = beside && (await sizeOf(beside.photo.path).catch(() => undefined));
  const eyes = deps.eyeAnchored;
  const frame = eyes?.frame ?? (deps.faceCentred ? deps.videoFrame : undefined) ?? photoSize;
  // Eyes the stored faces lack are looked for once, as the render would, and kept for the next time.
  const fresh = eyes ? await eyes.frames.findMissingEyes(ghostSize ? [photo, beside.photo] : [photo], deps.signal) : new Map<string, EyePair>();
  const target = eyes && (await eyes.frames.target(frame, eyes.screen, () => storedSeriesEyes(deps, sizeOf)));

  const place = (shown: Photo, size: ImageSize): FramePicture => {
    const adjustment = deps.adjustments.adjustmentFor(shown.path) ?? noAdjustment;
    if (eyes) {
      const found = fresh.get(shown.path) ?? (shown.face && eyeCentres(shown.face));
      const base = found && target && eyeAnchoredFrame(found, target, frame);
      return { path: shown.path, size, base: base ?? frameSimilarity(size, undefined, frame), adjustment, eyesUnknown: !found || undefined };
    }
    if (deps.faceCentred) return { path: shown.path, size, ...faceCentredPicture(shown.face, size, frame), adjustment };
    return { path: shown.path, size, base: frameSimilarity(size, undefined, frame), adjustment };
  };
  return {
    frame,
    photo: place(photo, photoSize),
    ghost: beside && ghostSize && { ...place(beside.photo, ghostSize), isBefore: beside.isBefore },
  };
}

/** As the face-centred video shows the photo; one whose face cannot be centred is shown fitted, as one without a face. */
function faceCentredPicture(face: Photo['face'], size: ImageSize, frame: ImageSize): AdjustablePlacement & { clip?: PictureRect } {
  try {
    return faceCentredFrame(face, size, frame);
  } catch {
    return faceCentredFrame(undefined, size, frame);
  }
}

async function readSize(path: string, deps: Pick<AdjustViewDependencies, 'files' | 'decoder' | 'signal'>): Promise<Size> {
  deps.signal?.throwIfAborted();
  return readShownSize(deps.files, path, deps.decoder);
}

/** The stored eyes of every frame of the video that has them; a photo that cannot be read is left out. */
async function storedSeriesEyes(deps: AdjustViewDependencies, sizeOf: (path: string) => Promise<Size>): Promise<SeriesEyes[]> {
  const series: SeriesEyes[] = [];
  const seen = new Set<string>();
  for (const shown of framePhotos(deps.days, deps.includeNonFaces)) {
    const eyes = shown.face && !seen.has(shown.path) && eyeCentres(shown.face);
    seen.add(shown.path);
    if (!eyes) continue;
    const size = await sizeOf(shown.path).catch((error: unknown) => {
      if (deps.signal?.aborted) throw error;
      return undefined;
    });
    if (size) series.push({ eyes, size });
  }
  return series;
}
