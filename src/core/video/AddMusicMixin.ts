import { ChangeNotifier } from '../util/ChangeNotifier';
import { barCount, isPastRange, playStartSecond, rangeAt } from './musicRange';

/** The music page's track player. */
export interface RangeAudio {
  /** Starts playing from this second. */
  play(fromSeconds: number): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  readonly positionSeconds: number;
  /** Calls back on every position report while it plays; returns the unsubscribe. */
  onPosition(listener: (seconds: number) => void): () => void;
}

/** The silent video, looped, played together with the track. */
export interface LoopingVideo {
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
}

/** The page's timers: the scrolling flag clears this long after the last movement, and the range is checked this often. */
const musicTimersMs = { scrollDebounce: 400, rangeCheck: 400 } as const;

/**
 * The music page's state: which stretch of the track, as long as the video, lies under the window, and the
 * preview of that stretch with the silent video. A plain class, not a mixin: the name is the one the rest of the app knows it by.
 */
export class AddMusicMixin extends ChangeNotifier {
  readonly bars: number;
  startSecond = 0;
  endSecond: number;
  /** The track player's position, in seconds. */
  position = 0;
  isPlaying = false;
  isScrolling = false;
  /** The music step runs; taps on Done are ignored meanwhile. */
  isAddingMusic = false;

  private resumeSeconds = 0;
  private lastOffset = 0;
  private playTimer?: ReturnType<typeof setInterval>;
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private video?: LoopingVideo;
  private readonly stopFollowing: () => void;
  private disposed = false;

  constructor(
    readonly videoLength: number,
    readonly musicDuration: number,
    private readonly audio: RangeAudio,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {
    super();
    this.bars = barCount(musicDuration, videoLength);
    this.endSecond = videoLength;
    this.stopFollowing = audio.onPosition((seconds) => this.onPositionReport(seconds));
  }

  /** The silent video, once its player is ready. */
  attachVideo(video: LoopingVideo): void {
    this.video = video;
  }

  togglePlayPause(): void {
    if (this.isPlaying) this.stopMusic();
    else this.playMusicInRange();
  }

  playMusicInRange(): void {
    if (this.disposed) return;
    const from = playStartSecond(this.startSecond, this.resumeSeconds);
    this.isPlaying = true;
    this.notifyListeners();
    this.audio.play(from).then(
      () => this.video?.play(),
      (error: unknown) => {
        this.stopMusic();
        this.onFailure(error);
      },
    ).catch((error: unknown) => this.onFailure(error));
    this.clearPlayTimer();
    this.playTimer = setInterval(() => this.keepInRange(), musicTimersMs.rangeCheck);
  }

  stopMusic(): void {
    this.audio.pause();
    this.resumeSeconds = this.audio.positionSeconds;
    this.clearPlayTimer();
    this.video?.pause();
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.notifyListeners();
  }

  /** The strip moved to `offset` (logical pixels). */
  onScroll(offset: number): void {
    if (this.disposed) return;
    this.isScrolling = true;
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.isScrolling = false;
      this.notifyListeners();
    }, musicTimersMs.scrollDebounce);

    this.clearPlayTimer();
    const moved = offset !== this.lastOffset;
    const range = rangeAt(offset, this.videoLength, this.bars);
    if (moved) {
      this.lastOffset = offset;
      if (this.isPlaying) this.stopMusic();
      // The next preview starts at the new range.
      this.resumeSeconds = Math.round(range.startSecond);
      this.video?.seek(0);
    }
    this.startSecond = range.startSecond;
    this.endSecond = range.endSecond;
    this.position = Math.round(range.startSecond);
    this.notifyListeners();
  }

  /**
   * Done: stops the preview and runs the music step once, with the range's start cut to whole seconds.
   * Gives what became of it, or undefined for a tap while a step already runs or after the page closed.
   */
  async done(addAudio: (startSecond: number) => Promise<void>): Promise<{ failure?: unknown } | undefined> {
    if (this.isAddingMusic || this.disposed) return undefined;
    this.stopMusic();
    this.isAddingMusic = true;
    this.notifyListeners();
    try {
      await addAudio(Math.trunc(this.startSecond));
      return {};
    } catch (failure) {
      return { failure };
    } finally {
      this.isAddingMusic = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** Stops the preview and every timer; the page is closing. */
  dispose(): void {
    if (this.disposed) return;
    this.stopMusic();
    this.disposed = true;
    clearTimeout(this.scrollTimer);
    this.stopFollowing();
  }

  private onPositionReport(seconds: number): void {
    if (this.disposed) return;
    this.position = seconds;
    this.keepInRange(seconds);
    this.notifyListeners();
  }

  /** Sends the track back to the range's start once it has played to the range's end; the video starts over with it. */
  private keepInRange(position = this.audio.positionSeconds): void {
    if (!this.isPlaying || !isPastRange(position, this.endSecond)) return;
    this.audio.seek(Math.round(this.startSecond));
    this.video?.seek(0);
  }

  private clearPlayTimer(): void {
    clearInterval(this.playTimer);
    this.playTimer = undefined;
  }
}
