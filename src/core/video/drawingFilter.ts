import type { FfmpegRunOptions } from '../ports/ffmpeg';
import { parseConcatList, quoteListWord } from './concatList';
import { concatTimeline, durationMicroseconds } from './concatTimeline';
import { crossfadeWeights } from './crossfade';
import type { Rgb } from './evenLight';
import { fitFilter, shortestDecimal } from './videoCommands';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** How a concat-list assembly draws its pictures: crossfaded, with per-picture colour gains. */
export type DrawingOptions = Pick<FfmpegRunOptions, 'blend' | 'colourGains'>;

/** A picture of the list shown for a run of frames. */
interface Shot {
  readonly path: string;
  readonly frames: number;
}

/** The assembly FFmpeg runs instead, drawing its pictures as asked. */
export interface DrawnAssembly {
  /** The arguments, the video filter read from the script file named by the caller. */
  args: string[];
  /** Where the list's path stands in `args`. */
  listAt: number;
  /** The concat list to read in place of the original, one entry per shot (paths as the original list names them). */
  listText: string;
  /** The filter graph, for FFmpeg's `-filter_script:v`. */
  script: string;
}

const FRAME_RATE = 25;
const LIGHT = 'lutrgb@light';
const FADE_IN = 'lutrgb@fadein';

/**
 * The assembly `args` (a concat list read as `listText`, fitted on black by `fitFilter`, cut by `-t`) rewritten so
 * that FFmpeg draws what `options` ask, frame for frame as the WebCodecs render does; undefined when they ask nothing
 * or `args` are not such an assembly. The list becomes one entry per shot of FFmpeg's own timeline
 * (`concatTimeline`), and each picture is laid on a black 25 fps frame inside the graph, so that every filter sees
 * each shot start at an exact frame. The graph is not rebuilt when a picture of another size arrives
 * ("-reinit_filter 0", which would drop the frames it holds): before the frame only filters that take any size do.
 * Each picture is multiplied by its gains in RGB (`lutrgb`, set by `sendcmd` at its shot's start). A
 * blend splits the pictures: a copy one shot ahead is laid over the picture with each fade frame's weight as its
 * opacity, set by a `sendcmd` in the copy's own branch, so that no command can reach a frame of another.
 */
export function drawnAssembly(args: readonly string[], listText: string, options: DrawingOptions, scriptPath: string): DrawnAssembly | undefined {
  const { blend = false, colourGains } = options;
  if (!blend && !colourGains) return undefined;
  const listAt = concatListArgIndex(args);
  const fitAt = args.indexOf('-vf');
  const frame = fitAt < 0 ? undefined : fittedFrame(args[fitAt + 1]);
  if (listAt === undefined || !frame) return undefined;
  const entries = parseConcatList(listText, args[listAt]);
  if (entries.length === 0 || entries.some((entry) => Number.isNaN(entry.durationUs))) return undefined;
  const lengthAt = args.indexOf('-t');
  const lengthUs = lengthAt < 0 ? undefined : durationMicroseconds(args[lengthAt + 1]);
  const shots = shotsOf(concatTimeline(entries.map((entry) => entry.durationUs), lengthUs).map((entry) => entries[entry].path));
  const fades = blend ? fadeFrames(shots) : [];
  if (shots.length === 0 || (fades.length === 0 && !colourGains)) return undefined;

  const script = fades.length > 0 ? blendedGraph(shots, frame, fades, colourGains) : evenedGraph(shots, frame, colourGains!);
  const rewritten = [...args];
  rewritten.splice(fitAt, 2, '-filter_script:v', scriptPath);
  // An input option: before the list's "-i".
  rewritten.splice(listAt - 1, 0, '-reinit_filter', '0');
  return { args: rewritten, listAt: listAt + 2, listText: shotListText(shots), script };
}

/** The frame size of the app's fit (`fitFilter`); undefined for any other filter. */
function fittedFrame(filter: string): Size | undefined {
  const [, width, height] = /^scale=(\d+):(\d+):/.exec(filter) ?? [];
  if (width === undefined || filter !== fitFilter(Number(width), Number(height))) return undefined;
  return { width: Number(width), height: Number(height) };
}

/** The index of the concat list's path in an assembly's arguments: its only input, read with "-f concat". */
function concatListArgIndex(args: readonly string[]): number | undefined {
  const inputs = args.flatMap((arg, index) => (arg === '-i' ? [index + 1] : []));
  if (inputs.length !== 1) return undefined;
  const formatAt = args.indexOf('-f');
  return formatAt >= 0 && formatAt < inputs[0] && args[formatAt + 1] === 'concat' ? inputs[0] : undefined;
}

/** The runs of frames that show the same picture, in order. */
function shotsOf(framePaths: readonly string[]): Shot[] {
  const shots: { path: string; frames: number }[] = [];
  for (const path of framePaths) {
    const last = shots.at(-1);
    if (last?.path === path) last.frames++;
    else shots.push({ path, frames: 1 });
  }
  return shots;
}

/**
 * One entry per shot, lasting its frames; the last one is named once more, so that the filter's rate conversion
 * reaches the end of its slot (the graph's `trim` cuts the frames beyond).
 */
function shotListText(shots: readonly Shot[]): string {
  const entries = shots.map(({ path, frames }) => `file ${quoteListWord(path)}\nduration ${shortestDecimal(frames / FRAME_RATE)}\n`);
  return `${entries.join('')}file ${quoteListWord(shots.at(-1)!.path)}\n`;
}

/** A fade frame: the output frame, and how much of the next picture it shows. */
interface FadeFrame {
  readonly frame: number;
  readonly weight: number;
}

