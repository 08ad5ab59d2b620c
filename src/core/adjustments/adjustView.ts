import { noAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import type { Similarity } from '../alignment/similarity';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';
import type { FileSystem } from '../ports/files';
import type { ImageDecoder, ImageSize } from '../ports/imaging';
import { framePhotos } from '../video/videoFrames';
import type { CropCuts } from '../face/cropGeometry';
import { faceCentredCuts, frameSimilarity } from './frameGeometry';

/** One photo as it is drawn in the adjust view's frame. */
export interface FramePicture {
  path: string;
  size: ImageSize;
  /** Photo pixels into frame pixels, before any adjustment. */
  base: Similarity;
  /** Cut from the photo's sides, in its pixels, before it is placed: the face-centred crop's far sides. */
  cuts?: CropCuts;
  adjustment: FrameAdjustment;
}

export interface AdjustViewFrames {
  /** The frame, in pixels: the size of the adjusted photo, as the face-centred frames have. */
  frame: ImageSize;
  photo: FramePicture;
  /** The frame beside it in the video, drawn faintly to line up with; none for a single photo. */
  ghost?: FramePicture & { isBefore: boolean };
}

export interface AdjustViewDependencies {
  files: Pick<FileSystem, 'readFile'>;
  decoder: Pick<ImageDecoder, 'size'>;
  days: readonly OneDayPhotos[];
  adjustments: FrameAdjustmentLookup;
  /** The video centres the faces: the frames show the face-centred crop. */
  faceCentred: boolean;
  /** The video shows photos without a stored face too. */
  includeNonFaces: boolean;
}

/**
 * The frame beside `photo` in the video: the frame before it, or for the first frame the one after it.
 * What the user compares with when nudging is the jump from one frame to the next. A photo the video
 * leaves out (it has no face) is compared with the photos beside it in the diary.
 */
export function ghostPhotoFor(days: readonly OneDayPhotos[], photo: Photo, includeNonFaces: boolean): { photo: Photo; isBefore: boolean } | undefined {
  const frames = framePhotos(days, includeNonFaces);
  const all = frames.includes(photo) ? frames : framePhotos(days, true);
  const at = all.indexOf(photo);
  if (at < 0) return undefined;
  if (at > 0) return { photo: all[at - 1], isBefore: true };
  return all[1] && { photo: all[1], isBefore: false };
}

/** Reads the sizes of the photo and its ghost and places both in the photo's frame as the video shows them. */
export async function loadAdjustView(photo: Photo, deps: AdjustViewDependencies): Promise<AdjustViewFrames> {
  const sizeOf = async (path: string) => deps.decoder.size(await deps.files.readFile(path));
  const frame = await sizeOf(photo.path);
  const place = (shown: Photo, size: ImageSize): FramePicture => {
    const face = deps.faceCentred ? shown.face : undefined;
    return {
      path: shown.path,
      size,
      base: frameSimilarity(size, face, frame),
      cuts: face && faceCentredCuts(face, size.width, size.height),
      adjustment: deps.adjustments.adjustmentFor(shown.path) ?? noAdjustment,
    };
  };
  const beside = ghostPhotoFor(deps.days, photo, deps.includeNonFaces);
  // A ghost that cannot be read is left out; the photo itself can still be adjusted.
  const ghostSize = beside && (await sizeOf(beside.photo.path).catch(() => undefined));
  return {
    frame,
    photo: place(photo, frame),
    ghost: beside && ghostSize && { ...place(beside.photo, ghostSize), isBefore: beside.isBefore },
  };
}
