import type { LogService } from '../analytics/LogService';
import type { FaceAnalysisState } from '../face/FaceAnalysisState';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Camera, CameraDescription } from '../ports/camera';
import type { CameraFaceDetector } from '../ports/imaging';
import { LiveAlignment } from './liveAlignment';
import type { Permissions } from '../ports/permissions';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import type { WakeLock } from '../ports/wakeLock';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { ALIGNED_AUTO_TAKE_SCORE, clampAlignedAutoTakeScore } from '../settings/alignedAutoTakeScore';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { StatusEnum } from '../util/StatusEnum';
import { AUTO_TAKE_COUNTDOWN_START, type CaptureState } from './CaptureState';
import { takePhotoErrorKey } from './savePhotoMixin';

/** The capture flow as the camera page and the level check start it. */
export interface PhotoTaker {
  /** Takes the picture and opens its preview; resolves once the preview is open or the capture has ended. */
  takePhoto(isAutoTake: boolean): Promise<unknown>;
}

export interface CameraPageDeps {
  camera: Camera;
  permissions: Pick<Permissions, 'requestCamera'>;
  wakeLock: WakeLock;
  faceDetector: Pick<CameraFaceDetector, 'hold' | 'watchPreview'>;
  settings: AccessibleVariables;
  preferences: Pick<TypedPreferences, 'write'>;
  log: Pick<LogService, 'logScreen' | 'userIsAutoTake' | 'userIsGhostImageActive' | 'userIsRefPartsActive' | 'userIsGridActive' | 'changeCamera'>;
  messenger: Messenger;
  translator: Translator;
  capture: CaptureState;
  faceState: Pick<FaceAnalysisState, 'detectedFace'>;
  photoDays(): readonly OneDayPhotos[];
  /** Loads the reference marks into the settings (`getReferancesHIVE`). */
  loadReferenceParts(): Promise<void>;
  photoTaker: PhotoTaker;
  /** Closes the camera page. */
  closePage(): void;
  debug: DebugLog;
}

/** Each tool switch: its setting, its analytics call, and the explanation shown while no photo day exists. */
const toolSwitches = {
  autoTake: { key: 'isAutoTake', report: 'userIsAutoTake', explanation: undefined },
  ghostImage: { key: 'isGhostImageActive', report: 'userIsGhostImageActive', explanation: 'CameraPages.Camera.GhostImage' },
  refParts: { key: 'isRefPartsActive', report: 'userIsRefPartsActive', explanation: 'CameraPages.Camera.RefParts' },
  grid: { key: 'isGridActive', report: 'userIsGridActive', explanation: undefined },
  alignedAutoTake: { key: 'isAlignedAutoTake', report: undefined, explanation: undefined },
} as const;

export type ToolSwitch = keyof typeof toolSwitches;

/** A camera looks the wanted way, or does not say which way it looks (then any camera will do). */
function facesWay(camera: CameraDescription, isFrontCamera: boolean): boolean {
  return camera.facing === 'unknown' || camera.facing === (isFrontCamera ? 'front' : 'back');
}

/**
 * What the camera page decides: the camera it opens, the tool switches and their preferences, the shutter,
 * pausing in the background and releasing everything on close.
 */
export class CameraPageModel extends ChangeNotifier {
  isPreviewActive = false;
  isCameraLoading = true;
  /** A capture started by the shutter is running. */
  isCapturing = false;
  private closed = true;
  /** Grows with every opening: work of an earlier opening that finishes late is dropped. */
  private session = 0;
  private capturing?: Promise<void>;
  private cameraChange: Promise<void> = Promise.resolve();
  /** Lets go of the face detector held while the page is open. */
  private letGoDetector?: () => void;
  /** The live score of the face on the preview. */
  readonly alignment: LiveAlignment;

  constructor(private readonly deps: CameraPageDeps) {
    super();
    this.alignment = new LiveAlignment({ detector: deps.faceDetector, settings: deps.settings });
  }

  get hasPhotoDays(): boolean {
    return this.deps.photoDays().length > 0;
  }

  /** Aligned auto-take waits for the live score, which runs only while the statistics are shown. */
  get offersAlignedAutoTake(): boolean {
    return this.deps.settings.isStatisticsActive;
  }

