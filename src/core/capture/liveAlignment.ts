import { alignmentHint, type AlignmentHint } from '../face/alignmentHint';
import { chooseFace } from '../face/chooseFace';
import { calculateTotalPercentage } from '../face/faceMetrics';
import { Face } from '../models/Face';
import { Offset, Rect } from '../models/geometry';
import type { CameraController } from '../ports/camera';
import type { CameraFaceDetector, DetectedFaces } from '../ports/imaging';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { ChangeNotifier } from '../util/ChangeNotifier';

export interface LiveAlignmentDeps {
  detector: Pick<CameraFaceDetector, 'watchPreview'>;
  settings: Pick<AccessibleVariables, 'isStatisticsActive' | 'isLandscape' | 'isFrontCamera' | 'isAlignedAutoTake' | 'alignedAutoTakeScore'>;
}

/** The face box as shares of the preview's width and height, as the preview shows it. */
export interface ShownBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The face as the capture will measure it: in pixels of the camera's picture, and mirrored for the front
 * camera as the saved photo is (the box flips across, the turn and the tilt change sign).
 */
function asCaptured(face: Face, k: number, width: number, mirrored: boolean): Face {
  const b = face.boundingBox;
  const [left, right] = mirrored ? [width - b.right, width - b.left] : [b.left, b.right];
  return new Face({
    boundingBox: new Rect(left * k, b.top * k, right * k, b.bottom * k),
    headEulerAngleX: face.headEulerAngleX,
    headEulerAngleY: mirrored ? -face.headEulerAngleY! : face.headEulerAngleY,
    headEulerAngleZ: mirrored ? -face.headEulerAngleZ! : face.headEulerAngleZ,
  });
}

/**
 * The alignment score while the user poses: the face of the latest analysed preview frame, scored as the
 * photo would be, with one hint from its worst sub-score. Runs only while the statistics are shown and the
 * phone is used upright (a sideways capture is measured turned, which the preview frames are not).
 */
export class LiveAlignment extends ChangeNotifier {
  score?: number;
  hint?: AlignmentHint;
  box?: ShownBox;
  /** Width over height of the analysed frames, which the preview shows cropped to its box. */
  aspect?: number;
  /** Analysed frames since `start`. */
  analyses = 0;
  private stopWatching?: () => void;

  constructor(private readonly deps: LiveAlignmentDeps) {
    super();
  }

  get isActive(): boolean {
    return this.stopWatching !== undefined;
  }

  /** Whether aligned auto-take lets the countdown run: always when it is off, else while the score reaches its threshold. */
  get allowsAutoTake(): boolean {
    const { isAlignedAutoTake, alignedAutoTakeScore } = this.deps.settings;
    return !isAlignedAutoTake || (this.score !== undefined && this.score >= alignedAutoTakeScore);
  }

  /** Follows the face on `camera`'s preview, in place of any camera followed before. */
  start(camera: CameraController): void {
    this.stop();
    const { settings, detector } = this.deps;
    if (!settings.isStatisticsActive || settings.isLandscape) return;
    this.stopWatching = detector.watchPreview(camera.previewSource, (found) => this.update(found, camera.previewSize.width));
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.clear();
  }

  private update(found: DetectedFaces, pictureWidth: number): void {
    if (!this.stopWatching) return;
    this.analyses++;
    this.aspect = found.width / found.height;
    const mirrored = this.deps.settings.isFrontCamera;
    // Preview frames may come smaller than the picture: sizes are measured at the picture's scale.
    const k = pictureWidth > 0 ? pictureWidth / found.width : 1;
    const center = new Offset((found.width * k) / 2, (found.height * k) / 2);
    const faces = found.faces.map((face) => asCaptured(face, k, found.width, mirrored));
    const face = chooseFace(faces, center);
    if (!face) {
      this.clear();
    } else {
      const b = face.boundingBox;
      this.score = calculateTotalPercentage(face, center);
      this.hint = alignmentHint(face, center);
      this.box = { left: b.left / (2 * center.dx), top: b.top / (2 * center.dy), width: b.width / (2 * center.dx), height: b.height / (2 * center.dy) };
    }
    this.notifyListeners();
  }

  private clear(): void {
    this.score = undefined;
    this.hint = undefined;
    this.box = undefined;
  }
}
