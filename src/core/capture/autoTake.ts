import type { MotionReading } from '../ports/motion';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { AUTO_TAKE_COUNTDOWN_START, type CaptureState } from './CaptureState';
import { bubbleOffset, isLevel, levelColors, type BubbleOffset, type LevelColor } from './level';

const AUTO_TAKE_TICK_MS = 1000;

export interface LevelCheckDeps {
  capture: CaptureState;
  settings: Pick<AccessibleVariables, 'isLandscape' | 'isAutoTake' | 'isFirstCameraPage'>;
  /** Starts the capture the countdown decided on. */
  takePhoto(isAutoTake: true): Promise<void>;
  /** Whether the face is aligned well enough for the countdown (aligned auto-take); always so without it. */
  alignment?: { readonly allowsAutoTake: boolean };
}

/**
 * The spirit level over the camera preview and its auto-take countdown. Every reading moves the bubble and
 * tests the level; while auto-take is on, three one-second ticks of continuous levelness bring the count
 * from 3 to 0, and the first reading after that takes the photo. Any tilted reading starts the count again;
 * with aligned auto-take, so does any reading while the live score is below its threshold.
 */
export class LevelCheck extends ChangeNotifier {
  color: LevelColor = levelColors.tilted;
  bubble: BubbleOffset = { left: 0, top: 0 };
  /** The device gives no motion readings. */
  isUnavailable = false;
  private closed = true;

  constructor(private readonly deps: LevelCheckDeps) {
    super();
  }

  /** Starts listening: the count begins at 3. */
  open(): void {
    this.closed = false;
    this.deps.capture.autoTakeCountdown = AUTO_TAKE_COUNTDOWN_START;
  }

  get countdown(): number {
    return this.deps.capture.autoTakeCountdown;
  }

  /** The big number is shown while the phone is level (and the face aligned, where that is asked for) and auto-take counts. */
  get visibleCountdown(): number | undefined {
    const showing = this.color !== levelColors.tilted && this.isAligned && this.deps.settings.isAutoTake && this.countdown > 0;
    return showing ? this.countdown : undefined;
  }

  onReading = (reading: MotionReading): void => {
    const { capture, settings } = this.deps;
    if (this.closed || capture.isTakingPhoto) return;
    this.isUnavailable = false;
    if (capture.autoTakeCountdown === 0) {
      this.cancelTimer();
      this.color = levelColors.taking;
      this.notifyListeners();
      void this.deps.takePhoto(true);
      return;
    }
    this.setColor(reading);
    this.bubble = bubbleOffset(reading, settings.isLandscape);
    this.notifyListeners();
  };

  onUnavailable = (): void => {
    if (this.closed) return;
    this.isUnavailable = true;
    this.notifyListeners();
  };

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private get isAligned(): boolean {
    return this.deps.alignment?.allowsAutoTake ?? true;
  }

  private setColor(reading: MotionReading): void {
    const { capture, settings } = this.deps;
    const level = isLevel(reading, settings.isLandscape);
    this.color = level ? levelColors.level : levelColors.tilted;
    if (!level || !this.isAligned) {
      this.cancelTimer();
      capture.autoTakeCountdown = AUTO_TAKE_COUNTDOWN_START;
      return;
    }
    if (capture.autoTakeTimer === undefined && settings.isAutoTake && !settings.isFirstCameraPage) {
      capture.autoTakeTimer = setInterval(this.tick, AUTO_TAKE_TICK_MS);
    }
  }

  private tick = (): void => {
    const { capture, settings } = this.deps;
    // The count stops at 0: the next reading takes the photo.
    if (!settings.isAutoTake || capture.autoTakeCountdown <= 0) return;
    capture.autoTakeCountdown -= 1;
    this.notifyListeners();
  };

  private cancelTimer(): void {
    const { capture } = this.deps;
    if (capture.autoTakeTimer !== undefined) clearInterval(capture.autoTakeTimer);
    capture.autoTakeTimer = undefined;
  }
}
