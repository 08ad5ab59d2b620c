/*
 * Pins down the arithmetic of a music strip that scrolls under a fixed window to pick the part of
 * a track that plays under a video. One set of numbers ties the tests together: bars stand 9
 * pixels apart, and the window spans 15 of them, 135 pixels, which stand for the video's whole
 * length. From that follow the bar count, the farthest scroll, the bars to draw and the chosen
 * seconds, and then the rules for playing and filling that range.
 */
import { describe, expect, it } from 'vitest';
import {
  barCount, barHeight, barLeft, fillWidth, isPastRange, maxOffset, playStartSecond, rangeAt,
  sidePad, strip, stripWidth, visibleBars,
} from './musicRange';

// A bar stands for a fifteenth of the video's length: 231 / 10 × 15 = 346.5 gives 346 bars. The
// 231.9 row shows the track counted in whole seconds, as 231 / 5 × 15 = 693. A video of 0 seconds
// gives no bars rather than infinitely many.
describe('strip geometry', () => {
  it.each([
    { track: 231, video: 10, bars: 346 },
    { track: 231, video: 1, bars: 3465 },
    { track: 231, video: 231, bars: 15 },
    { track: 231.9, video: 5, bars: 693 },
    { track: 6, video: 0.6, bars: 150 },
    { track: 30, video: 0.1, bars: 4500 },
    { track: 0, video: 5, bars: 0 },
    { track: 10, video: 0, bars: 0 },
  ])('a $track s track under a $video s video has $bars bars', ({ track, video, bars }) => {
    expect(barCount(track, video)).toBe(bars);
  });

  it('puts the window over the first bar at offset 0, bars every 9 pixels, odd bars tall', () => {
    const pad = sidePad(412);
    expect(pad).toBe(138.5);
    expect([barLeft(1, pad), barLeft(2, pad), barLeft(16, pad)]).toEqual([138.5, 147.5, 273.5]);
    expect([1, 2, 3, 346].map(barHeight)).toEqual([30, 18, 30, 18]);
    // The window spans 15 pitches: bar 16 starts at its right edge.
    expect(barLeft(16, pad)).toBe(pad + strip.windowWidth);
    expect(stripWidth(346, pad)).toBe(2 * pad + 346 * 9 - 6);
  });

  // No gap follows the last bar, so 16 bars take 16 × 9 - 6 = 138 pixels, 3 more than the window;
  // 15 bars or fewer fit and leave nothing to scroll.
  it.each([
    { bars: 15, max: 0 },
    { bars: 10, max: 0 },
    { bars: 16, max: 3 },
    { bars: 346, max: 346 * 9 - 141 },
  ])('with $bars bars the strip scrolls at most $max pixels', ({ bars, max }) => {
    expect(maxOffset(bars)).toBe(max);
    // The farthest scroll leaves the last bar at the window's right edge.
    if (max > 0) expect(stripWidth(bars, 100) - (2 * 100 + strip.windowWidth)).toBe(max);
  });

  // Meeting an edge is not enough to be visible: bar 1 ends at 138.5 + 3 = 141.5, so it is in at
  // offset 141 and out at 141.5.
  it.each([
    { offset: 0, width: 412, first: 1, last: 31 },
    { offset: 141, width: 412, first: 1, last: 47 },
    { offset: 141.5, width: 412, first: 2, last: 47 },
    { offset: 9000, width: 412, first: 986, last: 1031 },
    { offset: 31000, width: 412, first: 3430, last: 3465 },
    { offset: 500, width: 360, first: 44, last: 84 },
  ])('at offset $offset only bars $first to $last touch a $width-wide viewport', ({ offset, width, first, last }) => {
    const pad = sidePad(width);
    const range = visibleBars(offset, width, pad, 3465);
    expect(range).toEqual({ first, last });
    // Every bar outside the range lies outside the viewport, every bar inside touches it.
    const touches = (i: number) => barLeft(i, pad) + strip.barWidth > offset && barLeft(i, pad) < offset + width;
    for (const i of [first - 1, last + 1]) if (i >= 1 && i <= 3465) expect(touches(i)).toBe(false);
    for (const i of [first, last]) expect(touches(i)).toBe(true);
  });

  it('makes a few dozen bars of a 3,465-bar strip, with the overscan asked for, and none for no bars', () => {
    const range = visibleBars(5000, 412, sidePad(412), 3465, 5)!;
    expect(range.last - range.first + 1).toBeLessThan(60);
    expect(visibleBars(0, 412, sidePad(412), 0)).toBeUndefined();
  });
});

