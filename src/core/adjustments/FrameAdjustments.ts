import { isNoAdjustment, type FrameAdjustment, type FrameAdjustmentLookup } from '../alignment/frameAdjustment';
import { FrameAlignment } from '../models/FrameAlignment';
import type { Box, BoxStore } from '../store/types';
import { ChangeNotifier } from '../util/ChangeNotifier';

export const frameAlignmentBoxName = 'FrameAlignment';

/** The bounds an adjustment is kept within, so that a frame never drifts out of sight. */
const adjustmentLimits = {
  /** Shift, as a share of the frame's width or height, either way. */
  shift: 0.5,
  minScale: 0.5,
  maxScale: 3,
  /** Turn in degrees, either way. */
  turn: 45,
} as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** `adjustment` brought within `adjustmentLimits`; NaN and infinite values are refused. */
export function limitedAdjustment(adjustment: FrameAdjustment): FrameAdjustment {
  const { dx, dy, scale, rotationDeg } = adjustment;
  if (![dx, dy, scale, rotationDeg].every(Number.isFinite)) throw new RangeError('An adjustment must be made of finite numbers');
  const { shift, minScale, maxScale, turn } = adjustmentLimits;
  return {
    dx: clamp(dx, -shift, shift),
    dy: clamp(dy, -shift, shift),
    scale: clamp(scale, minScale, maxScale),
    rotationDeg: clamp(rotationDeg, -turn, turn),
  };
}

/**
 * The user's adjustments of video frames, one per photo, in their own box keyed by photo path. `load`
 * opens the box once; until then no photo has an adjustment. Watchers hear of every change.
 */
export class FrameAdjustments extends ChangeNotifier implements FrameAdjustmentLookup {
  private box?: Box<FrameAlignment>;
  private loading?: Promise<void>;

  constructor(private readonly store: BoxStore) {
    super();
  }

  load(): Promise<void> {
    this.loading ??= this.store.openBox<FrameAlignment>(frameAlignmentBoxName).then(
      (box) => {
        this.box = box;
        this.notifyListeners();
      },
      (error: unknown) => {
        // A later call tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  adjustmentFor(photoPath: string): FrameAdjustment | undefined {
    const stored = this.box?.get(photoPath);
    return stored && { dx: stored.dx, dy: stored.dy, scale: stored.scale, rotationDeg: stored.rotationDeg };
  }

  has(photoPath: string): boolean {
    return this.box?.get(photoPath) !== undefined;
  }

  /** Stores the adjustment within its limits; no adjustment at all is the same as clearing it. */
  async set(photoPath: string, adjustment: FrameAdjustment): Promise<void> {
    const limited = limitedAdjustment(adjustment);
    if (isNoAdjustment(limited)) return this.clear(photoPath);
    const box = await this.opened();
    await box.put(photoPath, new FrameAlignment(limited.dx, limited.dy, limited.scale, limited.rotationDeg));
    this.notifyListeners();
  }

  /** Drops the photo's adjustment; a photo without one writes nothing. */
  async clear(photoPath: string): Promise<void> {
    const box = await this.opened();
    if (box.get(photoPath) === undefined) return;
    await box.delete(photoPath);
    this.notifyListeners();
  }

  async clearAll(): Promise<void> {
    const box = await this.opened();
    if (box.isEmpty) return;
    await box.clear();
    this.notifyListeners();
  }

  private async opened(): Promise<Box<FrameAlignment>> {
    await this.load();
    return this.box!;
  }
}