/** Every frame that shows some of the next picture, and after each fade the frame that shows none again. */
function fadeFrames(shots: readonly Shot[]): FadeFrame[] {
  const fades: FadeFrame[] = [];
  let start = 0;
  for (const [index, { frames }] of shots.entries()) {
    if (index + 1 < shots.length) {
      const weights = crossfadeWeights(frames);
      weights.forEach((weight, frame) => {
        if (weight > 0) fades.push({ frame: start + frame, weight });
      });
      if (weights.some((weight) => weight > 0)) fades.push({ frame: start + frames, weight: 0 });
    }
    start += frames;
  }
  return fades;
}

/** Each picture fitted in the frame with its gains, laid on black at 25 fps, cut to the timeline. */
function evenedGraph(shots: readonly Shot[], frame: Size, gains: ReadonlyMap<string, Rgb>): string {
  const pictures = [fitted(frame), 'format=gbrp', ...lightFilters(shots, gains), RESIZED].join(',');
  return `${pictures}[picture];${black(frame, 'yuv420p')}[black];[black][picture]${laid('yuv420')},${AS_PLAIN},${trimTo(shots)}`;
}

function blendedGraph(shots: readonly Shot[], frame: Size, fades: readonly FadeFrame[], gains: ReadonlyMap<string, Rgb> | undefined): string {
  const pictures = [fitted(frame), 'format=gbrp', ...(gains ? lightFilters(shots, gains) : []), 'split[now][ahead]'].join(',');
  // The copy ahead shows each picture from the start of the shot before it: each takes its predecessor's time.
  const ahead = ['setpts=PREV_INPTS', "select='gte(n,1)'", RESIZED].join(',');
  // The next picture's opacity in each frame is its fade weight, set by one command a frame. Its alpha plane is added on
  // one thread: one more scaler on the graph's threads is more than the WebAssembly core's fixed pool holds.
  const fadeIn = [laid('gbrp'), 'scale=threads=1', 'format=gbrap', fadeCommands(fades), `${FADE_IN}=a=0`].join(',');
  return [
    pictures,
    `[now]${RESIZED}[picture]`,
    `[ahead]${ahead}[next]`,
    `${black(frame, 'gbrp')},split[black][blackahead]`,
    `[black][picture]${laid('gbrp')}[out]`,
    `[blackahead][next]${fadeIn}[in]`,
    `[out][in]overlay=format=gbrp,format=yuv420p,${AS_PLAIN},${trimTo(shots)}`,
  ].join(';');
}

/** The picture scaled to fit in the frame, keeping its shape, as `fitFilter` does; worked out again for each picture. */
const fitted = ({ width, height }: Size) => `scale=${width}:${height}:force_original_aspect_ratio=decrease:eval=frame,setsar=1`;

/**
 * Passes each picture on at its own size. Without the graph's rebuilding, a filter that keeps its picture tells the
 * next one the first picture's size: the overlay must be fed by a scale that works it out for every picture. On one
 * thread: each picture's new scaler would start threads of its own, more than the WebAssembly core's fixed pool holds.
 */
const RESIZED = 'scale=iw:ih:eval=frame:threads=1';

/**
 * Tags the frames as the plain assembly's are (BT.601, limited range; the black frames under the pictures carry no
 * tag), so that players read the colours as they were converted; an untagged video is read as BT.709 by browsers.
 */
const AS_PLAIN = 'setparams=range=tv:colorspace=bt470bg';

/** An endless black frame at 25 fps. */
const black = ({ width, height }: Size, format: string) => `color=c=black:s=${width}x${height}:r=${FRAME_RATE},format=${format}`;

/** The latest picture on each black frame, where `fitFilter`'s pad puts it (even offsets, for 4:2:0); ends with the pictures. */
const laid = (format: string) => `overlay=x=2*trunc((W-w)/4):y=2*trunc((H-h)/4):eval=frame:format=${format}:shortest=1`;

/**
 * The filters that give each shot's picture its gains. A lookup table filter works on the width its input tells, so a
 * scale that works out each picture's size goes before it.
 */
function lightFilters(shots: readonly Shot[], gains: ReadonlyMap<string, Rgb>): string[] {
  let start = 0;
  const commands = shots.map(({ path, frames }) => {
    const at = start;
    start += frames;
    return intervalAt(at, scaleCommands(LIGHT, gains.get(path) ?? [1, 1, 1]));
  });
  return [sendcmd(commands), RESIZED, LIGHT];
}

/** The next picture's alpha at each fade frame, its weight in whole levels. */
function fadeCommands(fades: readonly FadeFrame[]): string {
  return sendcmd(fades.map(({ frame, weight }) => intervalAt(frame, [`${FADE_IN} a ${Math.round(weight * 255)}`])));
}

/** Sets `target`'s tables to multiply each channel by its factor, rounded as the WebCodecs render rounds (FFmpeg cuts to a whole level). */
function scaleCommands(target: string, factors: Rgb): string[] {
  return ['r', 'g', 'b'].map((channel, index) => `${target} ${channel} val*${shortestDecimal(factors[index])}+0.5`);
}

/** Commands sent as the first frame from `frame` on passes: the interval starts half a frame before it. */
function intervalAt(frame: number, commands: readonly string[]): string {
  const seconds = frame === 0 ? '0' : ((frame - 0.5) / FRAME_RATE).toFixed(3);
  return `${seconds} ${commands.join(',')}`;
}

/** A `sendcmd` with its intervals inline, quoted for the graph (their text has no quote, colon or backslash). */
function sendcmd(intervals: readonly string[]): string {
  return `sendcmd=c='${intervals.join(';')}'`;
}

function trimTo(shots: readonly Shot[]): string {
  return `trim=end_frame=${shots.reduce((sum, shot) => sum + shot.frames, 0)}`;
}
