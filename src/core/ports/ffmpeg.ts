import type { Similarity } from '../alignment/similarity';
import type { Rgb } from '../video/evenLight';

/** How far a running FFmpeg job has got. */
interface FfmpegProgress {
  /** Output frames written so far. */
  frame: number;
  /** Seconds of output written so far. */
  timeSeconds: number;
}

export interface FfmpegRunOptions {
  onProgress?(progress: FfmpegProgress): void;
  /** Every line FFmpeg prints, as it prints it. */
  onLog?(line: string): void;
  /** Aborting stops the run at once; the result then has `cancelled` set. */
  signal?: AbortSignal;
  /** A concat-list assembly crossfades each picture into the next at the end of its slot (see `crossfadeWeights`). */
  blend?: boolean;
  /**
   * Per picture of a concat-list assembly (keyed by its path as the list names it), the gains its red, green
   * and blue values are multiplied by.
   */
  colourGains?: ReadonlyMap<string, Rgb>;
}

export interface FfmpegResult {
  /** FFmpeg's exit code: 0 when it succeeded. */
  returnCode: number;
  /** What FFmpeg printed, line by line. */
  logs: string[];
  cancelled: boolean;
}

/**
 * Runs FFmpeg on one argument list (never a shell line). Paths in the arguments and inside concat list
 * files are absolute paths of the app's FileSystem ("/cache/photolist.txt", "/documents/Photos/3.jpg"):
 * the runner reads its inputs from there and writes its outputs there.
 */
export interface FfmpegRunner {
  run(args: readonly string[], options?: FfmpegRunOptions): Promise<FfmpegResult>;
  /**
   * Runs a concat-list assembly (`args` as for `run`) with each listed picture that has a placement
   * (keyed by its path as the list names it) drawn by it instead of stretched to the frame. Answers
   * undefined, having written nothing, when this runner cannot place pictures for these arguments: the
   * caller then makes the placed frames itself and uses `run`. Runners without it never place pictures.
   */
  runPlaced?(args: readonly string[], placements: ReadonlyMap<string, FramePlacement>, options?: FfmpegRunOptions): Promise<FfmpegResult | undefined>;
}

/** A rectangle of a picture's pixels: its top-left corner and its size. */
export interface PictureRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where one picture goes in the output frame: `transform` takes its pixels (EXIF orientation applied,
 * `width`×`height` of them) to output pixels; what it leaves uncovered is black. With `clip`, only that
 * part of the picture is drawn.
 */
export interface FramePlacement {
  readonly width: number;
  readonly height: number;
  readonly transform: Similarity;
  readonly clip?: PictureRect;
}
