import type { FfmpegRunOptions } from '../ports/ffmpeg';

/** What a runner that cannot crossfade prints when asked to. */
export const UNBLENDED_LOG_LINE = 'Photos are blended only by the WebCodecs render; this video is made without blending';
/** What a runner that cannot correct each picture's colour prints when asked to. */
export const UNEVENED_LOG_LINE = 'Light is evened out only by the WebCodecs render; this video is made without it';

/** The lines a runner that draws no pictures itself prints for what it was asked and leaves undone. */
export function fastPathOnlyNotes({ blend, colourGains }: FfmpegRunOptions): string[] {
  return [...(blend ? [UNBLENDED_LOG_LINE] : []), ...(colourGains ? [UNEVENED_LOG_LINE] : [])];
}
