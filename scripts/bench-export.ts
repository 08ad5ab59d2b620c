// The app's own export in Chromium, as the export page drives it (its render driver, on OPFS in a profile on
// disk, with the photo checks, 30 s of 720p with the logo, no music): diaries of one 1080×1920 photo a day
// with a face, 365 and 3,650 days, beside Debian's FFmpeg on the same photo list; and 365 days of 12 MP
// (3000×4000) photos exported face-centred and plain in turns. Prints the medians of BENCH_RUNS runs (3)
// with the load: the whole export, the checks (up to their last photo), the rest (frames, video, logo,
// hand-over), the time to the first encoded frame, the ratio to native, and the browser's peak memory
// above its idle level at 3,650 photos. The last line printed is one JSON object.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { build } from 'vite';
import { faceAt } from '../src/core/face/testing/faces';
import { OneDayPhotos } from '../src/core/models/OneDayPhotos';
import { Photo } from '../src/core/models/Photo';
import { photoDaysBoxFile } from '../src/core/photos/testing/photoDaysBoxFile';
import { thumbnailSizes } from '../src/core/photos/thumbnails';
import { readMp4Facts } from '../src/core/video/mp4Facts';
import { MemoryFileSystem } from '../src/platform/fake/MemoryFileSystem';
import type { Scenario } from '../src/platform/web/video/testing/renderScenario';
import type { TavimoApp } from '../src/app';
import type { ImageSize as Size } from '../src/core/ports/imaging';
import { closeAll, launchOnDisk, loadText, medianOf, runScript, type OnDiskBrowser } from './benchPage';
import { cachedPhotos, nativeRenderMs, type PhotoSet } from './benchPhotos';
import { browserMarker, browserPid, idleMB, withPeakMemory } from './browserMemory';
import { serve } from './staticServer';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Diaries of how many days, "365,3650" unless BENCH_COUNTS says otherwise. */
const COUNTS = (process.env.BENCH_COUNTS ?? '365,3650').split(',').map(Number);
const OUT_DIR = 'dist-bench-export';
const PHOTO: Size = { width: 1080, height: 1920 };
/** The face-centred case: 365 days of 12 MP photos. */
const FACE_CENTRED_DAYS = 365;
const FACE_CENTRED_PHOTO: Size = { width: 3000, height: 4000 };
/** What the export page renders by default: 720p portrait, 30 s, the logo on. */
const SCENARIO: Scenario = { width: 720, height: 1280, lengthSeconds: 30, logo: { size: 250, shiftY: -10 } };
const round = (value: number) => Math.round(value);

/** One export's times in the page, in milliseconds from the export's start. */
interface ExportTimes {
  totalMs: number;
  /** The last photo checked. */
  checkMs: number;
  /** The first frame encoded. */
  firstFrameMs: number;
}

/** The face fixtures' faces, scaled to the photos: where face-centred frames crop. */
const photoFace = ({ width, height }: Size) => faceAt(width / 2, height * 0.4, {}, width * 0.8);

/** The photo-day box of one photo a day up to yesterday, photo n at /documents/Photos/n.jpg, of `size`. */
async function photoDaysBox(count: number, size: Size): Promise<Uint8Array> {
  const days = Array.from({ length: count }, (_, i) => {
    const date = new Date();
    date.setHours(9, 0, 0, 0);
    date.setDate(date.getDate() - (count - i));
    return new OneDayPhotos(date, [new Photo({ date, path: `/documents/Photos/${i + 1}.jpg`, face: photoFace(size) })]);
  });
  return photoDaysBoxFile(new MemoryFileSystem(), days);
}

/** A cached picture for every photo, as saving leaves them, so that the app's start makes none while the export runs. */
function cachedPictures(set: PhotoSet, work: string): Record<string, string> {
  return Object.fromEntries(
    Object.values(thumbnailSizes).map(({ height, folder }) => {
      const target = join(work, `${folder}.jpg`);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', join(set.folder, set.names[0]), '-vf', `scale=-2:${height}`, '-q:v', '4', target]);
      return [folder, readFileSync(target).toString('base64')];
    }),
  );
}

/** Where the page fetches the set's photo `name` from. */
const photoUrl = (set: PhotoSet, name: string) => `/bench-photos/${set.folder.split('/').pop()!}/${name}`;

