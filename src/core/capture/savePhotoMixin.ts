import type { LogService } from '../analytics/LogService';
import type { FaceAnalysisState } from '../face/FaceAnalysisState';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { isToday } from '../photos/calendarDay';
import type { PhotoProvider } from '../photos/PhotoProvider';
import type { ThumbnailSet } from '../photos/thumbnails';
import { folders, isFileNotFound, joinPath, type FileSystem } from '../ports/files';
import type { EditOperation, ImageEditor } from '../ports/imaging';
import type { LocationAccuracy } from '../ports/location';
import type { Clock, DebugLog, Messenger, MessageWithdrawal, Translator } from '../ports/services';
import { takenPhotoTopic } from '../face/FaceDetection';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { StatusEnum } from '../util/StatusEnum';
import { AUTO_TAKE_COUNTDOWN_START, type CaptureState } from './CaptureState';
import type { LocationAddress } from './locationAddress';
import { takeNextPhotoPath } from './photoFiles';

/** Quality of every JPEG the capture asks the image editor for. */
const CAPTURE_QUALITY = 95;
/** Where a taken picture waits until it is saved or thrown away. */
export const captureFolder = joinPath(folders.cache, 'capture');
export const takePhotoErrorKey = 'CameraPages.Camera.TakePhotoError';

/** The pages the capture opens; the user interface provides them. */
export interface CapturePages {
  /** Opens the preview of the taken photo; resolves when that page has closed. */
  openPreview(photoPath: string): Promise<void>;
  /** Replaces every page with the tab shell. */
  openShell(): void;
}

export interface PhotoSaveDeps {
  capture: CaptureState;
  settings: AccessibleVariables;
  preferences: Pick<TypedPreferences, 'write'>;
  files: Pick<FileSystem, 'readFile' | 'writeFile' | 'deleteFile' | 'makeFolder' | 'exists'>;
  editor: ImageEditor;
  faceDetection: { photoDetectFace(): Promise<void> };
  faceState: Pick<FaceAnalysisState, 'detectedFace'>;
  photoProvider: Pick<PhotoProvider, 'allPhotoList' | 'addPhotoInDay' | 'addOnePhotoDay'>;
  /** The cached pictures of the new photo, made once it is stored without holding up the save. */
  thumbnails?: Pick<ThumbnailSet, 'make'>;
  /** Told once a photo is stored, without holding up the save (the backup folder is brought up to date). */
  afterSave?: () => void;
  log: Pick<LogService, 'takePhoto' | 'savePhoto'>;
  location: LocationAddress;
  clock: Clock;
  messenger: Pick<Messenger, 'getMessage'> & MessageWithdrawal;
  translator: Translator;
  debug: DebugLog;
  pages: CapturePages;
}

export interface SavePhotoRequest {
  /** The address text, or '' for none. */
  location: string;
  /** The day's note, or '' to leave the day's note as it is. */
  note: string;
  /** The taken photo (`takenPhoto`). */
  sourcePath: string;
}

/**
 * From the shutter to the stored photo: take, mirror, analyse, preview, save. A plain class, not a mixin: the name
 * is the one the rest of the app knows it by.
 */
export class PhotoSaveMixin {
  constructor(private readonly deps: PhotoSaveDeps) {}

  /**
   * Takes a picture and opens its preview; resolves once the preview is open (true) or the capture
   * failed and was reported (false). The capture state is released when the preview closes, or at once
   * after a failure, so the shutter works again. A capture already running makes this a no-op.
   */
  async takePhoto(isAutoTake = this.deps.capture.autoTakeCountdown === 0): Promise<boolean> {
    const { capture, faceDetection, log, pages, debug } = this.deps;
    if (capture.isTakingPhoto) return false;
    capture.isTakingPhoto = true;
    let path: string;
    try {
      path = await this.takeMirroredPicture();
    } catch (error) {
      debug.print(`The photo could not be taken: ${String(error)}`);
      this.release();
      this.deps.messenger.getMessage(this.deps.translator.t(takePhotoErrorKey), { status: StatusEnum.WARNING });
      return false;
    }
    capture.cameraController?.pausePreview();
    capture.takenPhoto = path;
    await faceDetection.photoDetectFace();
    capture.cameraController?.pausePreview();
    log.takePhoto(isAutoTake).catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
    pages.openPreview(path).then(
      () => this.closePreview(path),
      (error: unknown) => {
        debug.print(`The preview failed: ${String(error)}`);
        return this.closePreview(path);
      },
    );
    return true;
  }