  /** The score aligned auto-take waits for. */
  get alignedAutoTakeScore(): number {
    return this.deps.settings.alignedAutoTakeScore;
  }

  /** Raises (+1) or lowers (−1) the score aligned auto-take waits for by one step, within its range, and stores it. */
  async stepAlignedAutoTakeScore(direction: 1 | -1): Promise<void> {
    const { settings, preferences } = this.deps;
    const next = clampAlignedAutoTakeScore(settings.alignedAutoTakeScore + direction * ALIGNED_AUTO_TAKE_SCORE.step);
    if (next === settings.alignedAutoTakeScore) return;
    settings.alignedAutoTakeScore = next;
    this.notifyListeners();
    await preferences.write('alignedAutoTakeScore', next);
  }

  /** Whether each switch shows its "on" icon; ghost image and marks need a stored day. */
  isOn(tool: ToolSwitch): boolean {
    const { key, explanation } = toolSwitches[tool];
    return this.deps.settings[key] && (!explanation || this.hasPhotoDays);
  }

  /** The last photo of the last day, for the ghost image. */
  get ghostPhotoPath(): string | undefined {
    return this.deps.photoDays().at(-1)?.photos.at(-1)?.path;
  }

  /** Keeps the screen on, loads the marks, reports the screen and starts the camera; resolves once it is up. */
  open(): Promise<void> {
    const { wakeLock, log, debug } = this.deps;
    this.closed = false;
    const session = ++this.session;
    // Loaded and warm while the user poses, so that the shutter never waits for the model.
    this.letGoDetector = this.deps.faceDetector.hold();
    wakeLock.keepAwake().catch((error: unknown) => debug.print(`The screen could not be kept on: ${String(error)}`));
    this.deps.loadReferenceParts().then(
      () => this.notifyListeners(),
      (error: unknown) => debug.print(`The reference marks could not be read: ${String(error)}`),
    );
    log.logScreen('CameraPage').catch(this.reportAnalytics);
    return this.initCamera(session);
  }

  private async initCamera(session: number): Promise<void> {
    const { permissions, camera, capture } = this.deps;
    try {
      if (!(await permissions.requestCamera())) {
        this.leave(session, 'Home.costumDialog', StatusEnum.INFO);
        return;
      }
      const cameras = await camera.availableCameras();
      if (!this.isCurrent(session)) return;
      capture.cameras = cameras;
      if (!cameras.some((c) => facesWay(c, this.deps.settings.isFrontCamera))) throw new Error('No camera faces the wanted way');
      await this.getCamera();
    } catch (error) {
      this.deps.debug.print(`The camera could not be started: ${String(error)}`);
      this.leave(session, 'CameraPages.Camera.ErrorCamera', StatusEnum.WARNING);
    }
  }

  /** Opens the camera that faces the way `isFrontCamera` says, in place of the one open now; one change at a time. */
  getCamera(): Promise<void> {
    const session = this.session;
    const next = this.cameraChange.then(() => this.replaceCamera(session));
    this.cameraChange = next.catch(() => {});
    return next;
  }

  private async replaceCamera(session: number): Promise<void> {
    if (!this.isCurrent(session)) return;
    const { camera, capture, settings } = this.deps;
    const previous = capture.cameraController;
    capture.cameraController = undefined;
    this.alignment.stop();
    // Phones give one camera at a time: the old one goes before the new one opens.
    await previous?.dispose();
    const controller = await camera.open(settings.isFrontCamera ? 'front' : 'back');
    if (!this.isCurrent(session)) {
      await controller.dispose();
      return;
    }
    capture.cameraController = controller;
    this.alignment.start(controller);
    this.isPreviewActive = true;
    this.isCameraLoading = false;
    this.notifyListeners();
  }

  async press(tool: ToolSwitch): Promise<void> {
    const { settings, preferences, log, capture } = this.deps;
    const { key, report, explanation } = toolSwitches[tool];
    if (explanation && !this.hasPhotoDays) return this.explain(explanation);
    if (tool === 'autoTake' || tool === 'alignedAutoTake') capture.autoTakeCountdown = AUTO_TAKE_COUNTDOWN_START;
    settings[key] = !settings[key];
    this.notifyListeners();
    await preferences.write(key, settings[key]);
    if (report) await log[report]().catch(this.reportAnalytics);
  }

