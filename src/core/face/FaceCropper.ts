import { adjustmentSimilarity, isNoAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import { identity } from '../alignment/similarity';
import type { Face } from '../models/Face';
import type { FileSystem } from '../ports/files';
import type { EditOperation, ImageDecoder, ImageEditor } from '../ports/imaging';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { alignedFrameOperations } from './cropGeometry';
import { shownSize } from './jpegFiles';
import type { LoadingProgress } from './LoadingProgress';

export interface FaceCropperDeps {
  editor: ImageEditor;
  decoder: Pick<ImageDecoder, 'size'>;
  files: Pick<FileSystem, 'readFile' | 'writeFile'>;
  messenger: Messenger;
  translator: Translator;
  log: DebugLog;
  progress: LoadingProgress;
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
   * the file is left alone. Never rejects: a frame that cannot be aligned stays as it was, with one warning.
   */
  async cropPhoto(face: Face | undefined, path: string, photoPath?: string): Promise<void> {
    const { progress, files, log, messenger, translator } = this.deps;
    progress.croppedPhotoIndexForLoading += 1;
    const adjustment = this.adjustmentOf(photoPath);
    if (!face && !adjustment) return;
    try {
      await files.writeFile(path, await this.alignedFrame(path, face, adjustment));
    } catch (error) {
      log.print(`Frame ${path} not cropped: ${error instanceof Error ? error.message : String(error)}`);
      try {
        messenger.getMessage(translator.t('CameraPages.Camera.FaceDetection.PhotoNotCropped'), { status: StatusEnum.WARNING });
      } catch (messageError) {
        log.print(`Showing the warning failed: ${String(messageError)}`);
      }
    }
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