// Offset 9 is one bar, 10 / 15 of a second. Offsets below 0 or past the farthest scroll are held
// to those limits, so 1e6 counts as 2973.
describe('scroll offset to seconds', () => {
  it.each([
    { offset: 0, video: 10, bars: 346, start: 0 },
    { offset: 135, video: 10, bars: 346, start: 10 },
    { offset: 9, video: 10, bars: 346, start: 2 / 3 },
    { offset: 270, video: 1, bars: 3465, start: 2 },
    { offset: 40, video: 231, bars: 15, start: 0 },
    { offset: -30, video: 10, bars: 346, start: 0 },
    { offset: 1e6, video: 10, bars: 346, start: ((346 * 9 - 141) / 9) * (10 / 15) },
  ])('offset $offset under a $video s video starts the range at $start s', ({ offset, video, bars, start }) => {
    const range = rangeAt(offset, video, bars);
    expect(range.startSecond).toBeCloseTo(start, 9);
    expect(range.endSecond).toBeCloseTo(start + video, 9);
  });

  it('never runs the range past the end of the track', () => {
    for (const [track, video] of [[231, 10], [231, 1], [231, 7.5], [60, 59]]) {
      const bars = barCount(track, video);
      expect(rangeAt(Infinity, video, bars).endSecond).toBeLessThanOrEqual(track);
    }
  });
});

describe('range keeping', () => {
  // A stop position wins only when it is not before the rounded start: 12.9 lies past 12.7 but
  // before 13, so play starts over at 13.
  it.each([
    { start: 12.7, resume: 0, from: 13, why: 'a new range starts at its rounded start' },
    { start: 12.3, resume: 0, from: 12, why: 'rounded down as well' },
    { start: 12.3, resume: 15.4, from: 15.4, why: 'a paused preview resumes where it stopped' },
    { start: 12.7, resume: 12.9, from: 13, why: 'a stop before the first whole second starts over' },
    { start: 20, resume: 15, from: 20, why: 'a stop before the range starts the range' },
  ])('plays from $from: $why', ({ start, resume, from }) => {
    expect(playStartSecond(start, resume)).toBe(from);
  });

  // A position of 20.5 is not yet past an end of 20.4 while 21.2 is, so a fractional end does not
  // cut in at once.
  it.each([
    { position: 19.9, end: 20, past: false },
    { position: 20, end: 20, past: true },
    { position: 21.2, end: 20.4, past: true },
    { position: 20.5, end: 20.4, past: false },
    { position: 20.9, end: 21, past: false },
  ])('at $position s a range ending at $end s is past: $past', ({ position, end, past }) => {
    expect(isPastRange(position, end)).toBe(past);
  });

  // The fill moves in whole seconds: 15.9 counts as 15, halfway from 10 to 20, hence 67.5 of 135
  // pixels. Outside the range it stays at 0 or 135.
  it.each([
    { position: 10, start: 10, end: 20, scrolling: false, width: 0 },
    { position: 15.9, start: 10, end: 20, scrolling: false, width: 67.5 },
    { position: 25, start: 10, end: 20, scrolling: false, width: 135 },
    { position: 3, start: 10, end: 20, scrolling: false, width: 0 },
    { position: 15, start: 10, end: 20, scrolling: true, width: 0 },
  ])('the fill is $width wide at $position s of $start–$end s (scrolling: $scrolling)', ({ position, start, end, scrolling, width }) => {
    expect(fillWidth(position, start, end, scrolling)).toBe(width);
  });
});