/** Empties the origin's storage, then writes the diary: the box, the photos (fetched one by one) and their cached pictures. */
async function seedDiary(page: Page, set: PhotoSet, size: Size, work: string): Promise<void> {
  const box = Buffer.from(await photoDaysBox(set.names.length, size)).toString('base64');
  await page.evaluate(
    async ({ urls, box, cached }) => {
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      // The app's worker of the page before may hold a file open for a moment longer.
      const remove = async (name: string, tries = 50): Promise<void> =>
        root.removeEntry(name, { recursive: true }).catch(async (error: unknown) => {
          if (tries === 0) throw error;
          await new Promise((resolve) => setTimeout(resolve, 200));
          return remove(name, tries - 1);
        });
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await remove(name);
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const photos = await documents.getDirectoryHandle('Photos', { create: true });
      const write = async (folder: FileSystemDirectoryHandle, name: string, data: BufferSource | Blob) => {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      };
      const pictures = await Promise.all(Object.entries(cached).map(async ([folder, data]) => ({ folder: await photos.getDirectoryHandle(folder, { create: true }), data: bytes(data) })));
      for (const [i, url] of urls.entries()) {
        const photo = await (await fetch(url)).blob();
        await Promise.all([write(photos, `${i + 1}.jpg`, photo), ...pictures.map(({ folder, data }) => write(folder, `${i + 1}.jpg`, data))]);
      }
      await write(documents, 'onedayphotos.hive', bytes(box));
    },
    { urls: set.names.map((name) => photoUrl(set, name)), box, cached: cachedPictures(set, work) },
  );
}

/** Opens the app afresh on the export page (the page sets the render's next pages), with face-centred frames on or off. */
async function openExportPage(page: Page, faceCentred: boolean): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-page').waitFor({ timeout: 300_000 });
  await page.getByTestId('input-blocker').waitFor({ state: 'detached', timeout: 300_000 });
  // The fourth entry of the navigation bar.
  await page.locator('.shell__bar button').nth(3).click();
  await page.getByTestId('video-export-page').waitFor();
  await page.evaluate((on) => {
    const { exportOptions } = (window as unknown as { tavimo: TavimoApp }).tavimo;
    exportOptions.set('isEyeAlignment', false);
    exportOptions.set('isAutoFaceAlignment', on);
    exportOptions.set('isBrandLogoActive', true);
  }, faceCentred);
}

/** One export through the page's render driver; the video handed over is checked for its 30 s. */
async function exportOnce(page: Page): Promise<ExportTimes> {
  const download = page.waitForEvent('download', { timeout: 3_600_000 });
  const times = await page.evaluate(async (seconds) => {
    const { videoPreferences, renderProgress } = (window as unknown as { tavimo: TavimoApp }).tavimo;
    const start = performance.now();
    let checkMs = 0;
    let firstFrameMs = 0;
    const stop = renderProgress.addListener(() => {
      if (renderProgress.stage === 'check') checkMs = performance.now() - start;
      else if (renderProgress.stage === 'merge' && !firstFrameMs && renderProgress.count.done > 0) firstFrameMs = performance.now() - start;
    });
    try {
      await videoPreferences.renderFunction(undefined, false, '720p', String(seconds));
    } finally {
      stop();
    }
    return { totalMs: performance.now() - start, checkMs, firstFrameMs };
  }, SCENARIO.lengthSeconds);
  // A failed render ends in a dialog instead: its text is the error.
  const preview = page.getByTestId('video-preview-page').waitFor({ timeout: 60_000 });
  const asked = page.locator('ion-alert').waitFor({ timeout: 60_000 }).then(async () => {
    throw new Error(`The export failed: ${(await page.locator('ion-alert .alert-message').textContent()) ?? ''}`);
  });
  await Promise.race([preview, asked]);
  asked.catch(() => undefined);
  const facts = readMp4Facts(readFileSync(await (await download).path()));
  const expected = SCENARIO.lengthSeconds * 25;
  if (!facts || Math.abs(facts.videoFrames - expected) > 3) throw new Error(`The video holds ${facts?.videoFrames} frames of ${expected}`);
  return times;
}

interface CaseFigures {
  totalMs: number;
  checkMs: number;
  videoMs: number;
  firstFrameMs: number;
  peakAboveIdleMB: number;
}

/**
 * Exports of the diary of `set` (photos of `size`), RUNS of each variant (face-centred or not) in turns, so
 * that a change in the machine's load falls on every variant alike.
 */
