import { alignmentHint, type AlignmentHint } from '../face/alignmentHint';
import { chooseFace } from '../face/chooseFace';
import { calculateTotalPercentage } from '../face/faceMetrics';
import { rotatedSize } from '../face/rotatedSize';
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
 * How far each preview frame is turned (degrees clockwise) to stand as the saved photo will. Held sideways,
 * the photo is the shown picture turned by −90°; for the front camera the shown picture is the camera's
 * mirrored, and turning a mirrored picture by −90° is mirroring the picture turned by +90°.
 */
function previewTurn(isLandscape: boolean, mirrored: boolean): number {
  if (!isLandscape) return 0;
  return mirrored ? 90 : -90;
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

/** A box of the saved photo's frame as the screen shows it: the same, or turned back by +90° when held sideways. */
function asShown(box: ShownBox, turned: boolean): ShownBox {
  if (!turned) return box;
  return { left: 1 - box.top - box.height, top: box.left, width: box.height, height: box.width };
}

/**
 * The alignment score while the user poses: the face of the latest analysed preview frame, scored as the
 * photo would be, with one hint from its worst sub-score (in the user's own left, right, up and down, the
 * phone held upright or sideways). Runs only while the statistics are shown.
 */
export class LiveAlignment extends ChangeNotifier {
  score?: number;
  hint?: AlignmentHint;
  /** The face box as the preview shows it. */
  box?: ShownBox;
  /** Width over height of the preview's frames, which the preview shows cropped to its box. */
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

  /**
   * Whether aligned auto-take lets the countdown run: always when it is off or has no live score to wait for
   * (the statistics are off), else while the score reaches its threshold.
   */
  get allowsAutoTake(): boolean {
    const { isAlignedAutoTake, alignedAutoTakeScore, isStatisticsActive } = this.deps.settings;
    return !isAlignedAutoTake || !isStatisticsActive || (this.score !== undefined && this.score >= alignedAutoTakeScore);
  }

  /** Follows the face on `camera`'s preview, in place of any camera followed before. */
  start(camera: CameraController): void {
    this.stop();
    const { settings, detector } = this.deps;
    if (!settings.isStatisticsActive) return;
    const { isLandscape: turned, isFrontCamera: mirrored } = settings;
    const turn = previewTurn(turned, mirrored);
    const { width } = rotatedSize(camera.previewSize.width, camera.previewSize.height, turn);
    this.stopWatching = detector.watchPreview(camera.previewSource, (found) => this.update(found, { pictureWidth: width, mirrored, turned }), { turn });
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.clear();
  }

  /** `found` is of the frame as turned; `pictureWidth` is the width of the photo, turned alike. */
  private update(found: DetectedFaces, { pictureWidth, mirrored, turned }: { pictureWidth: number; mirrored: boolean; turned: boolean }): void {
    if (!this.stopWatching) return;
    this.analyses++;
    this.aspect = turned ? found.height / found.width : found.width / found.height;
    // Preview frames may come smaller than the picture: sizes are measured at the picture's scale.
    const k = pictureWidth > 0 ? pictureWidth / found.width : 1;
    const center = new Offset((found.width * k) / 2, (found.height * k) / 2);
    const faces = found.faces.map((face) => asCaptured(face, k, found.width, mirrored));
    const face = chooseFace(faces, center);
    if (!face) {
      this.clear();
    } else {
      const b = face.boundingBox;
      const [w, h] = [2 * center.dx, 2 * center.dy];
      this.score = calculateTotalPercentage(face, center);
      this.hint = alignmentHint(face, center);
      this.box = asShown({ left: b.left / w, top: b.top / h, width: b.width / w, height: b.height / h }, turned);
    }
    this.notifyListeners();
  }

  private clear(): void {
    this.score = undefined;
    this.hint = undefined;
    this.box = undefined;
  }
}
