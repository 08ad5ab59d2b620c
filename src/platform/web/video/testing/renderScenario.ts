import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';
import type { FfmpegResult, FfmpegRunner } from '../../../../core/ports/ffmpeg';
import type { FileSystem } from '../../../../core/ports/files';

/** One render as the app makes it: the assembly run, then the logo run when the logo is on. */
export interface Scenario {
  width: number;
  height: number;
  lengthSeconds: number;
  /** The logo's side and downward shift, when it is on. */
  logo?: { size: number; shiftY: number };
}

export const PHOTO_FOLDER = '/documents/Photos';
export const LIST = '/cache/photolist.txt';
export const LOGO = '/cache/Tavimo_BrandLogo.png';

/** Writes the photos and the concat list of a render of `count` photos over `lengthSeconds`. */
export async function writeInputs(files: FileSystem, photos: readonly Uint8Array[], lengthSeconds: number, logo?: Uint8Array): Promise<void> {
  const duration = String(lengthSeconds / photos.length).replace(/^(\d+)$/, '$1.0');
  const lines: string[] = [];
  for (const [i, jpeg] of photos.entries()) {
    // Names with a space and a quote, as users' file names have.
    const path = `${PHOTO_FOLDER}/day ${i}'s.jpg`;
    await files.writeFile(path, jpeg);
    lines.push(`file '${path.replaceAll("'", "'\\''")}'`, `duration ${duration}`, '');
  }
  lines.push(lines[lines.length - 3], '');
  await files.writeFile(LIST, new TextEncoder().encode(lines.join('\n')));
  if (logo) await files.writeFile(LOGO, logo);
}

/** The app's argument lists for `scenario`, writing `output`. */
export function scenarioRuns(scenario: Scenario, output: string): string[][] {
  const { width, height, logo } = scenario;
  const raw = logo ? output.replace(/\.mp4$/, '_raw.mp4') : output;
  const runs = [['-f', 'concat', '-safe', '0', '-i', LIST, '-vf', `scale=${width}:${height},setsar=1`, '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-y', raw]];
  if (logo) {
    const shift = logo.shiftY >= 0 ? `+${logo.shiftY}` : String(logo.shiftY);
    const filter = `[1:v]scale=${logo.size}:${logo.size}[watermark];[0:v][watermark]overlay=(main_w-overlay_w)/2:main_h-overlay_h${shift}`;
    runs.push(['-i', raw, '-i', LOGO, '-filter_complex', filter, '-s', `${width}x${height}`, '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-codec:a', 'copy', output]);
  }
  return runs;
}

/** Runs the scenario's runs one after the other; stops at the first that fails. */
export async function render(runner: FfmpegRunner, scenario: Scenario, output: string): Promise<FfmpegResult> {
  let result: FfmpegResult = { returnCode: 0, logs: [], cancelled: false };
  for (const args of scenarioRuns(scenario, output)) {
    result = await runner.run(args);
    if (result.returnCode !== 0) return result;
  }
  return result;
}

export interface VideoFacts {
  width: number;
  height: number;
  frames: number;
  frameRate: number;
  durationSeconds: number;
}

export async function videoFacts(video: Blob): Promise<VideoFacts> {
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('No video track');
    const stats = await track.computePacketStats();
    return {
      width: track.displayWidth,
      height: track.displayHeight,
      frames: stats.packetCount,
      frameRate: stats.averagePacketRate,
      durationSeconds: await input.computeDuration(),
    };
  } finally {
    input.dispose();
  }
}

/** Every frame shrunk to a few pixels (RGBA), enough to tell one photo from another. */
export async function frameThumbnails(video: Blob, width = 32, height = 32): Promise<Uint8ClampedArray[]> {
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('No video track');
    const thumbnails: Uint8ClampedArray[] = [];
    for await (const { canvas } of new CanvasSink(track, { width, height, fit: 'fill' }).canvases()) {
      const context = (canvas as OffscreenCanvas).getContext('2d') as OffscreenCanvasRenderingContext2D;
      thumbnails.push(context.getImageData(0, 0, width, height).data);
    }
    return thumbnails;
  } finally {
    input.dispose();
  }
}

/** Mean absolute difference of two thumbnails' colour values, 0-255. */
export function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    count += 3;
  }
  return sum / count;
}
