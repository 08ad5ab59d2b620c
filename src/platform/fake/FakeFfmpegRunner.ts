import type { FfmpegResult, FfmpegRunner, FfmpegRunOptions, FramePlacement } from '../../core/ports/ffmpeg';
import type { FileSystem } from '../../core/ports/files';
import { readMp4Facts } from '../../core/video/mp4Facts';
import { videoFrameRate } from '../../core/video/videoFrames';
import { fakeMp4 } from './fakeMp4';

/** One run the fake was given, with the concat list's text as it was at that moment. */
export interface RecordedRun {
  args: string[];
  listText?: string;
  /** The run was asked to crossfade its pictures. */
  blend?: boolean;
  /** The colour gains the run was given, by picture. */
  colourGains?: FfmpegRunOptions['colourGains'];
}

/** How one run ends; by default it writes an output of the frames asked for and succeeds. */
export interface FakeRunOutcome {
  returnCode?: number;
  logs?: string[];
  /** Frames of the written output; undefined writes the frames asked for, null writes nothing. */
  frames?: number | null;
  /** Waits for this before ending (a run the test stops half-way). */
  until?: Promise<void>;
}

/**
 * An FFmpeg double over a FileSystem: records every argument list and writes a small MP4 with the
 * frames the run asks for (from "-t", or the first input's frames), unless told to fail.
 */
export class FakeFfmpegRunner implements FfmpegRunner {
  readonly runs: RecordedRun[] = [];
  /** Outcomes of the next runs, in order; runs beyond them succeed. */
  readonly outcomes: FakeRunOutcome[] = [];
  /** Whether `runPlaced` takes its runs, as the WebCodecs render does; otherwise it declines them. */
  placesPictures = false;
  /** The placements of each run `runPlaced` took. */
  readonly placed: ReadonlyMap<string, FramePlacement>[] = [];

  constructor(private readonly files: FileSystem) {}

  async run(args: readonly string[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> {
    const list = args[args.indexOf('-f') + 1] === 'concat' ? args[args.indexOf('-i') + 1] : undefined;
    const listText = list ? new TextDecoder().decode(await this.files.readFile(list)) : undefined;
    this.runs.push({ args: [...args], listText, ...(options.blend && { blend: true }), ...(options.colourGains && { colourGains: options.colourGains }) });
    const outcome = this.outcomes.shift() ?? {};
    const frames = outcome.frames === undefined ? await this.framesAsked(args) : outcome.frames;
    options.onProgress?.({ frame: Math.floor((frames ?? 0) / 2), timeSeconds: 0 });
    if (outcome.until) {
      const aborted = new Promise<void>((resolve) => options.signal?.addEventListener('abort', () => resolve(), { once: true }));
      await Promise.race([outcome.until, aborted]);
    }
    if (options.signal?.aborted) return { returnCode: 255, logs: ['Exiting normally, received signal 15.'], cancelled: true };
    if (frames !== null) {
      const audio = args.includes('-c:a');
      await this.files.writeFile(args.at(-1)!, fakeMp4({ frames, audio }));
      options.onProgress?.({ frame: frames, timeSeconds: frames / videoFrameRate });
    }
    return { returnCode: outcome.returnCode ?? 0, logs: outcome.logs ?? [], cancelled: false };
  }

  async runPlaced(args: readonly string[], placements: ReadonlyMap<string, FramePlacement>, options: FfmpegRunOptions = {}): Promise<FfmpegResult | undefined> {
    if (!this.placesPictures) return undefined;
    this.placed.push(placements);
    return this.run(args, options);
  }

  private async framesAsked(args: readonly string[]): Promise<number> {
    const t = args.indexOf('-t');
    if (t >= 0) return Math.round(Number(args[t + 1]) * videoFrameRate);
    const input = await this.files.readFile(args[args.indexOf('-i') + 1]);
    return readMp4Facts(input)?.videoFrames ?? 0;
  }
}