async function benchCase(context: BrowserContext, pid: number, set: PhotoSet, size: Size, variants: readonly boolean[], work: string): Promise<CaseFigures[]> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(120_000);
  // A file of the app, not the app: nothing holds the diary's files open while they are replaced.
  await page.goto('/assets/coffe.svg');
  await seedDiary(page, set, size, work);
  const runs = variants.map(() => [] as (ExportTimes & { aboveIdleMB: number })[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [variant, faceCentred] of variants.entries()) {
      await openExportPage(page, faceCentred);
      const idle = await idleMB(pid);
      const { value, peakMB } = await withPeakMemory(pid, () => exportOnce(page));
      runs[variant].push({ ...value, aboveIdleMB: peakMB - idle });
      const label = variants.length > 1 ? `${faceCentred ? 'face-centred' : 'plain'} ` : '';
      console.log(`  run ${run + 1}: ${label}${round(value.totalMs)} ms, checks ${round(value.checkMs)} ms, first frame at ${round(value.firstFrameMs)} ms, ${round(peakMB - idle)} MB above idle (load ${loadText()})`);
    }
  }
  return runs.map((variantRuns) => {
    const median = (pick: (run: (typeof variantRuns)[number]) => number) => round(medianOf(variantRuns.map(pick)));
    return {
      totalMs: median((run) => run.totalMs),
      checkMs: median((run) => run.checkMs),
      videoMs: median((run) => run.totalMs - run.checkMs),
      firstFrameMs: median((run) => run.firstFrameMs),
      peakAboveIdleMB: Math.max(...variantRuns.map((run) => round(run.aboveIdleMB))),
    };
  });
}

function nativeMedianMs(set: PhotoSet, work: string): number {
  const times = Array.from({ length: RUNS }, () => nativeRenderMs(set, SCENARIO, work));
  console.log(`  native FFmpeg: ${times.map(round).join(', ')} ms (load ${loadText()})`);
  return round(medianOf(times));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-export-'));
  let server: Server | undefined;
  let browser: OnDiskBrowser | undefined;
  try {
    await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'error' });
    const served = await serve(OUT_DIR);
    server = served.server;
    const marker = browserMarker();
    browser = await launchOnDisk([marker], {
      baseURL: served.url,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      hasTouch: true,
      serviceWorkers: 'block',
      acceptDownloads: true,
    });
    const { context } = browser;
    // A returning user, and a browser without a folder picker: the video is handed over as a download. (tsx names
    // the functions handed to the page with its own helper.)
    await context.addInitScript({ content: "window.__name = (fn) => fn; delete window.showDirectoryPicker; if (localStorage.getItem('isFirstLogin') === null) localStorage.setItem('isFirstLogin', 'false');" });
    const sets = new Map(COUNTS.map((count) => [count, cachedPhotos(count, PHOTO.width, PHOTO.height)]));
    const faceCentredSet = cachedPhotos(FACE_CENTRED_DAYS, FACE_CENTRED_PHOTO.width, FACE_CENTRED_PHOTO.height);
    const folders = new Map([...[...sets.values()], faceCentredSet].map((set) => [set.folder.split('/').pop()!, set.folder]));
    await context.route('**/bench-photos/*/*', (route: Route) => {
      const [set, name] = decodeURIComponent(new URL(route.request().url()).pathname).split('/').slice(-2);
      return route.fulfill({ path: join(folders.get(set)!, name) });
    });
    const pid = browserPid(marker);
    console.log(`Exports of ${SCENARIO.width}x${SCENARIO.height}, ${SCENARIO.lengthSeconds} s, logo on, from ${PHOTO.width}x${PHOTO.height} photos; medians of ${RUNS} (load at start ${loadText()})`);
    const figures: Record<string, unknown> = {};
    const ratio = (value: number, to: number) => Math.round((value / to) * 100) / 100;
    for (const [count, set] of sets) {
      console.log(`${count} photos:`);
      const [{ peakAboveIdleMB, ...times }] = await benchCase(context, pid, set, PHOTO, [false], work);
      const nativeMs = nativeMedianMs(set, work);
      figures[`photos${count}`] = { ...times, nativeMs, ratio: ratio(times.totalMs, nativeMs) };
      figures[`peakAboveIdleMB_${count}`] = peakAboveIdleMB;
      console.log(`  export ${times.totalMs} ms (checks ${times.checkMs} ms, the rest ${times.videoMs} ms, first frame at ${times.firstFrameMs} ms), native ${nativeMs} ms, ratio ${ratio(times.totalMs, nativeMs)}; peak ${peakAboveIdleMB} MB above idle`);
    }
    const { width, height } = FACE_CENTRED_PHOTO;
    console.log(`${FACE_CENTRED_DAYS} photos of ${width}x${height}, face-centred and plain in turns:`);
    const [faceCentred, plain] = await benchCase(context, pid, faceCentredSet, FACE_CENTRED_PHOTO, [true, false], work);
    figures[`faceCentred${FACE_CENTRED_DAYS}_${width}x${height}`] = { totalMs: faceCentred.totalMs, plainMs: plain.totalMs, ratioToPlain: ratio(faceCentred.totalMs, plain.totalMs) };
    console.log(`  face-centred ${faceCentred.totalMs} ms, plain ${plain.totalMs} ms: ${ratio(faceCentred.totalMs, plain.totalMs)}× the plain export`);
    console.log(`load at end ${loadText()}`);
    console.log(JSON.stringify(figures));
  } finally {
    await closeAll(browser, server, work, OUT_DIR);
  }
}

runScript(main);
