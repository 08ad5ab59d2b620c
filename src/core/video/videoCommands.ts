import { concatTimeline, durationMicroseconds } from './concatTimeline';
import { quoteListWord } from './concatList';

/** The qualities a video can be made in, smallest first. */
export const qualityList = ['240p', '360p', '480p', '720p', '1080p'] as const;

interface Size {
  width: number;
  height: number;
}

const landscapeSizes: Record<string, Size> = {
  '240p': { width: 320, height: 240 },
  '360p': { width: 640, height: 360 },
  '480p': { width: 854, height: 480 },
  '720p': { width: 1280, height: 720 },
  '1080p': { width: 1920, height: 1080 },
};

/** The logo's square side S and its downward shift Y, per quality and orientation. */
const logoPlacement: Record<string, { landscape: [number, number]; portrait: [number, number] }> = {
  '240p': { landscape: [60, 15], portrait: [70, -10] },
  '360p': { landscape: [120, 20], portrait: [120, -10] },
  '480p': { landscape: [170, 30], portrait: [170, -10] },
  '720p': { landscape: [290, 50], portrait: [250, -10] },
  '1080p': { landscape: [400, 50], portrait: [350, -10] },
};

/** The frame size of a quality; undefined for a quality text not in `qualityList`. */
export function videoSize(quality: string, isLandscape: boolean): Size | undefined {
  const size = Object.hasOwn(landscapeSizes, quality) ? landscapeSizes[quality] : undefined;
  if (!size) return undefined;
  return isLandscape ? size : { width: size.height, height: size.width };
}

/** The shortest decimal text that reads back as `value`, always with a point: 0.25, 1.0, 0.3333333333333333. */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
  const text = String(value);
  if (/e/i.test(text)) {
    // Very small or large values: write them out in full, still the shortest that reads back.
    const fixed = value.toFixed(20).replace(/0+$/, '');
    return fixed.endsWith('.') ? `${fixed}0` : fixed;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The concat list: a file line and a duration line per frame, then an empty line. The last file is
 * named once more without a duration, so that demuxers that drop the last entry's duration still
 * show the newest photo for its full slot (the output's `-t` keeps the length exact either way).
 */
export function concatListText(framePaths: readonly string[], frameSeconds: number): string {
  if (framePaths.length === 0) throw new Error('A video needs at least one frame');
  const duration = shortestDecimal(frameSeconds);
  const entries = framePaths.map((path) => `file ${quoteListWord(path)}\nduration ${duration}\n\n`);
  return `${entries.join('')}file ${quoteListWord(framePaths[framePaths.length - 1])}\n`;
}

/**
 * The indexes of the frames a list of `count` of them (`concatListText`, cut to `lengthSeconds` by the
 * merge command) shows in the video, in order; the last frame's repeat counts as the last frame.
 */
export function shownFrames(count: number, lengthSeconds: number): number[] {
  const durationUs = durationMicroseconds(shortestDecimal(lengthSeconds / count));
  const timeline = concatTimeline([...Array<number>(count).fill(durationUs), undefined], durationMicroseconds(shortestDecimal(lengthSeconds)));
  return [...new Set(timeline.map((entry) => Math.min(entry, count - 1)))];
}

export interface MergeCommand {
  listFile: string;
  quality: string;
  isLandscape: boolean;
  /** The video length in seconds. */
  lengthSeconds: number;
  output: string;
}

/**
 * The assembly's filter: each frame scaled to fit inside `width` × `height` keeping its shape, centred on
 * black, with square pixels (else the scale would keep each photo's shape through the pixel aspect).
 */
export const fitFilter = (width: number, height: number): string =>
  `scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,setsar=1`;

/**
 * Where `fitFilter` puts a `picture` in a `frame`, as FFmpeg works it out: the fitted size rounded to the
 * nearest pixel, the pad's offset rounded down to an even pixel (the 4:2:0 picture's chroma step).
 */
export function fittedRect(picture: Size, frame: Size): Size & { x: number; y: number } {
  const width = Math.min(frame.width, Math.round((frame.height * picture.width) / picture.height));
  const height = Math.min(frame.height, Math.round((frame.width * picture.height) / picture.width));
  const even = (value: number) => Math.floor(value / 2) * 2;
  return { x: even((frame.width - width) / 2), y: even((frame.height - height) / 2), width, height };
}

/** Run 1: the frames of the list fitted in the quality's size (`fitFilter`), H.264 4:2:0 for every player, cut to the length. */
export function mergeImagesCommand({ listFile, quality, isLandscape, lengthSeconds, output }: MergeCommand): string[] {
  const size = videoSize(quality, isLandscape);
  return [
    '-f', 'concat', '-safe', '0', '-i', listFile,
    ...(size ? ['-vf', fitFilter(size.width, size.height)] : []),
    '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-t', shortestDecimal(lengthSeconds), '-y', output,
  ];
}

export interface LogoCommand {
  raw: string;
  logo: string;
  quality: string;
  isLandscape: boolean;
  output: string;
}

/**
 * The logo picture's blank rows under its drawing, as a share of its side: its word's soft edge ends at row 460
 * of 512. The logo is moved down by no more than these rows, so that the word is never cut by the frame's edge.
 */
const logoBlankBottom = 51 / 512;

/** The logo's square side and its downward shift in pixels; undefined for a quality text not in `qualityList`. */
export function logoPlacementOf(quality: string, isLandscape: boolean): { side: number; shift: number } | undefined {
  const placement = Object.hasOwn(logoPlacement, quality) ? logoPlacement[quality] : undefined;
  if (!placement) return undefined;
  const [side, shift] = isLandscape ? placement.landscape : placement.portrait;
  return { side, shift: Math.min(shift, Math.floor(side * logoBlankBottom)) };
}

/** The overlay filter of run 2; undefined for a quality text not in `qualityList`. */
function logoFilter(quality: string, isLandscape: boolean): string | undefined {
  const placement = logoPlacementOf(quality, isLandscape);
  if (!placement) return undefined;
  const { side, shift } = placement;
  const signed = shift < 0 ? `${shift}` : `+${shift}`;
  return `[1:v]scale=${side}:${side}[watermark];[0:v][watermark]overlay=(main_w-overlay_w)/2:main_h-overlay_h${signed}`;
}

/** Run 2: the logo scaled to its square, centred at the bottom edge. */
export function brandLogoCommand({ raw, logo, quality, isLandscape, output }: LogoCommand): string[] {
  const filter = logoFilter(quality, isLandscape);
  const size = videoSize(quality, isLandscape);
  return [
    '-i', raw, '-i', logo,
    ...(filter && size ? ['-filter_complex', filter, '-s', `${size.width}x${size.height}`] : []),
    '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-codec:a', 'copy', output,
  ];
}

export interface AudioCommand {
  video: string;
  audio: string;
  /** First whole second of the track to use. */
  startSecond: number;
  output: string;
}

/** Run 3: the video copied, the track from `startSecond` encoded as AAC, cut to the shorter stream. */
export function addAudioCommand({ video, audio, startSecond, output }: AudioCommand): string[] {
  return [
    '-i', video, '-ss', String(Math.trunc(startSecond)), '-i', audio,
    '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', '-shortest', output,
  ];
}
