import type { FfmpegResult, FfmpegRunner } from '../../core/ports/ffmpeg';

/** Stands in where no FFmpeg is built in: every run fails and says why. */
export class UnavailableFfmpegRunner implements FfmpegRunner {
  async run(): Promise<FfmpegResult> {
    return { returnCode: 1, logs: ['FFmpeg is not available in this build of the app'], cancelled: false };
  }
}
