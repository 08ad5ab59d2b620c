/*
 * Drives LevelCheck with made-up motion readings under a fake clock and checks when the auto-take
 * count runs, restarts and ends in a capture. The `levelCheck` helper opens a check and hands back
 * the same objects the check holds, so a test can change a setting or the capture state halfway
 * through. The `hold` helper then alternates readings and clock steps and returns the numbers
 * shown on the way. Both halves matter: the interval lowers the count, but it takes a reading to
 * start it, reset it or take the photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { LevelCheck } from './autoTake';
import { CaptureState } from './CaptureState';
import { levelColors } from './level';

const upright = { x: 0.1, y: 9.8, z: -0.2 };
/**
 * In the portrait layout 1.5 sideways already counts as tilted, while the small x and z values
 * above pass as level.
 */
const tilted = { x: 1.5, y: 9.6, z: 0 };

function levelCheck(settings: Partial<AccessibleVariables> = {}, alignment?: { allowsAutoTake: boolean }) {
  const capture = new CaptureState();
  // The given settings come last and win over these defaults. `isFirstCameraPage` has to be false
  // here, or no reading would start the timer.
  const vars = Object.assign(new AccessibleVariables(), { isLandscape: false, isAutoTake: true, isFirstCameraPage: false }, settings);
  // Raises the flag during the call itself, since an async function runs synchronously up to its
  // first await. Without it the next reading would still find the count at 0 and ask for another
  // photo.
  const takePhoto = vi.fn(async () => {
    capture.isTakingPhoto = true;
  });
  const check = new LevelCheck({ capture, settings: vars, takePhoto, alignment });
  check.open();
  return { check, capture, settings: vars, takePhoto };
}

