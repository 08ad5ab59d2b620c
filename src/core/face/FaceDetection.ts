import type { Face } from '../models/Face';
import { Offset } from '../models/geometry';
import type { FileSystem } from '../ports/files';
import type { FaceDetector, ImageEditor } from '../ports/imaging';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { StatusEnum } from '../util/StatusEnum';
import { chooseFace } from './chooseFace';
import type { FaceAnalysisState } from './FaceAnalysisState';
import { calculateTotalPercentage } from './faceMetrics';

/** The photo of the current capture, as the capture state holds it. */
interface TakenPhotoHolder {
  takenPhoto?: string;
}

export interface FaceDetectionDeps {
  detector: FaceDetector;
  editor: ImageEditor;
  files: Pick<FileSystem, 'readFile' | 'writeFile'>;
  messenger: Messenger;
  translator: Translator;
  log: DebugLog;
  settings: AccessibleVariables;
  state: FaceAnalysisState;
  capture: TakenPhotoHolder;
}

const KEY = 'CameraPages.Camera.FaceDetection.';
/** The topic of the warnings about the photo just taken: they go when its preview closes. */
export const takenPhotoTopic = 'takenPhoto';
/** Quality of every JPEG the analysis asks the editor for. */
const EDIT_QUALITY = 95;

/** Finds the face of a photo and scores its framing; the results are the fields of `state`. */
export class FaceDetection {
  constructor(private readonly deps: FaceDetectionDeps) {}

  /**
   * Without `photoPath`: capture mode, on the taken photo, with messages. With it: silent.
   * Never rejects; a failed analysis leaves no face and no score.
   */
  async photoDetectFace({ photoPath }: { photoPath?: string } = {}): Promise<void> {
    const { state, log } = this.deps;
    const captureMode = photoPath === undefined;
    try {
      const path = captureMode ? this.deps.capture.takenPhoto : photoPath;
      const face = await this.analyse(path, captureMode);
      if (!face && captureMode) this.warn('FaceNotDetected');
    } catch (error) {
      state.detectedFace = undefined;
      state.totalPercentage = undefined;
      log.print(`Face detection failed: ${error instanceof Error ? error.message : String(error)}`);
      if (captureMode) this.warn('FaceDetectionError');
    }
  }

  /**
   * Silent analysis of a file that lets a failure through, for work that must not take a failed
   * analysis for a photo without a face (the data upgrade tries such photos again at the next start).
   */
  async findFaceOrThrow(photoPath: string): Promise<Face | undefined> {
    return this.analyse(photoPath, false);
  }

  private async analyse(path: string | undefined, captureMode: boolean): Promise<Face | undefined> {
    const { state, log, detector } = this.deps;
    state.detectedFace = undefined;
    state.totalPercentage = undefined;
    try {
      if (!path) throw new Error('There is no photo to analyse');
      const face = await this.detect(path, captureMode);
      state.detectedFace = face;
      if (face) this.calculateTotalPercentage();
      return face;
    } finally {
      await detector.release().catch((error: unknown) => log.print(`Releasing the face detector failed: ${String(error)}`));
    }
  }

  /** Recomputes `totalPercentage` from `detectedFace` and `imageCenter`. */
  calculateTotalPercentage(): void {
    const { state } = this.deps;
    state.totalPercentage =
      state.detectedFace && state.imageCenter ? calculateTotalPercentage(state.detectedFace, state.imageCenter) : undefined;
  }

  private async detect(path: string, captureMode: boolean): Promise<Face | undefined> {
    const { files, editor, detector, state, log, settings } = this.deps;
    let image = await files.readFile(path);
    // The file's bytes may be shared with the file system (a cache, a test double): only a copy of our own is handed over.
    let ownsImage = false;
    if (captureMode && settings.isLandscape) {
      // Measured as the save will store it, turned by −90°; the file itself is left as it is.
      const turned = await editor.edit(image, { operations: [{ kind: 'rotate', degree: -90 }], quality: EDIT_QUALITY });
      if (!turned) throw new Error('The image editor gave no picture');
      image = turned;
      ownsImage = true;
    }
    // A capture follows the face of the previous one in the same camera session.
    const { width, height, faces } = await detector.detect(image, { tracked: captureMode, handOver: ownsImage });
    state.imageCenter = new Offset(width / 2, height / 2);
    log.print(`Faces: ${faces.length}`);
    return chooseFace(faces, state.imageCenter);
  }

  private warn(key: string): void {
    this.deps.messenger.getMessage(this.deps.translator.t(KEY + key), { status: StatusEnum.WARNING, topic: takenPhotoTopic });
  }
}
