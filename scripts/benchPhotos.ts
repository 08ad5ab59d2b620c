// Photos for the render and export benchmarks: one set per count and size, as phones write them, made once
// with Debian's FFmpeg and kept in the temp folder for later runs (a 3,650-photo set takes minutes and a GB).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { concatListText, LIST, LOGO, scenarioRuns, type Scenario } from '../src/platform/web/video/testing/renderScenario';

export interface PhotoSet {
  folder: string;
  /** The photos' file names in the folder, in the order of the days. */
  names: string[];
  /** The logo, a PNG in the same folder. */
  logo: string;
}

const completeMarker = '.complete';

/** `count` different photos of one size (the face fixtures turned through the hues, with grain), cached by count and size. */
export function cachedPhotos(count: number, width: number, height: number): PhotoSet {
  const folder = join(tmpdir(), 'tavimo-bench-photos', `${count}-${width}x${height}`);
  const logo = join(folder, 'logo.png');
  if (!existsSync(join(folder, completeMarker))) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    console.log(`Making ${count} photos of ${width}x${height} in ${folder} (once)`);
    makePhotos(folder, count, width, height);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=white@0.8:s=400x400,format=rgba,geq=r=255:g=255:b=255:a=if(lt(hypot(X-200\\,Y-200)\\,200)\\,220\\,0)', '-frames:v', '1', logo]);
    writeFileSync(join(folder, completeMarker), '');
  }
  return { folder, names: readdirSync(folder).filter((name) => name.endsWith('.jpg')).sort(), logo };
}

function makePhotos(folder: string, count: number, width: number, height: number): void {
  const faces = ['grace_hopper', 'astronaut'].map((name) => new URL(`../tests/fixtures/faces/${name}.jpg`, import.meta.url).pathname);
  const half = Math.ceil(count / 2);
  faces.forEach((face, i) => {
    const frames = i === 0 ? half : count - half;
    const filter = `scale=${width}:${height}:flags=bicubic,hue=h=n*${(360 / frames).toFixed(3)},noise=alls=6:allf=t`;
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-loop', '1', '-i', face, '-vf', filter, '-frames:v', String(frames), '-q:v', '3', '-start_number', String(i * half), join(folder, '%05d.jpg')]);
  });
}

/** Debian's FFmpeg making `scenario` of the set's photos, as the app's runs are; the milliseconds it took. Writes into `workFolder`. */
export function nativeRenderMs(set: PhotoSet, scenario: Scenario, workFolder: string): number {
  const listPath = join(workFolder, 'photolist.txt');
  writeFileSync(listPath, concatListText(set.names.map((name) => join(set.folder, name)), scenario.lengthSeconds));
  const local = (arg: string) => (arg === LIST ? listPath : arg === LOGO ? set.logo : arg);
  const start = performance.now();
  for (const args of scenarioRuns(scenario, join(workFolder, 'native.mp4'))) execFileSync('ffmpeg', ['-v', 'error', '-y', ...args.map(local)]);
  return performance.now() - start;
}
