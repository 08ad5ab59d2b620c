// The page that the render benchmark and the comparison with native FFmpeg drive: it holds photos in
// OPFS and renders them with the WebCodecs fast path or FFmpeg in WebAssembly.
import type { FfmpegRunOptions } from '../../src/core/ports/ffmpeg';
import { OpfsFileSystem } from '../../src/platform/web/OpfsFileSystem';
import { numberedPhotos, testLogo } from '../../src/platform/web/video/testing/numberedPhotos';
import { concatListText, LIST, LOGO, PHOTO_FOLDER, photoName, render, writeInputs, type Scenario } from '../../src/platform/web/video/testing/renderScenario';
import { WasmFfmpegRunner } from '../../src/platform/web/video/WasmFfmpegRunner';
import { WebCodecsRunner } from '../../src/platform/web/video/WebCodecsRunner';

export type RunnerName = 'fast' | 'wasm';

export interface RenderOutcome {
  ms: number;
  returnCode: number;
  lastLogs: string[];
  /** The finished video, base64, when asked for. */
  mp4?: string;
}

// One folder for every page of the harness, so that a fresh page finds the photos an earlier one wrote.
const files = new OpfsFileSystem('/render-harness');
const openBlob = (path: string) => files.openFile(path);
let photos: Uint8Array[] = [];
let logo: Uint8Array | undefined;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const harness = {
  /** Makes `count` numbered photos and the logo; gives them to the caller too (base64 JPEGs, PNG). */
  async makeNumberedPhotos(count: number): Promise<{ photos: string[]; logo: string }> {
    photos = (await numberedPhotos(count)).map((photo) => photo.jpeg);
    logo = await testLogo();
    return { photos: photos.map(base64), logo: base64(logo) };
  },
  /** Fetches photos and the logo from the given URLs and stores them one at a time, with the list of a render over `lengthSeconds`. */
  async storePhotos(urls: string[], logoUrl: string, lengthSeconds: number): Promise<void> {
    const fetched = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
    const paths = urls.map((_, i) => `${PHOTO_FOLDER}/${photoName(i)}`);
    for (const [i, url] of urls.entries()) await files.writeFile(paths[i], await fetched(url));
    await files.writeFile(LIST, new TextEncoder().encode(concatListText(paths, lengthSeconds)));
    await files.writeFile(LOGO, await fetched(logoUrl));
  },
  async writeInputs(lengthSeconds: number): Promise<void> {
    await writeInputs(files, photos, lengthSeconds, logo);
    photos = [];
  },
  async render(runner: RunnerName, scenario: Scenario, withVideo: boolean): Promise<RenderOutcome> {
    const output = `/Download/Tavimo/${runner}.mp4`;
    const chosen =
      runner === 'wasm'
        ? new WasmFfmpegRunner({ files, openBlob })
        : {
            run: async (args: readonly string[], options?: FfmpegRunOptions) =>
              (await new WebCodecsRunner({ files, openBlob }).tryRun(args, options)) ?? Promise.reject(new Error('not taken by WebCodecs')),
          };
    const start = performance.now();
    const result = await render(chosen, scenario, output);
    const ms = performance.now() - start;
    const mp4 = withVideo && result.returnCode === 0 ? base64(await files.readFile(output)) : undefined;
    return { ms, returnCode: result.returnCode, lastLogs: result.logs.slice(-8), mp4 };
  },
  async clear(): Promise<void> {
    for (const folder of ['/documents', '/cache', '/Download']) await files.deleteFolder(folder);
  },
};

export type RenderHarness = typeof harness;
(window as unknown as { renderHarness: RenderHarness }).renderHarness = harness;
document.body.dataset.ready = 'true';
