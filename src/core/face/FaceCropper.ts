import { adjustedPlacementSimilarity, type AdjustablePlacement } from '../adjustments/frameGeometry';
import { adjustmentSimilarity, isNoAdjustment, noAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import { placingOperations } from '../alignment/placePicture';
import { coverSimilarity, fitSimilarity, identity } from '../alignment/similarity';
import type { Face } from '../models/Face';
import type { FramePlacement, PictureRect } from '../ports/ffmpeg';
import type { FileSystem } from '../ports/files';
import type { EditOperation, ImageDecoder, ImageEditor, ImageSize } from '../ports/imaging';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { alignedFrameOperations, alignedFramePlacement } from './cropGeometry';
import { shownSize } from './jpegFiles';

export interface FaceCropperDeps {
  editor: ImageEditor;
  decoder: Pick<ImageDecoder, 'size'>;
  files: Pick<FileSystem, 'readFile' | 'writeFile'>;
  messenger: Messenger;
  translator: Translator;
  log: DebugLog;
  /** The user's own corrections, applied to the aligned frame. */
  adjustments?: FrameAdjustmentLookup;
}

const FRAME_QUALITY = 90;

/** Rewrites video frames so that the face stands upright, at one size, in the middle. */
export class FaceCropper {
  constructor(private readonly deps: FaceCropperDeps) {}

  /**
   * Counts the frame, then aligns the file at `path` on `face` and applies the adjustment of `photoPath`
   * (the photo the file is a copy of); without a face only the adjustment is applied, and without either
   * the file is left alone. With a `frame` size the file becomes that video frame (`framePlacement`), else
   * it keeps its own size. Never rejects: a frame that cannot be aligned stays as it was, with one warning.
   */
  async cropPhoto(face: Face | undefined, path: string, photoPath?: string, frame?: ImageSize): Promise<void> {
    const { files } = this.deps;
    const adjustment = this.adjustmentOf(photoPath);
    if (!face && !adjustment) return;
    try {
      await files.writeFile(path, frame ? await this.placedFrame(path, face, adjustment, frame) : await this.alignedFrame(path, face, adjustment));
    } catch (error) {
      this.warnNotCropped(path, error);
    }
  }

  /**
   * Where the face-centred frame puts the photo at `path` (of `size` as shown, read when not given) in a video
   * frame of `frame`: the aligned frame of the photo's size, moved by the adjustment of `path`, then cut to the
   * video's shape around its middle, where the face is; a photo without a face is fitted in the frame, then
   * adjusted. Undefined for a photo with neither, or (with one warning) one whose face cannot be centred.
   */
  async framePlacement(face: Face | undefined, path: string, frame: ImageSize, size?: ImageSize): Promise<FramePlacement | undefined> {
    const adjustment = this.adjustmentOf(path);
    if (!face && !adjustment) return undefined;
    try {
      return placementIn(face, size ?? (await shownSize(await this.deps.files.readFile(path), this.deps.decoder)), frame, adjustment);
    } catch (error) {
      this.warnNotCropped(path, error);
      return undefined;
    }
  }

  private warnNotCropped(path: string, error: unknown): void {
    const { log, messenger, translator } = this.deps;
    log.print(`Frame ${path} not cropped: ${error instanceof Error ? error.message : String(error)}`);
    try {
      messenger.getMessage(translator.t('CameraPages.Camera.FaceDetection.PhotoNotCropped'), { status: StatusEnum.WARNING });
    } catch (messageError) {
      log.print(`Showing the warning failed: ${String(messageError)}`);
    }
  }

  /** JPEG bytes of the video frame of `framePlacement` for the file at `path`, one job of the editor. */
  private async placedFrame(path: string, face: Face | undefined, adjustment: FrameAdjustment | undefined, frame: ImageSize): Promise<Uint8Array> {
    const { files, decoder, editor } = this.deps;
    const image = await files.readFile(path);
    const placement = placementIn(face, await shownSize(image, decoder), frame, adjustment);
    const placed = await editor.edit(image, { operations: placingOperations(placement, frame), quality: FRAME_QUALITY });
    if (!placed) throw new Error('The image editor gave no picture');
    return placed;
  }

  /**
   * JPEG bytes of the frame at `path`, of its own size: the face cut out, scaled, turned upright and centred on
   * black where there is a face, then moved by the adjustment; one job of the editor, decoded and encoded once.
   */
  private async alignedFrame(path: string, face: Face | undefined, adjustment: FrameAdjustment | undefined): Promise<Uint8Array> {
    const { files, decoder, editor } = this.deps;
    const image = await files.readFile(path);
    const { width, height } = await shownSize(image, decoder);
    const after = adjustment && adjustmentSimilarity(adjustment, width, height);
    const operations: EditOperation[] = face ? alignedFrameOperations(face, width, height, after) : [{ kind: 'place', width, height, transform: after ?? identity }];
    const aligned = await editor.edit(image, { operations, quality: FRAME_QUALITY });
    if (!aligned) throw new Error('The image editor gave no picture');
    return aligned;
  }

  private adjustmentOf(photoPath: string | undefined): FrameAdjustment | undefined {
    const adjustment = photoPath === undefined ? undefined : this.deps.adjustments?.adjustmentFor(photoPath);
    return adjustment && !isNoAdjustment(adjustment) ? adjustment : undefined;
  }
}

/**
 * How the face-centred video puts a `photo`-sized picture in `frame`, before the user's adjustment: the
 * face-centred picture of the photo's size (`base`, photo pixels into it, with the `clip` it draws; the photo as
 * it is without a face), in which the adjustment applies, then that picture cut to the frame's shape around its
 * middle (fitted in the frame without a face). Throws for a face that cannot be centred.
 */
export function faceCentredFrame(face: Face | undefined, photo: ImageSize, frame: ImageSize): AdjustablePlacement & { clip?: PictureRect } {
  const { width, height } = photo;
  if (!face) return { base: identity, adjustedIn: { size: { width, height }, into: fitSimilarity(photo, frame) } };
  const aligned = alignedFramePlacement(face, width, height);
  return { base: aligned.transform, clip: aligned.clip, adjustedIn: { size: { width, height }, into: coverSimilarity(photo, frame) } };
}

/** The face-centred placement of a `photo`-sized picture in `frame` (see `framePlacement`); throws for a face that cannot be centred. */
function placementIn(face: Face | undefined, photo: ImageSize, frame: ImageSize, adjustment: FrameAdjustment | undefined): FramePlacement {
  const { clip, ...placement } = faceCentredFrame(face, photo, frame);
  const transform = adjustedPlacementSimilarity(placement, adjustment ?? noAdjustment, frame);
  return { width: photo.width, height: photo.height, transform, ...(clip && { clip }) };
}
