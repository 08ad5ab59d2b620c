import type { CameraController, CameraDescription } from '../ports/camera';

export const AUTO_TAKE_COUNTDOWN_START = 3;

/** The capture state shared by the camera page, the level check and the capture flow. */
export class CaptureState {
  cameras: CameraDescription[] = [];
  cameraController?: CameraController;
  /** A capture is running: level readings and further shutter presses are ignored. */
  isTakingPhoto = false;
  autoTakeCountdown = AUTO_TAKE_COUNTDOWN_START;
  autoTakeTimer?: ReturnType<typeof setInterval>;
  /** Path of the photo of the current capture. */
  takenPhoto?: string;
}
