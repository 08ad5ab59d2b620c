import type { FfmpegRunOptions } from '../ports/ffmpeg';
import { parseConcatList, quoteListWord } from './concatList';
import { concatTimeline, durationMicroseconds } from './concatTimeline';
import { crossfadeWeights } from './crossfade';
import type { Rgb } from './evenLight';
import { shortestDecimal } from './videoCommands';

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
  /** The concat list to read in place of the original, one entry per shot (paths as the original list names them). */
  listText: string;
  /** The filter graph, for FFmpeg's `-filter_script:v`. */
  script: string;
}

const FRAME_RATE = 25;
const LIGHT = 'colorchannelmixer@light';
const FADE_OUT = 'colorchannelmixer@fadeout';
const FADE_IN = 'colorchannelmixer@fadein';

/**
 * The assembly `args` (a concat list read as `listText`, its fit in `-vf`, cut by `-t`) rewritten so that FFmpeg
 * draws what `options` ask, frame for frame as the WebCodecs render does; undefined when they ask nothing or `args`
 * are not such an assembly. The list becomes one entry per shot of FFmpeg's own timeline (`concatTimeline`), read
 * at 25 fps inside the filter, so that each filter sees every shot's start at an exact frame. Each picture is
 * multiplied by its gains in RGB (`colorchannelmixer`, set by `sendcmd` at its shot's start). A blend splits the
 * stream: a copy one shot ahead is scaled by each fade frame's weight, the picture itself by the rest, and the two
 * added; each scaling is set by a `sendcmd` in its own branch, so that no command can reach a frame of another.
 */
export function drawnAssembly(args: readonly string[], listText: string, options: DrawingOptions, scriptPath: string): DrawnAssembly | undefined {
  const { blend = false, colourGains } = options;
  if (!blend && !colourGains) return undefined;
  const listAt = concatListArgIndex(args);
  if (listAt === undefined) return undefined;
  const entries = parseConcatList(listText, args[listAt]);
  if (entries.length === 0 || entries.some((entry) => Number.isNaN(entry.durationUs))) return undefined;
  const lengthAt = args.indexOf('-t');
  const lengthUs = lengthAt < 0 ? undefined : durationMicroseconds(args[lengthAt + 1]);
  const shots = shotsOf(concatTimeline(entries.map((entry) => entry.durationUs), lengthUs).map((entry) => entries[entry].path));
  if (shots.length === 0) return undefined;

  const fitAt = args.indexOf('-vf');
  const fit = fitAt < 0 ? [] : [args[fitAt + 1]];
  const fades = blend ? fadeFrames(shots) : [];
  if (fades.length === 0 && !colourGains) return undefined;
  const script = fades.length > 0 ? blendedGraph(shots, fit, fades, colourGains) : evenedGraph(shots, fit, colourGains);
  const rewritten = [...args];
  if (fitAt < 0) rewritten.splice(rewritten.length - 1, 0, '-filter_script:v', scriptPath);
  else rewritten.splice(fitAt, 2, '-filter_script:v', scriptPath);
  return { args: rewritten, listText: shotListText(shots), script };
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

/** The whole graph without a blend: the fit, then each picture's gains, at 25 fps, cut to the timeline. */
function evenedGraph(shots: readonly Shot[], fit: readonly string[], gains: ReadonlyMap<string, Rgb> | undefined): string {
  return [...fit, 'format=gbrp', ...lightFilters(shots, gains), 'format=yuv420p', `fps=${FRAME_RATE}`, trimTo(shots)].join(',');
}

function blendedGraph(shots: readonly Shot[], fit: readonly string[], fades: readonly FadeFrame[], gains: ReadonlyMap<string, Rgb> | undefined): string {
  const source = [...fit, 'format=gbrp', ...lightFilters(shots, gains), 'split[now][ahead]'].join(',');
  // The copy ahead shows each picture from the start of the shot before it: each frame takes its predecessor's time.
  const ahead = ['setpts=PREV_INPTS', "select='gte(n,1)'", `fps=${FRAME_RATE}`, fadeCommands(FADE_IN, fades, (weight) => weight), `${FADE_IN}=rr=0:gg=0:bb=0`];
  const now = [`fps=${FRAME_RATE}`, fadeCommands(FADE_OUT, fades, (weight) => 1 - weight), FADE_OUT];
  return `${source};[now]${now.join(',')}[out];[ahead]${ahead.join(',')}[in];[out][in]blend=all_mode=addition,format=yuv420p,${trimTo(shots)}`;
}

/** The filters that give each shot's picture its gains; none without gains. */
function lightFilters(shots: readonly Shot[], gains: ReadonlyMap<string, Rgb> | undefined): string[] {
  if (!gains) return [];
  let start = 0;
  const commands = shots.map(({ path, frames }) => {
    const at = start;
    start += frames;
    return intervalAt(at, scaleCommands(LIGHT, gains.get(path) ?? [1, 1, 1]));
  });
  return [sendcmd(commands), LIGHT];
}

function fadeCommands(target: string, fades: readonly FadeFrame[], scale: (weight: number) => number): string {
  return sendcmd(fades.map(({ frame, weight }) => intervalAt(frame, scaleCommands(target, [scale(weight), scale(weight), scale(weight)]))));
}

function scaleCommands(target: string, [red, green, blue]: Rgb): string[] {
  return [`${target} rr ${shortestDecimal(red)}`, `${target} gg ${shortestDecimal(green)}`, `${target} bb ${shortestDecimal(blue)}`];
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
