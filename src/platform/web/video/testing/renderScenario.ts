import type { FfmpegResult, FfmpegRunner, FfmpegRunOptions } from '../../../../core/ports/ffmpeg';
import type { Rgb } from '../../../../core/video/evenLight';
import type { FileSystem } from '../../../../core/ports/files';
import { fitFilter } from '../../../../core/video/videoCommands';

/** One render as the app makes it: the assembly run, then the logo run when the logo is on. */
export interface Scenario {
  width: number;
  height: number;
  lengthSeconds: number;
  /** The logo's side and downward shift, when it is on. */
  logo?: { size: number; shiftY: number };
  /** The assembly crossfades each photo into the next. */
  blend?: boolean;
  /** The assembly's colour gains, by photo path as the list names it. */
  colourGains?: Record<string, Rgb>;
}

export const PHOTO_FOLDER = '/documents/Photos';
export const LIST = '/cache/photolist.txt';
export const LOGO = '/cache/Tavimo_BrandLogo.png';

/** The app's concat list: every photo for lengthSeconds / count, the last one named once more. */
export function concatListText(paths: readonly string[], lengthSeconds: number): string {
  const duration = String(lengthSeconds / paths.length).replace(/^(\d+)$/, '$1.0');
  const quoted = (path: string) => `file '${path.replaceAll("'", "'\\''")}'`;
  return `${paths.map((path) => `${quoted(path)}\nduration ${duration}\n\n`).join('')}${quoted(paths[paths.length - 1])}\n`;
}

/** Names with a space and a quote, as users' file names have. */
export const photoName = (index: number) => `day ${index}'s.jpg`;

/** Writes the photos, the logo and the concat list of a render of all photos over `lengthSeconds`. */
export async function writeInputs(files: FileSystem, photos: readonly Uint8Array[], lengthSeconds: number, logo?: Uint8Array): Promise<void> {
  const paths = photos.map((_, i) => `${PHOTO_FOLDER}/${photoName(i)}`);
  for (const [i, jpeg] of photos.entries()) await files.writeFile(paths[i], jpeg);
  await files.writeFile(LIST, new TextEncoder().encode(concatListText(paths, lengthSeconds)));
  if (logo) await files.writeFile(LOGO, logo);
}

/** The app's argument lists for `scenario`, writing `output`. */
export function scenarioRuns(scenario: Scenario, output: string): string[][] {
  const { width, height, logo } = scenario;
  const raw = logo ? output.replace(/\.mp4$/, '_raw.mp4') : output;
  const runs = [['-f', 'concat', '-safe', '0', '-i', LIST, '-vf', fitFilter(width, height), '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-t', String(scenario.lengthSeconds), '-y', raw]];
  if (logo) {
    const shift = logo.shiftY >= 0 ? `+${logo.shiftY}` : String(logo.shiftY);
    const filter = `[1:v]scale=${logo.size}:${logo.size}[watermark];[0:v][watermark]overlay=(main_w-overlay_w)/2:main_h-overlay_h${shift}`;
    runs.push(['-i', raw, '-i', LOGO, '-filter_complex', filter, '-s', `${width}x${height}`, '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-codec:a', 'copy', output]);
  }
  return runs;
}

/** How the scenario's assembly draws its pictures. */
function drawingOptions({ blend, colourGains }: Scenario): FfmpegRunOptions {
  return { ...(blend && { blend }), ...(colourGains && { colourGains: new Map(Object.entries(colourGains)) }) };
}

/** Runs the scenario's runs one after the other; stops at the first that fails. */
export async function render(runner: FfmpegRunner, scenario: Scenario, output: string): Promise<FfmpegResult> {
  let result: FfmpegResult = { returnCode: 0, logs: [], cancelled: false };
  for (const [index, args] of scenarioRuns(scenario, output).entries()) {
    result = await runner.run(args, index === 0 ? drawingOptions(scenario) : {});
    if (result.returnCode !== 0) return result;
  }
  return result;
}
