import type { Face } from '../models/Face';
import type { FileSystem } from '../ports/files';
import type { ImageDecoder, ImageEditor, ImageEncoder, ImageSize } from '../ports/imaging';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { centerOnBlack } from './centerOnBlack';
import { cropOperations } from './cropGeometry';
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
}

const MERGE_QUALITY = 90;

/** Rewrites video frames so that the face stands upright, at one size, in the middle. */
export class FaceCropper {
  constructor(private readonly deps: FaceCropperDeps) {}

  /**
   * Counts the frame, then aligns the file at `path` on `face`; without a face the file is left
   * alone. Never rejects: a frame that cannot be aligned stays as it was, with one warning.
   */
  async cropPhoto(face: Face | undefined, path: string): Promise<void> {
    const { progress, files, log, messenger, translator } = this.deps;
    progress.croppedPhotoIndexForLoading += 1;
    if (!face) return;
    try {
      const aligned = await this._processCropWithImageEditor(face, path);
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

  /** JPEG bytes of the frame at `path`, aligned on `face`, of the frame's own size. */
  async _processCropWithImageEditor(face: Face, path: string): Promise<Uint8Array> {
    const { files, decoder, editor } = this.deps;
    const image = await files.readFile(path);
    const size = await decoder.size(image);
    const edited = await editor.edit(image, { operations: cropOperations(face, size.width, size.height), quality: EDIT_QUALITY });
    if (!edited) throw new Error('The image editor gave no picture');
    return this.mergeBackground(size, edited);
  }

  /** The picture `image` centred on a black canvas of `size`, as JPEG. */
  async mergeBackground(size: ImageSize, image: Uint8Array): Promise<Uint8Array> {
    const picture = await this.deps.decoder.decode(image);
    return this.deps.encoder.encodeJpeg(centerOnBlack(picture, size), MERGE_QUALITY);
  }
}
