import { durationMicroseconds } from '../../../core/video/concatTimeline';

/** A run the WebCodecs renderer can make itself, read from the argument list the app gives FFmpeg. */
export type FastRun =
  | {
      kind: 'slideshow';
      list: string;
      width: number;
      height: number;
      /** Pictures are fitted in the frame on black (`fitFilter`); else stretched to it. */
      fit: boolean;
      output: string;
      /** The -t length. */
      lengthUs?: number;
    }
  | { kind: 'logo'; video: string; logo: string; logoSize: number; logoShiftY: number; size?: { width: number; height: number }; output: string }
  | { kind: 'music'; video: string; audio: string; startSeconds: number; output: string };

/**
 * One -i path with the options that stood between the previous input and it.
 */
interface ParsedInput {
  path: string;
  options: Map<string, string>;
}

/** Options that take a value; anything else starting with "-" is a flag. */
const VALUED = new Set(['-f', '-safe', '-vf', '-t', '-qscale:v', '-q:v', '-pix_fmt', '-filter_complex', '-s', '-codec:a', '-c:a', '-codec:v', '-c:v', '-ss', '-map']);
/**
 * Stored with an empty string as value, so that they pass through the same checks as valued
 * options.
 */
const FLAGS = new Set(['-y', '-shortest']);

/** Splits the arguments into inputs (each with its own options), output options and the output; undefined for anything unusual. */
function parse(args: readonly string[]) {
  const inputs: ParsedInput[] = [];
  // Collects options until the next -i claims them; what is left after the last input belongs to
  // the output.
  let pending = new Map<string, string>();
  // Kept apart from the options because -map comes more than once and its order matters, while a
  // repeated valued option is refused.
  const maps: string[] = [];
  // Stops before the last argument, which is taken as the output.
  for (let i = 0; i < args.length - 1; i++) {
    const arg = args[i];
    if (arg === '-i') {
      inputs.push({ path: args[++i], options: pending });
      pending = new Map();
    } else if (arg === '-map') {
      maps.push(args[++i] ?? '');
    } else if (VALUED.has(arg)) {
      // The value may not be the last argument, as that is the output: in "-vf /cache/raw.mp4" at
      // the end, -vf has no value and the run is refused.
      if (i + 1 >= args.length - 1 || pending.has(arg)) return undefined;
      pending.set(arg, args[++i]);
    } else if (FLAGS.has(arg)) {
      pending.set(arg, '');
    } else {
      // One unknown option, such as -r, refuses the whole run, because its effect on the result is
      // not modelled here.
      return undefined;
    }
  }
  const output = args[args.length - 1];
  if (!output || output.startsWith('-') || !/\.mp4$/i.test(output)) return undefined;
  return { inputs, outputOptions: pending, maps, output };
}

/**
 * True when each option is listed in `allowed` and its value passes the test there. An empty map
 * passes, so options that must be present need a check of their own.
 */
function only(options: Map<string, string>, allowed: Record<string, (value: string) => boolean>): boolean {
  return [...options].every(([name, value]) => Object.hasOwn(allowed, name) && allowed[name](value));
}

const any = () => true;
const is = (...values: string[]) => (value: string) => values.includes(value);
/** Pixel formats that give the same 4:2:0 picture the fast path writes. */
const yuv420 = is('yuv420p');
/**
 * 4:2:0 chroma has one sample for each 2×2 block, so odd sides do not fit; zero is refused as
 * well.
 */
const evenSize = (width: number, height: number) => width > 0 && height > 0 && width % 2 === 0 && height % 2 === 0;

/** The exact scale or the app's fit on black, with square pixels asked for or not (the output has them either way). */
const SCALE = /^scale=(\d+):(\d+)(?::force_original_aspect_ratio=decrease,pad=(\d+):(\d+):\(ow-iw\)\/2:\(oh-ih\)\/2)?(?:,setsar=1(?::1)?)?$/;
const LOGO_FILTER = /^\[1:v\]scale=(\d+):(\d+)\[watermark\];\[0:v\]\[watermark\]overlay=\(main_w-overlay_w\)\/2:main_h-overlay_h([+-]\d+)$/;

/** The run these arguments describe when it is one of the app's own three; undefined otherwise. */
export function recogniseRun(args: readonly string[]): FastRun | undefined {
  const parsed = parse(args);
  if (!parsed) return undefined;
  const { inputs, outputOptions, maps, output } = parsed;

  if (inputs.length === 1 && maps.length === 0) {
    const [list] = inputs;
    if (list.options.get('-f') !== 'concat' || !only(list.options, { '-f': any, '-safe': is('0', '1') })) return undefined;
    const scale = SCALE.exec(outputOptions.get('-vf') ?? '');
    const allowed = { '-vf': any, '-qscale:v': any, '-q:v': any, '-pix_fmt': yuv420, '-t': (value: string) => durationMicroseconds(value) > 0, '-y': any };
    if (!scale || !only(outputOptions, allowed)) return undefined;
    const [width, height] = [Number(scale[1]), Number(scale[2])];
    const fit = scale[3] !== undefined;
    const length = outputOptions.get('-t');
    if (!evenSize(width, height) || (fit && (Number(scale[3]) !== width || Number(scale[4]) !== height))) return undefined;
    return { kind: 'slideshow', list: list.path, width, height, fit, output, ...(length === undefined ? {} : { lengthUs: durationMicroseconds(length) }) };
  }

  if (inputs.length === 2 && maps.length === 0 && inputs.every((input) => input.options.size === 0)) {
    const filter = LOGO_FILTER.exec(outputOptions.get('-filter_complex') ?? '');
    const allowed = { '-filter_complex': any, '-s': any, '-qscale:v': any, '-q:v': any, '-pix_fmt': yuv420, '-codec:a': is('copy'), '-c:a': is('copy'), '-y': any };
    if (!filter || filter[1] !== filter[2] || Number(filter[1]) % 2 !== 0 || !only(outputOptions, allowed)) return undefined;
    const sizeText = outputOptions.get('-s');
    const size = sizeText === undefined ? undefined : /^(\d+)x(\d+)$/.exec(sizeText);
    if (size === null || (size && !evenSize(Number(size[1]), Number(size[2])))) return undefined;
    return {
      kind: 'logo',
      video: inputs[0].path,
      logo: inputs[1].path,
      logoSize: Number(filter[1]),
      logoShiftY: Number(filter[3]),
      size: size ? { width: Number(size[1]), height: Number(size[2]) } : undefined,
      output,
    };
  }

  if (inputs.length === 2 && inputs[0].options.size === 0 && maps.join(' ') === '0:v 1:a') {
    const start = inputs[1].options.get('-ss') ?? '0';
    if (!only(inputs[1].options, { '-ss': (value) => /^\d+(\.\d+)?$/.test(value) })) return undefined;
    if (!only(outputOptions, { '-c:v': is('copy'), '-codec:v': is('copy'), '-c:a': is('aac'), '-codec:a': is('aac'), '-shortest': any, '-y': any })) return undefined;
    const has = (...names: string[]) => names.some((name) => outputOptions.has(name));
    if (!has('-shortest') || !has('-c:v', '-codec:v') || !has('-c:a', '-codec:a')) return undefined;
    return { kind: 'music', video: inputs[0].path, audio: inputs[1].path, startSeconds: Number(start), output };
  }
  return undefined;
}