  /**
   * Stores the photo under the next free number in today's day, or in a new day, then shows the shell.
   * Failures reach the caller; the number taken stays used.
   */
  async savePhoto({ location, note, sourcePath }: SavePhotoRequest): Promise<void> {
    const { settings, faceState, photoProvider, clock, log, debug, pages } = this.deps;
    const path = await takeNextPhotoPath(this.deps);
    // The turned copy goes beside the capture, so a save retried after a failure never turns it twice.
    const source = settings.isLandscape ? await this.uprightCopy(sourcePath) : sourcePath;
    const now = clock.now();
    const photo = new Photo({ date: now, face: faceState.detectedFace, path, location: location || undefined });
    const lastDay = photoProvider.allPhotoList.at(-1);
    if (lastDay && isToday(lastDay.date, clock)) {
      await photoProvider.addPhotoInDay(source, note || undefined, photo);
    } else {
      await photoProvider.addOnePhotoDay(source, new OneDayPhotos(now, [photo], note || undefined));
    }
    if (source !== sourcePath) await this.deleteQuietly(sourcePath);
    this.deps.thumbnails?.make(path).catch((error: unknown) => debug.print(`No thumbnail of ${path}: ${String(error)}`));
    this.deps.afterSave?.();
    log.savePhoto(photoProvider.allPhotoList, photo.face !== undefined).catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
    pages.openShell();
  }

  getLocationPermissionAndService(accuracy: LocationAccuracy = 'medium'): Promise<string> {
    return this.deps.location.getLocationPermissionAndService(accuracy);
  }

  private async takeMirroredPicture(): Promise<string> {
    const { capture, settings, files, clock } = this.deps;
    const controller = capture.cameraController;
    if (!controller) throw new Error('No camera is open');
    const picture = await controller.takePicture();
    const mirrored = await this.edit(picture, { kind: 'flip', horizontal: settings.isFrontCamera, vertical: false });
    const path = joinPath(captureFolder, `${clock.now().getTime()}.jpg`);
    await files.writeFile(path, mirrored);
    return path;
  }

  /** A copy of the capture turned by −90°, so that a photo taken sideways stands upright. */
  private async uprightCopy(sourcePath: string): Promise<string> {
    const { files } = this.deps;
    const turned = await this.edit(await files.readFile(sourcePath), { kind: 'rotate', degree: -90 });
    const target = sourcePath.replace(/\.jpg$/, '') + '-upright.jpg';
    await files.writeFile(target, turned);
    return target;
  }

  private async edit(image: Uint8Array, operation: EditOperation): Promise<Uint8Array> {
    const edited = await this.deps.editor.edit(image, { operations: [operation], quality: CAPTURE_QUALITY });
    if (!edited) throw new Error('The image editor gave no picture');
    return edited;
  }

  private async closePreview(path: string): Promise<void> {
    this.release();
    this.deps.messenger.withdrawMessage(takenPhotoTopic);
    // A photo that was not saved is not kept; a saved one has already been moved away.
    await this.deleteQuietly(path);
  }

  private release(): void {
    const { capture } = this.deps;
    capture.isTakingPhoto = false;
    capture.autoTakeCountdown = AUTO_TAKE_COUNTDOWN_START;
    capture.cameraController?.resumePreview();
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.deps.files.deleteFile(path);
    } catch (error) {
      if (!isFileNotFound(error)) this.deps.debug.print(`Could not delete ${path}: ${String(error)}`);
    }
  }
}
