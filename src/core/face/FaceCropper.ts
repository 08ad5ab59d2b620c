import { adjustmentSimilarity, isNoAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import { composeSimilarity } from '../alignment/similarity';
import type { Face } from '../models/Face';
import type { FileSystem } from '../ports/files';
import type { ImageDecoder, ImageEditor, ImageEncoder, ImageSize } from '../ports/imaging';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { centerOnBlack } from './centerOnBlack';
import { cropOperations } from './cropGeometry';
import { drawOnBlack } from '../alignment/drawOnBlack';
import { EDIT_QUALITY } from './FaceDetection';
import type { LoadingProgress } from './LoadingProgress';

export interface FaceCropperDeps {
  editor: ImageEditor;
  decoder: ImageDecoder;
  encoder: ImageEncoder;
  files: Pick<FileSystem, 'readFile' | 'writeFile'>;
  messenger: Messenger;
  translator: Translator;
  log: DebugLog;
  progress: LoadingProgress;
  /** The user's own corrections, applied to the aligned frame. */
  adjustments?: FrameAdjustmentLookup;
}

const MERGE_QUALITY = 90;

/** Rewrites video frames so that the face stands upright, at one size, in the middle. */
export class FaceCropper {
  constructor(private readonly deps: FaceCropperDeps) {}

  /**
   * Counts the frame, then aligns the file at `path` on `face` and applies the adjustment of `photoPath`
   * (the photo the file is a copy of); without a face only the adjustment is applied, and without either
   * the file is left alone. Never rejects: a frame that cannot be aligned stays as it was, with one warning.
   */
  async cropPhoto(face: Face | undefined, path: string, photoPath?: string): Promise<void> {
    const { progress, files, log, messenger, translator } = this.deps;
    progress.croppedPhotoIndexForLoading += 1;
    const adjustment = this.adjustmentOf(photoPath);
    if (!face && !adjustment) return;
    try {
      const aligned = face ? await this._processCropWithImageEditor(face, path, adjustment) : await this.adjustedPhoto(path, adjustment!);
      await files.writeFile(path, aligned);
    } catch (error) {
      log.print(`Frame ${path} not cropped: ${error instanceof Error ? error.message : String(error)}`);
      try {
        messenger.getMessage(translator.t('CameraPages.Camera.FaceDetection.PhotoNotCropped'), { status: StatusEnum.WARNING });
      } catch (messageError) {
        log.print(`Showing the warning failed: ${String(messageError)}`);
      }
    }
  }

  /** JPEG bytes of the frame at `path`, aligned on `face` and then adjusted, of the frame's own size. */
  async _processCropWithImageEditor(face: Face, path: string, adjustment?: FrameAdjustment): Promise<Uint8Array> {
    const { files, decoder, editor } = this.deps;
    const image = await files.readFile(path);
    const size = await decoder.size(image);
    const edited = await editor.edit(image, { operations: cropOperations(face, size.width, size.height), quality: EDIT_QUALITY });
    if (!edited) throw new Error('The image editor gave no picture');
    return this.mergeBackground(size, edited, adjustment);
  }

  /** The picture `image` centred on a black canvas of `size`, then adjusted, as JPEG. */
  async mergeBackground(size: ImageSize, image: Uint8Array, adjustment?: FrameAdjustment): Promise<Uint8Array> {
    const picture = await this.deps.decoder.decode(image);
    if (!adjustment) return this.deps.encoder.encodeJpeg(centerOnBlack(picture, size), MERGE_QUALITY);
    // The same whole-pixel placement as the centring, followed by the adjustment, in one drawing.
    const centring = { a: 1, b: 0, tx: Math.floor((size.width - picture.width) / 2), ty: Math.floor((size.height - picture.height) / 2) };
    const transform = composeSimilarity(adjustmentSimilarity(adjustment, size.width, size.height), centring);
    return this.deps.encoder.encodeJpeg(drawOnBlack(picture, transform, size), MERGE_QUALITY);
  }

  /** The photo at `path` as it is, adjusted, as JPEG of its own size. */
  private async adjustedPhoto(path: string, adjustment: FrameAdjustment): Promise<Uint8Array> {
    const picture = await this.deps.decoder.decode(await this.deps.files.readFile(path));
    const transform = adjustmentSimilarity(adjustment, picture.width, picture.height);
    return this.deps.encoder.encodeJpeg(drawOnBlack(picture, transform, picture), MERGE_QUALITY);
  }

  private adjustmentOf(photoPath: string | undefined): FrameAdjustment | undefined {
    const adjustment = photoPath === undefined ? undefined : this.deps.adjustments?.adjustmentFor(photoPath);
    return adjustment && !isNoAdjustment(adjustment) ? adjustment : undefined;
  }
}
