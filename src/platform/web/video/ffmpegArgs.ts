/** An input file of an FFmpeg argument list: where its path stands and the `-f` format given for it. */
export interface FfmpegInput {
  argIndex: number;
  path: string;
  format?: string;
}

/** The `-i` inputs, in order, each with the `-f` given before it (and after the previous input). */
export function inputsOf(args: readonly string[]): FfmpegInput[] {
  const inputs: FfmpegInput[] = [];
  let format: string | undefined;
  for (let i = 0; i < args.length - 1; i++) {
    if (args[i] === '-f') format = args[i + 1];
    if (args[i] !== '-i') continue;
    inputs.push({ argIndex: i + 1, path: args[i + 1], format });
    format = undefined;
    i++;
  }
  return inputs;
}

/** The output file: the last argument, as in every command line the app runs. */
export function outputOf(args: readonly string[]): { argIndex: number; path: string } | undefined {
  const argIndex = args.length - 1;
  const path = args[argIndex];
  if (argIndex < 1 || !path || path.startsWith('-') || args[argIndex - 1] === '-i') return undefined;
  return { argIndex, path };
}

/** Parses FFmpeg's progress line ("frame=  42 fps=… time=00:00:01.68 …"). */
export function progressOf(line: string): { frame: number; timeSeconds: number } | undefined {
  const frame = /frame=\s*(\d+)/.exec(line);
  const time = /time=\s*(-?)(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(line);
  if (!frame || !time) return undefined;
  const seconds = Number(time[2]) * 3600 + Number(time[3]) * 60 + Number(time[4]);
  return { frame: Number(frame[1]), timeSeconds: time[1] ? 0 : seconds };
}

const VIDEO_CODEC_OPTIONS = ['-c:v', '-codec:v', '-vcodec'];

/** Whether the run copies its video stream rather than encoding it (as the music step does). */
export function copiesVideo(args: readonly string[]): boolean {
  return args.some((arg, index) => VIDEO_CODEC_OPTIONS.includes(arg) && args[index + 1] === 'copy');
}

/** Containers whose default video encoder in the WebAssembly core is libx264. */
const X264_CONTAINER = /\.(mp4|m4v|mov|mkv)$/i;

/** Whether the run encodes video with libx264 at the encoder's default preset. */
function encodesX264AtDefaultPreset(args: readonly string[]): boolean {
  const output = outputOf(args);
  if (!output || !X264_CONTAINER.test(output.path) || copiesVideo(args) || args.includes('-vn')) return false;
  const hasOption = (names: string[], accepted?: (value: string) => boolean) =>
    args.some((arg, index) => index < output.argIndex - 1 && names.includes(arg) && !accepted?.(args[index + 1]));
  return !hasOption([...VIDEO_CODEC_OPTIONS, '-c', '-codec'], (value) => value === 'libx264') && !hasOption(['-preset']);
}

/**
 * The run with x264's "superfast" preset where it would encode at the default ("medium"): four times faster in
 * WebAssembly, at the same quality (the same CRF), in larger files. The presets between ("veryfast", "faster")
 * crash the threaded core.
 */
export function withFastX264Preset(args: readonly string[]): string[] {
  if (!encodesX264AtDefaultPreset(args)) return [...args];
  const outputIndex = args.length - 1;
  return [...args.slice(0, outputIndex), '-preset', 'superfast', args[outputIndex]];
}