/** Holds the phone still: one reading every 100 ms for `ms`. */
function hold(check: LevelCheck, reading: typeof upright, ms: number): number[] {
  const seen: number[] = [];
  // The reading comes before the clock step. So 2950 gives 30 readings (0 to 2900 ms) but moves
  // the clock by 3000 ms: the third tick brings the count to 0 with no reading after it. 3100 adds
  // a reading at 3000 ms, and that one takes the photo.
  for (let t = 0; t < ms; t += 100) {
    check.onReading(reading);
    const shown = check.visibleCountdown;
    if (shown !== undefined && seen.at(-1) !== shown) seen.push(shown);
    vi.advanceTimersByTime(100);
  }
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LevelCheck countdown', () => {
  it('shows 3, 2, 1 while level and takes the photo at the first reading after zero', () => {
    const { check, capture, takePhoto } = levelCheck();
    expect(hold(check, upright, 2950)).toEqual([3, 2, 1]);
    expect(takePhoto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(capture.autoTakeCountdown).toBe(0);
    expect(takePhoto).not.toHaveBeenCalled();

    check.onReading(upright);
    expect(takePhoto).toHaveBeenCalledExactlyOnceWith(true);
    expect(check.color).toBe(levelColors.taking);
    expect(capture.autoTakeTimer).toBeUndefined();
  });

  it('starts again at 3 after a single tilted reading', () => {
    const { check, capture, takePhoto } = levelCheck();
    hold(check, upright, 2100);
    expect(capture.autoTakeCountdown).toBe(1);

    check.onReading(tilted);
    expect(check.color).toBe(levelColors.tilted);
    expect(capture.autoTakeCountdown).toBe(3);
    expect(check.visibleCountdown).toBeUndefined();

    expect(hold(check, upright, 2950)).toEqual([3, 2, 1]);
    expect(takePhoto).not.toHaveBeenCalled();
  });

  it('drops readings while a capture runs, so a second capture never starts', () => {
    const { check, capture, takePhoto } = levelCheck();
    // The last reading of this hold already takes the photo, so what follows meets a running
    // capture. If the tilted readings got through, the count would be back at 3 and not 0.
    hold(check, upright, 3100);
    check.onReading(upright);
    hold(check, upright, 3000);
    hold(check, tilted, 300);
    expect(takePhoto).toHaveBeenCalledTimes(1);
    expect(capture.autoTakeCountdown).toBe(0);
  });

  it('counts again after the capture flow puts the count back to 3', () => {
    const { check, capture, takePhoto } = levelCheck();
    hold(check, upright, 3100);
    check.onReading(upright);
    capture.isTakingPhoto = false;
    // With the flag lowered but the count left at 0, the very next reading would take a photo
    // without counting.
    capture.autoTakeCountdown = 3;
    hold(check, upright, 3100);
    check.onReading(upright);
    expect(takePhoto).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'auto-take off', settings: { isAutoTake: false }, shown: undefined },
    { name: 'first visit, while the tour runs', settings: { isFirstCameraPage: true }, shown: 3 },
  ])('level but no count and no photo: $name', ({ settings, shown }) => {
    const { check, capture, takePhoto } = levelCheck(settings);
    hold(check, upright, 5000);
    expect(check.color).toBe(levelColors.level);
    expect(check.visibleCountdown).toBe(shown);
    expect(capture.autoTakeCountdown).toBe(3);
    expect(takePhoto).not.toHaveBeenCalled();
  });

  it('stops counting when auto-take is switched off during the count', () => {
    const { check, capture, settings } = levelCheck();
    hold(check, upright, 1100);
    // The interval goes on running; `tick` looks at the setting itself and returns early, so the
    // count stays at the 2 reached after 1000 ms.
    settings.isAutoTake = false;
    hold(check, upright, 3000);
    expect(capture.autoTakeCountdown).toBe(2);
  });

  it('starts at 3 when opened again', () => {
    const { check, capture } = levelCheck();
    hold(check, upright, 2100);
    check.close();
    check.open();
    expect(capture.autoTakeCountdown).toBe(3);
    expect(hold(check, upright, 2950)).toEqual([3, 2, 1]);
  });

  it('stops the timer and ignores readings once closed', () => {
    const { check, capture, takePhoto } = levelCheck();
    hold(check, upright, 1100);
    check.close();
    expect(capture.autoTakeTimer).toBeUndefined();
    hold(check, upright, 4000);
    // Closing cancels the timer but leaves the count as it was; `open` is what puts it back to 3.
    expect(capture.autoTakeCountdown).toBe(2);
    expect(takePhoto).not.toHaveBeenCalled();
  });

  it('follows the sideways axes in the landscape layout', () => {
    const { check, takePhoto } = levelCheck({ isLandscape: true });
    expect(hold(check, { x: 9.8, y: 0.2, z: 0.1 }, 3100)).toEqual([3, 2, 1]);
    check.onReading({ x: 9.8, y: 0.2, z: 0.1 });
    expect(takePhoto).toHaveBeenCalledOnce();
    expect(check.bubble.left).toBeCloseTo(0.5);
  });
});

describe('LevelCheck with aligned auto-take', () => {
  it('counts only while level and aligned, and starts again at 3 when the alignment drops', () => {
    // The check looks at this same object on each reading, so changing the field is enough to
    // switch the alignment.
    const alignment = { allowsAutoTake: false };
    const { check, takePhoto } = levelCheck({}, alignment);
    expect(hold(check, upright, 2000)).toEqual([]);
    expect(check.color).toBe(levelColors.level);
    alignment.allowsAutoTake = true;
    expect(hold(check, upright, 1500)).toEqual([3, 2]);
    alignment.allowsAutoTake = false;
    expect(hold(check, upright, 1500)).toEqual([]);
    expect(check.countdown).toBe(3);
    alignment.allowsAutoTake = true;
    expect(hold(check, upright, 3100)).toEqual([3, 2, 1]);
    expect(takePhoto).toHaveBeenCalledTimes(1);
  });

  it('still needs the level: aligned but tilted never counts', () => {
    const { check, takePhoto } = levelCheck({}, { allowsAutoTake: true });
    expect(hold(check, tilted, 4000)).toEqual([]);
    expect(takePhoto).not.toHaveBeenCalled();
  });
});
