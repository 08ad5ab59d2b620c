/*
 * Drives `AddMusicMixin` with a fake track player and a fake video that log their calls as text.
 * `setup` wires the three together; the tests then scroll, tap and report positions, and read the
 * page's fields and the call logs. Vitest's fake timers replace the real ones around each test, so
 * the scroll debounce and the range check move on only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddMusicMixin, type LoopingVideo, type RangeAudio } from './AddMusicMixin';

class FakeAudio implements RangeAudio {
  positionSeconds = 0;
  readonly calls: string[] = [];
  private listener?: (seconds: number) => void;
  /**
   * The start becomes the position at once, because `stopMusic` reads `positionSeconds` to know
   * where the next preview resumes.
   */
  async play(fromSeconds: number) {
    this.positionSeconds = fromSeconds;
    this.calls.push(`play ${fromSeconds}`);
  }
  pause() {
    this.calls.push('pause');
  }
  seek(seconds: number) {
    this.positionSeconds = seconds;
    this.calls.push(`seek ${seconds}`);
  }
  /**
   * Holds a single listener; the returned unsubscribe empties the slot, after which `report` still
   * moves the position but calls nobody.
   */
  onPosition(listener: (seconds: number) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /** The player reports that it has got to `seconds`. */
  report(seconds: number) {
    this.positionSeconds = seconds;
    this.listener?.(seconds);
  }
}

class FakeVideo implements LoopingVideo {
  readonly calls: string[] = [];
  async play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
}

/**
 * With these defaults 135 pixels of strip stand for 10 seconds, so an offset of 171 puts the range
 * start at 12.67.
 */
const setup = (videoLength = 10, musicDuration = 231) => {
  const audio = new FakeAudio();
  const video = new FakeVideo();
  const page = new AddMusicMixin(videoLength, musicDuration, audio);
  page.attachVideo(video);
  return { audio, video, page };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing the range by scrolling', () => {
  it('moves the range with the strip and shows its start as the position', () => {
    const { page } = setup();
    expect(page.bars).toBe(346);
    page.onScroll(135);
    expect([page.startSecond, page.endSecond, page.position]).toEqual([10, 20, 10]);
    page.onScroll(144);
    expect(page.startSecond).toBeCloseTo(10 + 2 / 3, 9);
    // The position shown is the rounded start, 10.67 to 11, while `startSecond` keeps its
    // fraction.
    expect(page.position).toBe(11);
  });

  it('keeps the start at 0 when the whole track fits the window', () => {
    const { page } = setup(231, 231);
    page.onScroll(60);
    expect([page.bars, page.startSecond, page.endSecond]).toEqual([15, 0, 231]);
  });

  it('sets the scrolling flag while the strip moves and clears it 400 ms after the last movement', () => {
    const { page } = setup();
    page.onScroll(9);
    vi.advanceTimersByTime(300);
    // Restarts the 400 ms wait: at 600 ms only 300 have passed since this movement, so the flag
    // holds until 700.
    page.onScroll(18);
    vi.advanceTimersByTime(300);
    expect(page.isScrolling).toBe(true);
    vi.advanceTimersByTime(100);
    expect(page.isScrolling).toBe(false);
  });
});

describe('the preview', () => {
  it('plays the track from the rounded range start together with the video', async () => {
    const { audio, video, page } = setup();
    page.onScroll(171); // 12.67 s
    page.togglePlayPause();
    // The video starts in the promise callback of `audio.play`, so the pending callbacks have to
    // run before its log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isPlaying).toBe(true);
    expect(audio.calls).toEqual(['play 13']);
    expect(video.calls.at(-1)).toBe('play');
  });

  it('resumes a paused preview where it stopped', async () => {
    const { audio, page } = setup();
    page.togglePlayPause();
    audio.report(4.6);
    page.togglePlayPause();
    expect(page.isPlaying).toBe(false);
    page.togglePlayPause();
    expect(audio.calls.at(-1)).toBe('play 4.6');
  });

  it('is stopped by a scroll, and the next tap starts at the new range start', async () => {
    const { audio, video, page } = setup();
    page.onScroll(135);
    page.togglePlayPause();
    audio.report(14.2);
    page.onScroll(90); // scrolled back to 6.67 s, before where the preview was
    expect(page.isPlaying).toBe(false);
    expect(video.calls).toContain('seek 0');
    page.togglePlayPause();
    // The scroll first stops the preview, which stores 14.2 as the resume point, then overwrites
    // that with 7, the rounded 6.67. The other order would leave 14.2 in place.
    expect(audio.calls.at(-1)).toBe('play 7');
  });

  it('sends the track back to the range start at the range end, on a position report and on the timer', async () => {
    const { audio, video, page } = setup();
    page.onScroll(171);
    vi.advanceTimersByTime(400);
    page.togglePlayPause();
    audio.report(22.4);
    expect(audio.calls.at(-1)).toBe('play 13');
    audio.report(22.7); // floor 22 < end 22.67
    expect(audio.calls.at(-1)).toBe('play 13');
    // 23 is past the end of 22.67, so the track goes to 13, the rounded start, and the video to 0.
    audio.report(23.1);
    expect(audio.calls.at(-1)).toBe('seek 13');
    expect(video.calls.at(-1)).toBe('seek 0');

    audio.positionSeconds = 23.2; // no report came: the 400 ms check does it
    vi.advanceTimersByTime(400);
    expect(audio.calls.at(-1)).toBe('seek 13');
  });

  it('does not keep the range of a stopped preview, and stops everything when the page closes', async () => {
    const { audio, page } = setup();
    page.togglePlayPause();
    page.dispose();
    // Counted after `dispose`, which itself pauses the track; from here on neither a report nor
    // the timer may add a call.
    const calls = audio.calls.length;
    audio.report(30);
    vi.advanceTimersByTime(2000);
    expect(audio.calls.length).toBe(calls);
    expect(page.isPlaying).toBe(false);
    page.togglePlayPause();
    expect(page.isPlaying).toBe(false);
  });

  it('stops and reports a track that does not play', async () => {
    const audio = new FakeAudio();
    audio.play = async () => {
      throw new Error('NotSupportedError');
    };
    const onFailure = vi.fn();
    const page = new AddMusicMixin(10, 231, audio, onFailure);
    page.togglePlayPause();
    // `isPlaying` turns true before the player answers; the rejection then stops the preview and
    // reaches `onFailure`.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isPlaying).toBe(false);
    expect(onFailure).toHaveBeenCalledOnce();
  });
});

describe('Done', () => {
  it('runs the music step once with the start cut to whole seconds, ignoring taps while it runs', async () => {
    const { page } = setup();
    page.onScroll(171); // 12.67 s: previewed from 13, cut from 12
    page.togglePlayPause();
    const starts: number[] = [];
    let finish = () => {};
    // Stays pending until `finish` is called, which keeps the first step running while the second
    // tap comes.
    const step = (start: number) => {
      starts.push(start);
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = page.done(step);
    // `done` runs up to the step's own promise without yielding, so both flags have changed before
    // anything is awaited.
    expect([page.isAddingMusic, page.isPlaying]).toEqual([true, false]);
    expect(await page.done(step)).toBeUndefined();
    finish();
    expect(await first).toEqual({});
    expect(starts).toEqual([12]);
    expect(page.isAddingMusic).toBe(false);
  });

  it('gives a failed step back to the page', async () => {
    const { page } = setup();
    const failure = new Error('no audio stream');
    // The error comes back as a value, so the promise of `done` resolves even though the step
    // rejected.
    expect(await page.done(async () => Promise.reject(failure))).toEqual({ failure });
  });
});