  /**
   * Turns to the other camera. A device without a camera the other way keeps the open one, and the flag
   * keeps telling the truth about it (the capture mirrors front-camera pictures by it).
   */
  async changeCamera(): Promise<void> {
    const { settings, preferences, capture, log } = this.deps;
    const wanted = !settings.isFrontCamera;
    if (!capture.cameras.some((c) => facesWay(c, wanted))) return;
    settings.isFrontCamera = wanted;
    await preferences.write('isFrontCamera', wanted);
    log.changeCamera().catch(this.reportAnalytics);
    try {
      await this.getCamera();
    } catch (error) {
      this.deps.debug.print(`The other camera could not be opened: ${String(error)}`);
      this.leave(this.session, 'CameraPages.Camera.ErrorCamera', StatusEnum.WARNING);
    }
  }

  /** The shutter: one capture at a time, and the progress indicator always goes away again. */
  async shutter(): Promise<void> {
    if (this.deps.capture.isTakingPhoto || this.capturing) return;
    this.isCapturing = true;
    this.notifyListeners();
    await this.take(false);
    this.isCapturing = false;
    if (!this.closed) this.notifyListeners();
  }

  /** The level check's capture; readings during a capture never start another one. */
  autoTake = (): Promise<void> => {
    if (this.deps.capture.isTakingPhoto) return Promise.resolve();
    return this.take(true);
  };

  /** The feature tour ended: it starts by itself no more. */
  async tourEnded(): Promise<void> {
    this.deps.settings.isFirstCameraPage = false;
    await this.deps.preferences.write('isFirstCameraPage', false);
  }

  /** The app went to the background. */
  paused(): void {
    const controller = this.deps.capture.cameraController;
    if (!controller) return;
    this.isPreviewActive = false;
    controller.pausePreview();
    this.alignment.stop();
    this.notifyListeners();
  }

  /** The app came back; a running capture resumes the preview itself when its preview page closes. */
  resumed(): void {
    const { capture } = this.deps;
    const controller = capture.cameraController;
    if (this.isCameraLoading || !controller) return;
    if (!capture.isTakingPhoto) controller.resumePreview();
    this.alignment.start(controller);
    this.isPreviewActive = true;
    this.notifyListeners();
  }

  /** The page closes: camera, capture state, face detector and wake lock are all released. */
  async close(): Promise<void> {
    const { capture, faceState, wakeLock, debug } = this.deps;
    if (this.closed) return;
    this.closed = true;
    this.alignment.stop();
    this.letGoDetector?.();
    this.letGoDetector = undefined;
    const controller = capture.cameraController;
    capture.cameraController = undefined;
    capture.isTakingPhoto = false;
    faceState.detectedFace = undefined;
    await Promise.all([
      controller?.dispose(),
      wakeLock.allowSleep(),
    ]).catch((error: unknown) => debug.print(`Releasing the camera page failed: ${String(error)}`));
  }

  private take(isAutoTake: boolean): Promise<void> {
    this.capturing ??= this.runCapture(isAutoTake).finally(() => {
      this.capturing = undefined;
    });
    return this.capturing;
  }

  private async runCapture(isAutoTake: boolean): Promise<void> {
    const { photoTaker, capture, messenger, translator, debug } = this.deps;
    try {
      await photoTaker.takePhoto(isAutoTake);
    } catch (error) {
      // The capture flow reports its own failures; anything escaping it must not leave the camera stuck.
      debug.print(`The capture failed: ${String(error)}`);
      capture.isTakingPhoto = false;
      capture.autoTakeCountdown = AUTO_TAKE_COUNTDOWN_START;
      capture.cameraController?.resumePreview();
      messenger.getMessage(translator.t(takePhotoErrorKey), { status: StatusEnum.WARNING });
    }
  }

  private async explain(key: string): Promise<void> {
    await this.deps.messenger.getDialog(this.deps.translator.t(key));
  }

  private isCurrent(session: number): boolean {
    return !this.closed && session === this.session;
  }

  private leave(session: number, key: string, status: StatusEnum): void {
    if (!this.isCurrent(session)) return;
    this.deps.closePage();
    this.deps.messenger.getMessage(this.deps.translator.t(key), { status });
  }

  private reportAnalytics = (error: unknown): void => {
    this.deps.debug.print(`Analytics: ${String(error)}`);
  };
}
