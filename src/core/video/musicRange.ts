/** The bar strip of the music page and its fixed selection window, in logical pixels. */
export const strip = {
  barWidth: 3,
  /** Gap before every bar but the first. */
  gap: 6,
  /** Bars stand every 9 pixels. */
  pitch: 9,
  /** The window covers 15 bars, which stand for the whole video. */
  barsPerWindow: 15,
  windowWidth: 135,
  windowHeight: 60,
  oddBarHeight: 30,
  evenBarHeight: 18,
} as const;

/** Tolerance for products like 6 ÷ 0.6 × 15 that land a hair below their whole value. */
const epsilon = 1e-9;

/** N: how many bars stand for a track of `trackSeconds` under a video of `videoLength` seconds. */
export function barCount(trackSeconds: number, videoLength: number): number {
  if (!(videoLength > 0) || !(trackSeconds > 0)) return 0;
  return Math.floor((Math.floor(trackSeconds) / videoLength) * strip.barsPerWindow + epsilon);
}

/** Space left and right of the window: the strip's first and last items are spacers this wide. */
export function sidePad(screenWidth: number): number {
  return (screenWidth - strip.windowWidth) / 2;
}

/** Whole width of the strip's content: both spacers and N bars with their gaps. */
export function stripWidth(bars: number, pad: number): number {
  return 2 * pad + (bars > 0 ? bars * strip.pitch - strip.gap : 0);
}

/** The left edge of bar `index` (1 to N) inside the strip's content. */
export function barLeft(index: number, pad: number): number {
  return pad + (index - 1) * strip.pitch;
}

export function barHeight(index: number): number {
  return index % 2 === 1 ? strip.oddBarHeight : strip.evenBarHeight;
}

/** The farthest the strip can scroll when the viewport is as wide as the screen (0 when it cannot). */
export function maxOffset(bars: number): number {
  return Math.max(0, bars * strip.pitch - strip.gap - strip.windowWidth);
}

/**
 * The bars (1-based, inclusive) that touch the viewport at `offset`, widened by `overscan` bars each side;
 * undefined when none does.
 */
export function visibleBars(
  offset: number,
  viewportWidth: number,
  pad: number,
  bars: number,
  overscan = 0,
): { first: number; last: number } | undefined {
  if (bars <= 0) return undefined;
  const from = offset - pad;
  const to = offset + viewportWidth - pad;
  const first = Math.max(1, Math.floor((from - strip.barWidth) / strip.pitch) + 2 - overscan);
  const last = Math.min(bars, Math.ceil(to / strip.pitch) + overscan);
  return first <= last ? { first, last } : undefined;
}

/** The range of the track under the window at scroll `offset`; an overscrolled offset is held to the strip. */
export function rangeAt(offset: number, videoLength: number, bars: number): { startSecond: number; endSecond: number } {
  const held = Math.min(Math.max(offset, 0), maxOffset(bars));
  const startSecond = ((held / strip.pitch) * videoLength) / strip.barsPerWindow;
  return { startSecond, endSecond: startSecond + videoLength };
}

/** How far the preview has run through the range, as the width of the window's fill (0 while scrolling). */
export function fillWidth(positionSeconds: number, startSecond: number, endSecond: number, isScrolling: boolean): number {
  if (isScrolling || !(endSecond > startSecond)) return 0;
  const width = ((Math.floor(positionSeconds) - startSecond) / (endSecond - startSecond)) * strip.windowWidth;
  return Math.min(Math.max(width, 0), strip.windowWidth);
}

/** Where a new preview starts: where the last one stopped, when that lies past the range's start. */
export function playStartSecond(startSecond: number, resumeSeconds: number): number {
  return startSecond < Math.floor(resumeSeconds) ? resumeSeconds : Math.round(startSecond);
}

/** Whether the preview has reached the end of the range and must go back to its start. */
export function isPastRange(positionSeconds: number, endSecond: number): boolean {
  return endSecond <= Math.floor(positionSeconds);
}
